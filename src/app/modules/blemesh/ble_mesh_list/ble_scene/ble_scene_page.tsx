// The page of /ble_scene: the room's scenes on the left; on the right the outputs the selected
// scene does not use above its own outputs, each a chip to drag between them.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../../platform/use_controller";
import { Colors } from "../../../../widget/colors";
import { IconButton } from "../../../../widget/scaffold";
import { DevBox } from "../group_editor/dev_box";
import { GroupEditorScreen } from "../group_editor/group_editor_screen";
import { BleSceneLogic } from "./ble_scene_logic";

export const BleScenePage = observer(function BleScenePage() {
  const logic = useController(BleSceneLogic);
  return (
    <GroupEditorScreen
      logic={logic}
      title="场景设置"
      actions={<IconButton label="保存场景设置" icon="save" onPress={() => void logic.saveAndClose()} />}
      usedLabel="应用场景"
      usedRibbon={Colors.green}
      Chip={DevBox}
    />
  );
});
