// The page of /code-login-step-one, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../platform/use_controller";
import { MissingPage } from "../../../widget/missing_page";
import { CodeLoginStepOneController } from "./code_login_step_one_controller";

export const CodeLoginStepOneView = observer(function CodeLoginStepOneView() {
  useController(CodeLoginStepOneController);
  return <MissingPage route="/code-login-step-one" page="CodeLoginStepOneView" />;
});
