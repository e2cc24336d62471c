// The page of tab 2 and "/blemanagerlist": the nodes of the room's mesh network.
import { observer } from "mobx-react-lite";
import { sp, w } from "../../../../platform/scaler";
import { useController } from "../../../../platform/use_controller";
import { Colors } from "../../../widget/colors";
import { EmptyText, PageScaffold } from "../../../widget/scaffold";
import { BleManagerListLogic } from "./ble_manager_list_logic";

export const BleManagerListPage = observer(function BleManagerListPage() {
  const logic = useController(BleManagerListLogic);
  return (
    <PageScaffold title="设备表" onBack={null}>
      {logic.nodes.length === 0 ? (
        <EmptyText text="没有设备" />
      ) : (
        logic.nodes.map((node) => (
          <div key={node.UUID} style={{ padding: w(30), borderBottom: `1px solid ${Colors.black26}`, fontSize: sp(30) }}>
            {node.name}
          </div>
        ))
      )}
    </PageScaffold>
  );
});
