// The controller of "/register-step-two": the registration code, its countdown and resend, and
// the local check against the code's MD5.
import { REGISTRATION, SmsCodeStep } from "../widget/sms_steps";

export const REGISTER_STEP_TWO_TAG = "RegisterStepTwoController";

export class RegisterStepTwoController extends SmsCodeStep {
  constructor() {
    super(REGISTRATION, REGISTER_STEP_TWO_TAG);
  }
}
