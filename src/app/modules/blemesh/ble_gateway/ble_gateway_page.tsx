// The page of "/blegateway": the gateway's device name and the room number, the Wi-Fi set-up
// button, the foot buttons and the menu.
import { observer } from "mobx-react-lite";
import { h, sp, w } from "../../../../platform/scaler";
import { useController } from "../../../../platform/use_controller";
import { MyButton } from "../../../widget/buttons";
import { Colors } from "../../../widget/colors";
import { Input } from "../../../widget/form_fields";
import { PageScaffold } from "../../../widget/scaffold";
import { NodeFootButtons } from "../widget/key_rows/node_foot_buttons";
import { NodeMenuButton } from "../widget/key_rows/node_menu_button";
import { BleGatewayLogic } from "./ble_gateway_logic";

/**
 * Draws a form over the controller it gets from useController and keeps no state of its own. The
 * two inputs share the controller's text editors, so the text that load sets appears in them and
 * the text typed is what doEnter reads. The back arrow closes the page without a result, the
 * cancel button with false, and a completed save with true.
 */
export const BleGatewayPage = observer(function BleGatewayPage() {
  const logic = useController(BleGatewayLogic);
  // The handlers are arrow functions because the controller's methods use this, which a bare
  // method reference would lose. The menu gets a function rather than a list, so the user type is
  // read when it is called.
  return (
    <PageScaffold
      title={<span style={{ fontWeight: 700, fontSize: sp(36) }}>配置网关</span>}
      color="#fff"
      textColor={Colors.black87}
      flat
      onBack={() => logic.back()}
      actions={<NodeMenuButton items={() => logic.menuItems()} />}
    >
      <div style={{ padding: `${h(20)}px ${w(20)}px ${h(40)}px`, display: "flex", flexDirection: "column", gap: h(20) }}>
        <Input color={Colors.black54} label="设备名称: " fontSize={40} hint="设备名称" keyboardType="text" controller={logic.nameEditor} />
        <Input color={Colors.black54} label="房号:" fontSize={40} hint="房号" keyboardType="text" controller={logic.roomEditor} />
        <MyButton text="配 置 WIFI" onPressed={() => logic.blewifi_config()} />
        <NodeFootButtons onCancel={() => logic.cancel()} onSave={() => void logic.doEnter()} />
      </div>
    </PageScaffold>
  );
});
