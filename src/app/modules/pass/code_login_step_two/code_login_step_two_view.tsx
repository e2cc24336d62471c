// The page of "/code-login-step-two": the six boxes, the resend control and "帮助".
import { observer } from "mobx-react-lite";
import { useController } from "../../../../platform/use_controller";
import { AccountPage, CodeEntry } from "../widget/account_page";
import { CodeLoginStepTwoController } from "./code_login_step_two_controller";

/**
 * The sixth digit starts the check by itself, so the page has no submit button. The remaining
 * seconds are read during render and redraw it at each tick, and both callbacks leave the work to
 * the controller.
 */
export const CodeLoginStepTwoView = observer(function CodeLoginStepTwoView() {
  const logic = useController(CodeLoginStepTwoController);
  return (
    <AccountPage title="手机号快速登录">
      <CodeEntry
        controller={logic.codeController}
        onCompleted={() => void logic.onCompleted()}
        countdown={logic.countdown}
        countSuffix="秒后重发送"
        resendLabel="重新发送验证码"
        onResend={() => logic.resend()}
      />
    </AccountPage>
  );
});
