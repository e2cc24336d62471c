// The page of /user_list, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../platform/use_controller";
import { MissingPage } from "../../../widget/missing_page";
import { ListUserLogic } from "./list_user_logic";

export const ListUserPage = observer(function ListUserPage() {
  useController(ListUserLogic);
  return <MissingPage route="/user_list" page="ListUserPage" />;
});
