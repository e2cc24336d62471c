// The controller of "/register-step-one": the mobile number and the registration code request.
import { REGISTRATION, SmsNumberStep } from "../widget/sms_steps";
import type { HttpsClient } from "../../../services/https_client";

export const REGISTER_STEP_ONE_TAG = "RegisterStepOneController";

export class RegisterStepOneController extends SmsNumberStep {
  constructor(client?: HttpsClient) {
    super(REGISTRATION, REGISTER_STEP_ONE_TAG, client);
  }
}
