// The page of tab 0 and "/blemeshlist": the room's device tabs and the side menu. The panels of
// each tab come with the device list itself; until then the page names the tabs it would show.
import { observer } from "mobx-react-lite";
import { showDrawer } from "../../../../platform/overlay";
import { h, sp, w } from "../../../../platform/scaler";
import { useController } from "../../../../platform/use_controller";
import { Colors } from "../../../widget/colors";
import { IconButton, PageScaffold } from "../../../widget/scaffold";
import { BleMeshListLogic } from "./ble_mesh_list_logic";

function SideMenu({ logic, close }: { logic: BleMeshListLogic; close: () => void }) {
  return (
    <nav aria-label="侧边菜单" style={{ width: w(400), height: "100%", background: "rgba(0, 150, 136, 0.8)", paddingTop: h(80), boxSizing: "border-box" }}>
      <button
        type="button"
        onClick={() => {
          close();
          void logic.openInfrared();
        }}
        style={{ width: "100%", border: "none", background: "transparent", color: Colors.amber, fontSize: sp(32), padding: `${h(24)}px ${w(30)}px`, textAlign: "left", cursor: "pointer" }}
      >
        红外
      </button>
    </nav>
  );
}

export const BleMeshListPage = observer(function BleMeshListPage() {
  const logic = useController(BleMeshListLogic);
  return (
    <PageScaffold
      title={logic.mesh.roomTitle}
      onBack={null}
      actions={<IconButton label="菜单" icon="menu" onPress={() => void showDrawer<void>((close) => <SideMenu logic={logic} close={() => close()} />)} />}
    >
      <div data-device-tabs style={{ display: "flex", gap: w(20), padding: w(30) }}>
        {logic.tabs.map((tab) => (
          <span key={tab} style={{ fontSize: sp(30), color: Colors.black87 }}>
            {tab}
          </span>
        ))}
      </div>
    </PageScaffold>
  );
});
