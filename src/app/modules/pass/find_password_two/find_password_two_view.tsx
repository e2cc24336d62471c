// The page of "/find-password-two": where the code went, the six boxes and the resend.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../platform/use_controller";
import { AccountPage, CodeStep } from "../widget/account_page";
import { FindPasswordTwoController } from "./find_password_two_controller";

export const FindPasswordTwoView = observer(function FindPasswordTwoView() {
  const logic = useController(FindPasswordTwoController);
  return (
    <AccountPage title="找回密码">
      <CodeStep logic={logic} />
    </AccountPage>
  );
});
