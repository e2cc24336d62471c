// The page of "/add_room": the new room's fields and "确  认".
import { observer } from "mobx-react-lite";
import { h, w } from "../../../../platform/scaler";
import { useController } from "../../../../platform/use_controller";
import { MyButton } from "../../../widget/buttons";
import { StdTextFiled } from "../../../widget/form_fields";
import { LoadingStart } from "../../../widget/loading";
import { PageScaffold } from "../../../widget/scaffold";
import { AddRoomLogic } from "./add_room_logic";

/**
 * Shared by all five fields and handed over as it is, unlike the paddings, which go through h and
 * w first.
 */
const FIELD_HEIGHT = 90;
/**
 * Typed text reaches the logic through each field's text controller, so there is nothing left to
 * do on a change.
 */
const ignore = (): void => undefined;

/**
 * The page keeps no input of its own: every field is bound to a text controller on the logic, and
 * confirming passes no values. The MAC field is disabled because onReady fills it in.
 */
export const AddRoomPage = observer(function AddRoomPage() {
  const logic = useController(AddRoomLogic);
  return (
    <PageScaffold title="添加房间">
      <form
        data-add-room
        onSubmit={(e) => e.preventDefault()}
        style={{ padding: `${h(20)}px ${w(40)}px ${h(60)}px`, display: "flex", flexDirection: "column", gap: h(20) }}
      >
        <StdTextFiled label="设备mac码" keyboardType="text" onChanged={ignore} enabled={false} height={FIELD_HEIGHT} controller={logic.macController} />
        <StdTextFiled label="请输入房间" keyboardType="text" onChanged={ignore} enabled height={FIELD_HEIGHT} controller={logic.roomController} />
        <StdTextFiled label="请输入楼层" keyboardType="number" onChanged={ignore} enabled height={FIELD_HEIGHT} controller={logic.floorController} />
        <StdTextFiled label="小度音箱代列号" keyboardType="text" onChanged={ignore} enabled height={FIELD_HEIGHT} controller={logic.cuidController} />
        <StdTextFiled label="请输入排序" keyboardType="number" onChanged={ignore} enabled height={FIELD_HEIGHT} controller={logic.sortController} />
        <MyButton
          text="确  认"
          onPressed={() => {
            // The overlay must go up first. Without a project, updateMeshDb reaches LoadingStop
            // before it returns its promise, so an overlay started after the call would stay on
            // the screen.
            LoadingStart("add-room");
            // Nobody awaits the promise; a failure while creating the network or posting the room
            // is caught inside and shown as a snackbar.
            void logic.updateMeshDb();
          }}
        />
      </form>
    </PageScaffold>
  );
});
