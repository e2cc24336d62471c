// The page of "/bleirext": the forwarder's area, the Wi-Fi set-up button, the foot buttons and
// the menu.
import { observer } from "mobx-react-lite";
import { h, sp, w } from "../../../../platform/scaler";
import { useController } from "../../../../platform/use_controller";
import { MyButton } from "../../../widget/buttons";
import { Colors } from "../../../widget/colors";
import { PageScaffold } from "../../../widget/scaffold";
import { NodeFootButtons } from "../widget/key_rows/node_foot_buttons";
import { NodeMenuButton } from "../widget/key_rows/node_menu_button";
import { AREAS, BleIrextLogic } from "./ble_irext_logic";
import { Localselect } from "./localselect";

/**
 * The observer wrapper renders the page again when an observable it read, such as the controller's
 * area, changes; without it a chosen area could stay invisible.
 */
export const BleIrextPage = observer(function BleIrextPage() {
  // The page keeps no state of its own: the drop-down shows logic.area and hands a choice to
  // chooseArea, while the foot buttons call cancel and doEnter. Menu entries go down as a
  // function, so NodeMenuButton can ask for them when it needs them.
  const logic = useController(BleIrextLogic);
  return (
    <PageScaffold
      title={<span style={{ fontWeight: 700, fontSize: sp(36) }}>红外转发器</span>}
      color="#fff"
      textColor={Colors.black87}
      flat
      onBack={() => logic.back()}
      actions={<NodeMenuButton items={() => logic.menuItems()} />}
    >
      <div style={{ padding: `${h(30)}px ${w(20)}px ${h(40)}px` }}>
        <Localselect value={logic.area} items={AREAS} onChanged={(area) => logic.chooseArea(area)} />
        <MyButton text="配 置 WIFI" onPressed={() => logic.blewifi_config()} />
        <NodeFootButtons onCancel={() => logic.cancel()} onSave={() => void logic.doEnter()} />
      </div>
    </PageScaffold>
  );
});
