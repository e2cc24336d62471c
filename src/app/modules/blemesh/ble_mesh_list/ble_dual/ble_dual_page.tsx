// The page of /ble_dual: the room's dual controls on the left; on the right, in two zones of equal
// height, the selected one's keys that are not linked above the linked ones ("双" or "互").
import { observer } from "mobx-react-lite";
import { useController } from "../../../../../platform/use_controller";
import { Colors } from "../../../../widget/colors";
import { IconButton } from "../../../../widget/scaffold";
import { DevBox1 } from "../group_editor/dev_box1";
import { GroupEditorScreen } from "../group_editor/group_editor_screen";
import { BleDualLogic } from "./ble_dual_logic";

export const BleDualPage = observer(function BleDualPage() {
  const logic = useController(BleDualLogic);
  return (
    <GroupEditorScreen
      logic={logic}
      title="双控设置"
      actions={<IconButton label="保存双控设置" icon="save" onPress={() => void logic.saveAndClose()} />}
      usedLabel="双控/互拆"
      usedRibbon={Colors.blue}
      evenZones
      Chip={DevBox1}
    />
  );
});
