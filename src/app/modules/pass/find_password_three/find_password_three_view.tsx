// The page of "/find-password-three": the new password twice and "确 认".
import { observer } from "mobx-react-lite";
import { useController } from "../../../../platform/use_controller";
import { PassButton } from "../../../widget/buttons";
import { AccountPage, PasswordPair } from "../widget/account_page";
import { FindPasswordThreeController } from "./find_password_three_controller";

/**
 * Gives the controller to PasswordPair for the two texts and its busy state to the page frame; the
 * button calls confirm, which sends the new password only once both local checks have passed.
 */
export const FindPasswordThreeView = observer(function FindPasswordThreeView() {
  const logic = useController(FindPasswordThreeController);
  return (
    <AccountPage title="找回密码" help busy={logic.busy}>
      <PasswordPair logic={logic} />
      <PassButton text="确 认" top={80} onPressed={() => void logic.confirm()} />
    </AccountPage>
  );
});
