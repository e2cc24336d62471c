// The page of "/bleswitch": the wall switch's device name, its four key binding rows and the
// two foot buttons.
import { observer } from "mobx-react-lite";
import { h, sp, w } from "../../../../platform/scaler";
import { useController } from "../../../../platform/use_controller";
import { Colors } from "../../../widget/colors";
import { Input } from "../../../widget/form_fields";
import { PageScaffold } from "../../../widget/scaffold";
import { KeyBindingRowList } from "../widget/key_rows/key_binding_row";
import { NodeFootButtons } from "../widget/key_rows/node_foot_buttons";
import { BleSwitchLogic } from "./ble_switch_logic";

/**
 * The controller itself is passed as the rows' model, so the rows and the save work on the same
 * state. Rows run from 1 to keyCount even when the switch has fewer elements. The back arrow and
 * the cancel button share one path, which closes with false.
 */
export const BleSwitchPage = observer(function BleSwitchPage() {
  // The controller's constructor reads the route's arguments, so this component must be rendered
  // while /bleswitch is open.
  const logic = useController(BleSwitchLogic);
  return (
    <PageScaffold title={<span style={{ fontWeight: 700, fontSize: sp(36) }}>配置开关</span>} color="#fff" textColor={Colors.black87} flat onBack={() => logic.cancel()}>
      <div style={{ padding: `${h(20)}px ${w(20)}px ${h(40)}px` }}>
        <Input color={Colors.black54} label="设备名称: " fontSize={40} hint="设备名称" keyboardType="text" controller={logic.nameController} />
        <KeyBindingRowList rows={logic} from={1} to={logic.keyCount} />
        <NodeFootButtons onCancel={() => logic.cancel()} onSave={() => logic.save()} />
      </div>
    </PageScaffold>
  );
});
