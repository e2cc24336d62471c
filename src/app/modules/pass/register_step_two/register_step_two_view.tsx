// The page of /register-step-two, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../platform/use_controller";
import { MissingPage } from "../../../widget/missing_page";
import { RegisterStepTwoController } from "./register_step_two_controller";

export const RegisterStepTwoView = observer(function RegisterStepTwoView() {
  useController(RegisterStepTwoController);
  return <MissingPage route="/register-step-two" page="RegisterStepTwoView" />;
});
