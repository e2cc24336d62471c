// The controller of "/code-login-step-two": the six digits, the cloud's check of them, the
// 10-second resend countdown, and the user centre's refresh when the page closes.
import { navigation } from "../../../../platform/navigation";
import { TextEditingController } from "../../../../platform/text_editing";
import type { MessageModel } from "../../../models/user";
import { Routes } from "../../../routes/route_names";
import { HttpsClient } from "../../../services/https_client";
import { Utils } from "../../../services/utils";
import { CountdownPage } from "../widget/countdown";
import { sendLoginCode, validateLoginCode } from "../widget/login_code";
import { refreshUserCentre } from "../widget/user_centre";

export const CODE_LOGIN_STEP_TWO_TAG = "CodeLoginStepTwoController";
export const LOGIN_CODE_COUNTDOWN = 10;

export class CodeLoginStepTwoController extends CountdownPage {
  readonly tag = CODE_LOGIN_STEP_TWO_TAG;
  readonly codeController = new TextEditingController();
  /** The number the code went to, from the route's "tel". */
  readonly tel: string;

  constructor(readonly client: HttpsClient = new HttpsClient()) {
    super(LOGIN_CODE_COUNTDOWN);
    const tel = navigation.argumentsOf(Routes.codeLoginStepTwo)?.tel;
    this.tel = typeof tel === "string" ? tel : "";
  }

  /** A new code; a success counts from 10 again. */
  async sendCode(): Promise<MessageModel> {
    const result = await sendLoginCode(this.client, this.tag, this.tel);
    if (result.success) this.timer.start(LOGIN_CODE_COUNTDOWN);
    return result;
  }

  /** "重新发送验证码": its result is not shown. */
  resend(): void {
    void this.sendCode();
  }

  doLogin(): Promise<MessageModel> {
    return validateLoginCode(this.client, this.tag, this.tel, this.codeController.text);
  }

  /** The sixth digit: the cloud checks the code; a success closes the page, a refusal keeps the code. */
  async onCompleted(): Promise<void> {
    const result = await this.doLogin();
    if (result.success) navigation.back();
    else Utils.snackbar("提示信息", result.message);
  }

  /**
   * The user centre shows the signed-in user's name again. It is asked only where it is made:
   * opened from the sign-in page, this flow has no user centre below it.
   */
  override onClose(): void {
    refreshUserCentre();
  }
}
