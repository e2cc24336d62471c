// The page of "/register-step-two": where the code went, the six boxes and the resend.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../platform/use_controller";
import { AccountPage, CodeStep } from "../widget/account_page";
import { RegisterStepTwoController } from "./register_step_two_controller";

export const RegisterStepTwoView = observer(function RegisterStepTwoView() {
  const logic = useController(RegisterStepTwoController);
  return (
    <AccountPage title="手机号快速注册">
      <CodeStep logic={logic} />
    </AccountPage>
  );
});
