// The controller of "/find-password-two": the recovery code, its countdown and resend, and the
// local check against the code's MD5.
import { RECOVERY, SmsCodeStep } from "../widget/sms_steps";
import type { HttpsClient } from "../../../services/https_client";

export const FIND_PASSWORD_TWO_TAG = "FindPasswordTwoController";

export class FindPasswordTwoController extends SmsCodeStep {
  constructor(client?: HttpsClient) {
    super(RECOVERY, FIND_PASSWORD_TWO_TAG, client);
  }
}
