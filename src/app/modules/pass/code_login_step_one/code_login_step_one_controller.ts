// The controller of "/code-login-step-one": the mobile number, the consent row and the request
// that has the cloud send a sign-in code; page two takes this page's place.
import { navigation } from "../../../../platform/navigation";
import { Controller, registry } from "../../../../platform/registry";
import { TextEditingController } from "../../../../platform/text_editing";
import type { MessageModel } from "../../../models/user";
import { Routes } from "../../../routes/route_names";
import { HttpsClient } from "../../../services/https_client";
import { Utils } from "../../../services/utils";
import { MeshLogic } from "../../../store/data/mesh_logic";
import { validMobileText } from "../widget/answers";
import { sendLoginCode } from "../widget/login_code";

export const CODE_LOGIN_STEP_ONE_TAG = "CodeLoginStepOneController";

export class CodeLoginStepOneController extends Controller {
  readonly tag = CODE_LOGIN_STEP_ONE_TAG;
  readonly phoneController = new TextEditingController();

  /** The consent row shows and sets the app-wide flag, which outlives the page. */
  constructor(
    readonly mesh: MeshLogic = registry.find(MeshLogic),
    readonly client: HttpsClient = new HttpsClient(),
  ) {
    super();
  }

  get termsAccepted(): boolean {
    return this.mesh.termsAccepted;
  }

  acceptTerms(ticked: boolean): void {
    this.mesh.setAgreementTicked(ticked);
  }

  sendCode(): Promise<MessageModel> {
    return sendLoginCode(this.client, this.tag, this.phoneController.text);
  }

  /** "获取验证码": the number check, then the code; page two replaces this page. The consent box is not asked. */
  async next(): Promise<void> {
    const tel = this.phoneController.text;
    if (!validMobileText(tel)) {
      Utils.snackbar("提示信息!", "手机号格式不合法");
      return;
    }
    const result = await this.sendCode();
    if (result.success) void navigation.off(Routes.codeLoginStepTwo, { tel });
    else Utils.snackbar("提示信息!", result.message);
  }

  /** "账户密码登录": back to the page below. */
  toPasswordLogin(): void {
    navigation.back();
  }

  openAgreement(): void {
    void navigation.toNamed(Routes.userAgree);
  }

  openPrivacy(): void {
    void navigation.toNamed(Routes.userPrivacy);
  }
}
