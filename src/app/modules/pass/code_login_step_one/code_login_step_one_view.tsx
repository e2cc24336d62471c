// The page of "/code-login-step-one": the mobile number, the consent row, "获取验证码" and the
// links "忘记密码" and "账户密码登录".
import { observer } from "mobx-react-lite";
import { h } from "../../../../platform/scaler";
import { useController } from "../../../../platform/use_controller";
import { PassButton } from "../../../widget/buttons";
import { PassTextFiled } from "../../../widget/form_fields";
import { AccountPage, TextLink } from "../widget/account_page";
import { UserAgreement } from "../widget/user_agreement";
import { CodeLoginStepOneController } from "./code_login_step_one_controller";

/**
 * The page keeps no state of its own. The typed number lives in phoneController, which next reads
 * when the button is pressed, so the field's change callback has nothing to do. The tick is read
 * through termsAccepted during render, so the observer redraws when the app-wide flag changes, and
 * a tap goes back through acceptTerms. The button works with the box unticked, and next shows its
 * own failure messages, so its promise is dropped.
 */
export const CodeLoginStepOneView = observer(function CodeLoginStepOneView() {
  const logic = useController(CodeLoginStepOneController);
  return (
    <AccountPage title="" help>
      <PassTextFiled obscure={false} label="请输入手机号" keyboardType="number" onChanged={() => undefined} controller={logic.phoneController} />
      <UserAgreement accepted={logic.termsAccepted} onAccepted={(ticked) => logic.acceptTerms(ticked)} onAgreement={() => logic.openAgreement()} onPrivacy={() => logic.openPrivacy()} />
      <PassButton text="获取验证码" top={60} onPressed={() => void logic.next()} />
      <div style={{ display: "flex", justifyContent: "space-between", marginTop: h(20) }}>
        {/* "忘记密码" has no action. */}
        <TextLink text="忘记密码" onPress={() => undefined} />
        <TextLink text="账户密码登录" onPress={() => logic.toPasswordLogin()} />
      </div>
    </AccountPage>
  );
});
