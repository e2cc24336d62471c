// The controller of "/find-password-one": the mobile number and the recovery code request.
import { RECOVERY, SmsNumberStep } from "../widget/sms_steps";
import type { HttpsClient } from "../../../services/https_client";

export const FIND_PASSWORD_ONE_TAG = "FindPasswordOneController";

export class FindPasswordOneController extends SmsNumberStep {
  constructor(client?: HttpsClient) {
    super(RECOVERY, FIND_PASSWORD_ONE_TAG, client);
  }
}
