// The page of /find-password-two, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../platform/use_controller";
import { MissingPage } from "../../../widget/missing_page";
import { FindPasswordTwoController } from "./find_password_two_controller";

export const FindPasswordTwoView = observer(function FindPasswordTwoView() {
  useController(FindPasswordTwoController);
  return <MissingPage route="/find-password-two" page="FindPasswordTwoView" />;
});
