// The controller of "/find-password-three": the new password twice, its checks, and the request
// that sets it with the number and the code of page two.
import { RECOVERY, SmsFinishStep } from "../widget/sms_steps";
import type { HttpsClient } from "../../../services/https_client";

export const FIND_PASSWORD_THREE_TAG = "FindPasswordThreeController";

export class FindPasswordThreeController extends SmsFinishStep {
  constructor(client?: HttpsClient) {
    super(RECOVERY, FIND_PASSWORD_THREE_TAG, client);
  }

  /** "确 认": the password rule and the confirmation, then the new password. */
  async confirm(): Promise<void> {
    if (!this.passwordsPass()) return;
    await this.doUpdatePw();
  }

  doUpdatePw(): Promise<void> {
    return this.finish({ password: this.passController.text });
  }
}
