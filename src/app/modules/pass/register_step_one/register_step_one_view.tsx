// The page of "/register-step-one": the mobile number and "下一步".
import { observer } from "mobx-react-lite";
import { useController } from "../../../../platform/use_controller";
import { AccountPage, NumberStep } from "../widget/account_page";
import { RegisterStepOneController } from "./register_step_one_controller";

export const RegisterStepOneView = observer(function RegisterStepOneView() {
  const logic = useController(RegisterStepOneController);
  // NumberStep starts the code request on the same controller whose busy flag is read here, and
  // observer redraws the frame with its veil when that flag changes.
  return (
    <AccountPage title="手机号快速注册" busy={logic.busy}>
      <NumberStep logic={logic} />
    </AccountPage>
  );
});
