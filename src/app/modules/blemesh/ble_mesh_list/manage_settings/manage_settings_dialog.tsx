// The add and edit dialog of "/manage_settings": the snapshot's name and its sort position, in the
// page's two shared fields. "确     定" gives true, "取     消" false; a tap outside does not close it.
import { observer } from "mobx-react-lite";
import { CANCEL, CONFIRM, showEditDialog } from "../../../../widget/dialogs";
import { StdTextFiled } from "../../../../widget/form_fields";
import type { ManageSettingsLogic } from "./manage_settings_logic";

const FIELD_HEIGHT = 75;
const ignore = (): void => undefined;

const SettingsForm = observer(function SettingsForm({ logic }: { logic: ManageSettingsLogic }) {
  return (
    <div data-settings-dialog>
      <StdTextFiled label="通用配置名称" keyboardType="text" onChanged={ignore} enabled height={FIELD_HEIGHT} controller={logic.nameController} />
      <StdTextFiled label="排序" keyboardType="number" onChanged={ignore} enabled height={FIELD_HEIGHT} controller={logic.sortController} />
    </div>
  );
});

export async function showSettingsDialog(logic: ManageSettingsLogic, title: string): Promise<boolean> {
  const yes = await showEditDialog<true>({ title, content: () => <SettingsForm logic={logic} />, onConfirm: () => true, confirm: CONFIRM, cancel: CANCEL });
  return yes === true;
}
