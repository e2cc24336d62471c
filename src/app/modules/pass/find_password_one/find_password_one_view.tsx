// The page of /find-password-one, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../platform/use_controller";
import { MissingPage } from "../../../widget/missing_page";
import { FindPasswordOneController } from "./find_password_one_controller";

export const FindPasswordOneView = observer(function FindPasswordOneView() {
  useController(FindPasswordOneController);
  return <MissingPage route="/find-password-one" page="FindPasswordOneView" />;
});
