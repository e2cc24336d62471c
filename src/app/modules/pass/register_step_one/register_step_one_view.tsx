// The page of /register-step-one, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../platform/use_controller";
import { MissingPage } from "../../../widget/missing_page";
import { RegisterStepOneController } from "./register_step_one_controller";

export const RegisterStepOneView = observer(function RegisterStepOneView() {
  useController(RegisterStepOneController);
  return <MissingPage route="/register-step-one" page="RegisterStepOneView" />;
});
