// The page of /manage_settings, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../../platform/use_controller";
import { MissingPage } from "../../../../widget/missing_page";
import { ManageSettingsLogic } from "./manage_settings_logic";

export const ManageSettingsPage = observer(function ManageSettingsPage() {
  useController(ManageSettingsLogic);
  return <MissingPage route="/manage_settings" page="ManageSettingsPage" />;
});
