// The page of "/blebody": the room control unit's device name and its key binding rows (K01 to
// K18, and K19 to K24 unless it is a ducted unit), the save icon and the menu.
import { observer } from "mobx-react-lite";
import { h, sp, w } from "../../../../platform/scaler";
import { useController } from "../../../../platform/use_controller";
import { Colors } from "../../../widget/colors";
import { Input } from "../../../widget/form_fields";
import { IconButton, PageScaffold } from "../../../widget/scaffold";
import { KeyBindingRowList } from "../widget/key_rows/key_binding_row";
import { NodeMenuButton } from "../widget/key_rows/node_menu_button";
import { BleBodyLogic, DUCTED_KEYS } from "./ble_body_logic";

export const BleBodyPage = observer(function BleBodyPage() {
  const logic = useController(BleBodyLogic);
  return (
    <PageScaffold
      title={<span style={{ fontWeight: 700, fontSize: sp(36) }}>RCU配置</span>}
      color="#fff"
      textColor={Colors.black87}
      flat
      onBack={() => logic.back()}
      actions={
        <>
          <IconButton label="保存" icon="save" color={Colors.blue} onPress={() => void logic.save()} />
          <NodeMenuButton items={() => logic.menuItems()} />
        </>
      }
    >
      <div style={{ padding: `${h(20)}px ${w(20)}px ${h(200)}px` }}>
        <Input color={Colors.black54} label="设备名称: " fontSize={40} hint="设备名称" keyboardType="text" controller={logic.nameController} />
        <KeyBindingRowList rows={logic} from={1} to={DUCTED_KEYS} />
        {!logic.isDucted && <KeyBindingRowList rows={logic} from={DUCTED_KEYS + 1} to={logic.keyCount} />}
      </div>
    </PageScaffold>
  );
});
