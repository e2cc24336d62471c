// The page of /code-login-step-two, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../platform/use_controller";
import { MissingPage } from "../../../widget/missing_page";
import { CodeLoginStepTwoController } from "./code_login_step_two_controller";

export const CodeLoginStepTwoView = observer(function CodeLoginStepTwoView() {
  useController(CodeLoginStepTwoController);
  return <MissingPage route="/code-login-step-two" page="CodeLoginStepTwoView" />;
});
