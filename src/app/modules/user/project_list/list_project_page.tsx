// The page of /project_list, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../platform/use_controller";
import { MissingPage } from "../../../widget/missing_page";
import { ListProjectLogic } from "./list_project_logic";

export const ListProjectPage = observer(function ListProjectPage() {
  useController(ListProjectLogic);
  return <MissingPage route="/project_list" page="ListProjectPage" />;
});
