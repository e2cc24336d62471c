// The controller of "/register-step-three": the user name and the password twice, their checks,
// and the registration, which carries the number and the code of page two.
import { TextEditingController } from "../../../../platform/text_editing";
import { Utils } from "../../../services/utils";
import { CHECK_TITLE } from "../widget/answers";
import { REGISTRATION, SmsFinishStep } from "../widget/sms_steps";
import type { HttpsClient } from "../../../services/https_client";

export const REGISTER_STEP_THREE_TAG = "RegisterStepThreeController";
export const MIN_USER_NAME = 4;
export const MAX_USER_NAME = 24;

/** What is wrong with a new user name, or null. */
function userNameProblem(name: string): string | null {
  if (name.length > MAX_USER_NAME) return "用户名长度不能大于24";
  if (name.length < MIN_USER_NAME) return "用户名长度不能小于4位";
  if (!Utils.validUserName(name)) return "用户名不能用特殊字符!";
  return null;
}

export class RegisterStepThreeController extends SmsFinishStep {
  readonly userController = new TextEditingController();

  constructor(client?: HttpsClient) {
    super(REGISTRATION, REGISTER_STEP_THREE_TAG, client);
  }

  /** "完成注册": the name, the password rule and the confirmation, in this order, then the registration. */
  async register(): Promise<void> {
    const problem = userNameProblem(this.userController.text);
    if (problem !== null) {
      Utils.snackbar(CHECK_TITLE, problem);
      return;
    }
    if (!this.passwordsPass()) return;
    await this.doRegister();
  }

  doRegister(): Promise<void> {
    return this.finish({ password: this.passController.text, username: this.userController.text });
  }
}
