// The page of "/register-step-three": the user name, the password twice and "完成注册".
import { observer } from "mobx-react-lite";
import { useController } from "../../../../platform/use_controller";
import { PassButton } from "../../../widget/buttons";
import { UserTextFiled } from "../../../widget/form_fields";
import { AccountPage, PasswordPair } from "../widget/account_page";
import { RegisterStepThreeController } from "./register_step_three_controller";

/**
 * The name field and PasswordPair write into text controllers of one and the same logic, so
 * register() takes no arguments and reads all three texts itself. Its promise is not awaited by
 * the button; the page learns of a running request only through the observed busy flag.
 */
export const RegisterStepThreeView = observer(function RegisterStepThreeView() {
  const logic = useController(RegisterStepThreeController);
  return (
    <AccountPage title="手机号快速注册" help busy={logic.busy}>
      <UserTextFiled onWhite obscure={false} label="请输入用户名" keyboardType="number" onChanged={() => undefined} controller={logic.userController} />
      <PasswordPair logic={logic} />
      <PassButton text="完成注册" top={80} onPressed={() => void logic.register()} />
    </AccountPage>
  );
});
