// The page of /register-step-three, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../platform/use_controller";
import { MissingPage } from "../../../widget/missing_page";
import { RegisterStepThreeController } from "./register_step_three_controller";

export const RegisterStepThreeView = observer(function RegisterStepThreeView() {
  useController(RegisterStepThreeController);
  return <MissingPage route="/register-step-three" page="RegisterStepThreeView" />;
});
