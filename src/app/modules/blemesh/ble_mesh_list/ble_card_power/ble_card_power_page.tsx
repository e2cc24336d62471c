// The page of /ble_card: the key-card switch's two actions on the left; on the right the outputs
// the selected action does not switch above the ones it does. The app bar tests and saves.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../../platform/use_controller";
import { Colors } from "../../../../widget/colors";
import { IconButton } from "../../../../widget/scaffold";
import { DevBox } from "../group_editor/dev_box";
import { GroupEditorScreen } from "../group_editor/group_editor_screen";
import { BleCardPowerLogic } from "./ble_card_power_logic";

export const BleCardPowerPage = observer(function BleCardPowerPage() {
  const logic = useController(BleCardPowerLogic);
  return (
    <GroupEditorScreen
      logic={logic}
      title="插拔卡设置"
      actions={
        <>
          <IconButton label="插拔卡设置测试！" icon="checkCircle" onPress={() => void logic.testAndShow()} />
          <IconButton label="保存场景设置" icon="save" onPress={() => void logic.saveAndClose()} />
        </>
      }
      usedLabel="应用场景"
      usedRibbon={Colors.green}
      Chip={DevBox}
    />
  );
});
