// The page of /edit-password, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../platform/use_controller";
import { MissingPage } from "../../../widget/missing_page";
import { EditPasswordController } from "./edit_password_controller";

export const EditPasswordView = observer(function EditPasswordView() {
  useController(EditPasswordController);
  return <MissingPage route="/edit-password" page="EditPasswordView" />;
});
