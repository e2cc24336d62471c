// The page of /find-password-three, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../platform/use_controller";
import { MissingPage } from "../../../widget/missing_page";
import { FindPasswordThreeController } from "./find_password_three_controller";

export const FindPasswordThreeView = observer(function FindPasswordThreeView() {
  useController(FindPasswordThreeController);
  return <MissingPage route="/find-password-three" page="FindPasswordThreeView" />;
});
