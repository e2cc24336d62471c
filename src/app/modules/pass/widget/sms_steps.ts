// The three-step SMS pattern of registration and password recovery. Page one takes the mobile
// number and has the cloud send a code, whose answer carries the code's MD5 ("check"); page two
// takes the six digits, checks them against that MD5 and can ask for a new code; page three
// posts the final request with the number, the code and the code's MD5 and goes back to a
// sign-in page. A flow gives its paths, routes, texts and counts; each page's controller is one
// of the steps below with its flow.
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { navigation, type RouteDef } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/registry";
import { TextEditingController } from "../../../../platform/text_editing";
import { Routes, type SmsCodeArgs, type SmsFinishArgs, type SmsSendAnswer } from "../../../routes/route_names";
import { HttpsClient } from "../../../services/https_client";
import { LogUtil, textForm } from "../../../services/log_util";
import { Md5 } from "../../../services/md5";
import { UserServices } from "../../../services/user_services";
import { Utils } from "../../../services/utils";
import { finishSmsFlow, RECOVERY_CODE_PATH, RECOVERY_PATH, REGISTRATION_CODE_PATH, REGISTRATION_PATH, requestSmsCode } from "../../../store/data/api_account";
import { CHECK_TITLE, isObject, NETWORK_ERROR, newPasswordProblem, readAnswer, shownMessage, validMobileText } from "./answers";
import { CountdownPage } from "./countdown";

export interface SmsFlow {
  /** The title of every refusal and error of the flow. */
  failureTitle: string;
  /** The number check of page one. */
  validPhone: (text: string) => boolean;
  /** Where a code is asked for, with {"phone"}. */
  sendPath: string;
  codeRoute: RouteDef<SmsCodeArgs>;
  /** The countdown of page two when it opens, and after a new code. */
  firstCount: number;
  resendCount: number;
  /** The resend button of page two. */
  resendLabel: string;
  finishRoute: RouteDef<SmsFinishArgs>;
  /** Where the final request goes, with {"json1": {"phone", "code", "token"}, "json2"}. */
  finishPath: string;
  /** What the flow does before it opens the sign-in page, once the cloud accepted the final request. */
  onFinished: () => Promise<void>;
}

export const REGISTRATION: SmsFlow = {
  failureTitle: "注册异常",
  validPhone: (text) => Utils.validPhone(text),
  sendPath: REGISTRATION_CODE_PATH,
  codeRoute: Routes.registerStepTwo,
  firstCount: 50,
  resendCount: 60,
  resendLabel: " 重新发送验证码",
  finishRoute: Routes.registerStepThree,
  finishPath: REGISTRATION_PATH,
  onFinished: async () => undefined,
};

export const RECOVERY: SmsFlow = {
  failureTitle: "更新密码异常",
  validPhone: validMobileText,
  sendPath: RECOVERY_CODE_PATH,
  codeRoute: Routes.findPasswordTwo,
  firstCount: 60,
  resendCount: 60,
  resendLabel: "重新发送验证码",
  finishRoute: Routes.findPasswordThree,
  finishPath: RECOVERY_PATH,
  // A new password ends every stored sign-in: the next start opens the sign-in page.
  onFinished: () => UserServices.loginOut(),
};

/** The send-code answer the pages rely on, or null: a "phone" and a "check" text. */
function sendAnswerOf(data: unknown): SmsSendAnswer | null {
  return isObject(data) && typeof data.phone === "string" && typeof data.check === "string" ? (data as unknown as SmsSendAnswer) : null;
}

/** Asks the cloud for a code; the new send-code answer, or the message to show under the flow's title. */
async function requestCode(client: HttpsClient, flow: SmsFlow, tag: string, phone: string): Promise<SmsSendAnswer | string> {
  LogUtil.debug(tag, `${flow.sendPath} ${phone}`);
  try {
    const answer = readAnswer(await requestSmsCode(client, flow.sendPath, phone));
    if (answer.kind === "refused") {
      LogUtil.debug(tag, "发送验证码: false " + textForm(answer.message));
      return shownMessage(answer.message);
    }
    // The answer's data holds the code's MD5: it is kept, never logged.
    const sent = answer.kind === "accepted" ? sendAnswerOf(answer.data) : null;
    LogUtil.debug(tag, "发送验证码: " + (sent !== null));
    return sent ?? NETWORK_ERROR;
  } catch (error) {
    LogUtil.debug(tag, textForm(error));
    return NETWORK_ERROR;
  }
}

/** Page one: the mobile number and "下一步". */
export class SmsNumberStep extends Controller {
  readonly phoneController = new TextEditingController();
  busy = false;

  constructor(
    readonly flow: SmsFlow,
    readonly tag: string,
    readonly client: HttpsClient = new HttpsClient(),
  ) {
    super();
    makeObservable(this, { busy: observable });
  }

