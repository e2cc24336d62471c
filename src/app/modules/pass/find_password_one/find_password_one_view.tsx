// The page of "/find-password-one": the mobile number and "下一步".
import { observer } from "mobx-react-lite";
import { useController } from "../../../../platform/use_controller";
import { AccountPage, NumberStep } from "../widget/account_page";
import { FindPasswordOneController } from "./find_password_one_controller";

/**
 * Places the shared number step in the account page and, being an observer that reads busy, passes
 * each observable change of it on to the page frame.
 */
export const FindPasswordOneView = observer(function FindPasswordOneView() {
  const logic = useController(FindPasswordOneController);
  return (
    <AccountPage title="找回密码" busy={logic.busy}>
      <NumberStep logic={logic} />
    </AccountPage>
  );
});
