// The page of /user_add, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../platform/use_controller";
import { MissingPage } from "../../../widget/missing_page";
import { AddUserLogic } from "./add_user_logic";

export const AddUserPage = observer(function AddUserPage() {
  useController(AddUserLogic);
  return <MissingPage route="/user_add" page="AddUserPage" />;
});