  /** "下一步": the number check, then the code request. */
  async next(): Promise<void> {
    if (!this.flow.validPhone(this.phoneController.text)) {
      Utils.snackbar("提示信息!", "手机号格式不合法");
      return;
    }
    await this.sendCode();
  }

  /** Asks for the code; page two opens with the answer. */
  async sendCode(): Promise<void> {
    runInAction(() => (this.busy = true));
    try {
      const sent = await requestCode(this.client, this.flow, this.tag, this.phoneController.text);
      if (typeof sent === "string") Utils.snackbar(this.flow.failureTitle, sent);
      else void navigation.toNamed(this.flow.codeRoute, { tel: sent });
    } finally {
      runInAction(() => (this.busy = false));
    }
  }
}

/** Page two: the six digits, the countdown and the resend. */
export class SmsCodeStep extends CountdownPage {
  readonly codeController = new TextEditingController();
  /** The newest send-code answer: its "check" decides. */
  answer: SmsSendAnswer;

  constructor(
    readonly flow: SmsFlow,
    readonly tag: string,
    readonly client: HttpsClient = new HttpsClient(),
  ) {
    super(flow.firstCount);
    this.answer = sendAnswerOf(navigation.argumentsOf(flow.codeRoute)?.tel) ?? { phone: "", check: "" };
    makeObservable(this, { answer: observableRef });
  }

  /** The resend button: a new code, whose answer replaces the one before. */
  async sendCode(): Promise<void> {
    const sent = await requestCode(this.client, this.flow, this.tag, this.answer.phone);
    if (typeof sent === "string") {
      Utils.snackbar(this.flow.failureTitle, sent);
      return;
    }
    runInAction(() => (this.answer = sent));
    this.timer.start(this.flow.resendCount);
  }

  /** True when the typed code is not empty and its MD5 is the newest answer's check. */
  validateCode(): boolean {
    const code = this.codeController.text;
    return code !== "" && Md5.generateMd5(code) === this.answer.check;
  }

  /** The sixth digit: page three opens for a matching code; a wrong one stays in the boxes. */
  onCompleted(): void {
    if (!this.validateCode()) {
      Utils.snackbar("提示信息!", "验证码输入错误");
      return;
    }
    void navigation.toNamed(this.flow.finishRoute, { tel: this.answer.phone, code: this.codeController.text });
  }
}

/** Page three: the new password twice (registration adds the user name) and the final request. */
export class SmsFinishStep extends Controller {
  readonly passController = new TextEditingController();
  readonly confirmController = new TextEditingController();
  /** The number and the code of page two. */
  readonly tel: string;
  readonly code: string;
  passHidden = true;
  confirmHidden = true;
  busy = false;

  constructor(
    readonly flow: SmsFlow,
    readonly tag: string,
    readonly client: HttpsClient = new HttpsClient(),
  ) {
    super();
    const args = navigation.argumentsOf(flow.finishRoute);
    this.tel = typeof args?.tel === "string" ? args.tel : "";
    this.code = typeof args?.code === "string" ? args.code : "";
    makeObservable(this, { passHidden: observable, confirmHidden: observable, busy: observable });
  }

  togglePass(): void {
    runInAction(() => (this.passHidden = !this.passHidden));
  }

  toggleConfirm(): void {
    runInAction(() => (this.confirmHidden = !this.confirmHidden));
  }

  /** The password rule and the confirmation, under "提示信息！"; false when one failed. */
  protected passwordsPass(): boolean {
    const problem = newPasswordProblem(this.passController.text, this.confirmController.text);
    if (problem !== null) Utils.snackbar(CHECK_TITLE, problem);
    return problem === null;
  }

  /** Posts the final request; on success the flow's end, then a sign-in page in place of this one. */
  protected async finish(json2: Record<string, unknown>): Promise<void> {
    const { flow, tag } = this;
    runInAction(() => (this.busy = true));
    try {
      LogUtil.debug(tag, `${flow.finishPath} ${this.tel}`);
      const answer = readAnswer(await finishSmsFlow(this.client, flow.finishPath, this.tel, this.code, json2));
      LogUtil.debug(tag, answer.kind === "refused" ? "false " + textForm(answer.message) : answer.kind);
      if (answer.kind === "accepted") {
        await flow.onFinished();
        this.toSignIn();
      } else {
        Utils.snackbar(flow.failureTitle, answer.kind === "refused" ? shownMessage(answer.message) : NETWORK_ERROR);
      }
    } catch (error) {
      LogUtil.debug(tag, textForm(error));
      Utils.snackbar(flow.failureTitle, NETWORK_ERROR);
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  /**
   * A sign-in page in place of this one. Its binding registers a `PassLoginController` unless one
   * is registered (the first sign-in page's stays, with what was typed there).
   */
  private toSignIn(): void {
    if (navigation.currentRoute === Routes.passLogin.name) return;
    void navigation.off(Routes.passLogin);
  }
}
