// The page of /project_add, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../platform/use_controller";
import { MissingPage } from "../../../widget/missing_page";
import { AddProjectLogic } from "./add_project_logic";

export const AddProjectPage = observer(function AddProjectPage() {
  useController(AddProjectLogic);
  return <MissingPage route="/project_add" page="AddProjectPage" />;
});
