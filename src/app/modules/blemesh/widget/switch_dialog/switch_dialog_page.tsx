// The page of /switchdialog, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../../platform/use_controller";
import { MissingPage } from "../../../../widget/missing_page";
import { SwitchDialogLogic } from "./switch_dialog_logic";

export const SwitchDialogPage = observer(function SwitchDialogPage() {
  useController(SwitchDialogLogic);
  return <MissingPage route="/switchdialog" page="SwitchDialogPage" />;
});
