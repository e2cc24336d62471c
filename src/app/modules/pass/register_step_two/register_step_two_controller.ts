// The controller of "/register-step-two": the registration code, its countdown and resend, and
// the local check against the code's MD5.
import { REGISTRATION, SmsCodeStep } from "../widget/sms_steps";
import type { HttpsClient } from "../../../services/https_client";

export const REGISTER_STEP_TWO_TAG = "RegisterStepTwoController";

export class RegisterStepTwoController extends SmsCodeStep {
  constructor(client?: HttpsClient) {
    super(REGISTRATION, REGISTER_STEP_TWO_TAG, client);
  }
}
