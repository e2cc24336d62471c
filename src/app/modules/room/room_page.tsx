// The page of tab 1: the current project's rooms.
import { observer } from "mobx-react-lite";
import { sp, w } from "../../../platform/scaler";
import { useController } from "../../../platform/use_controller";
import { Colors } from "../../widget/colors";
import { EmptyText, PageScaffold } from "../../widget/scaffold";
import { RoomLogic } from "./room_logic";

export const RoomPage = observer(function RoomPage() {
  const logic = useController(RoomLogic);
  const rooms = logic.mesh.roomMeshList;
  return (
    <PageScaffold title={logic.title} onBack={null}>
      {!logic.hasRooms || rooms.length === 0 ? (
        <EmptyText text="暂无房间" />
      ) : (
        rooms.map((room) => (
          <div key={room.id ?? room.room ?? ""} style={{ padding: w(30), borderBottom: `1px solid ${Colors.black26}`, fontSize: sp(30) }}>
            {room.room}
          </div>
        ))
      )}
    </PageScaffold>
  );
});
