// The page of /user_help, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../platform/use_controller";
import { MissingPage } from "../../../widget/missing_page";
import { UserHelpLogic } from "./user_help_logic";

export const UserHelpPage = observer(function UserHelpPage() {
  useController(UserHelpLogic);
  return <MissingPage route="/user_help" page="UserHelpPage" />;
});
