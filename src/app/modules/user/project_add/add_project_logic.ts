// The controller of "/project_add": the application form's ten fields and kind, the SMS code to
// the applicant's mobile number with its 50-second countdown, the ten checks, and the filing.
import { makeObservable, observable, runInAction } from "mobx";
import { navigation } from "../../../../platform/navigation";
import { showSnackbar } from "../../../../platform/overlay";
import { Controller } from "../../../../platform/registry";
import { TextEditingController } from "../../../../platform/text_editing";
import { HotelProject } from "../../../models/user";
import { HttpsClient } from "../../../services/https_client";
import { fileApplication, sendApplicationCode } from "../../../store/data/api_projects";
import { LogUtil, textForm } from "../../../services/log_util";
import { Utils } from "../../../services/utils";
import { LoadingStop } from "../../../widget/loading";
import { replyMessage } from "../../pass/widget/answers";
import { Countdown } from "../../pass/widget/countdown";

export const ADD_PROJECT_TAG = "AddProjectLogic";
export const CODE_COUNTDOWN = 50;
const CHECK_TITLE = "提示信息！";

const filled = (text: string): boolean => text !== "";

export class AddProjectLogic extends Controller {
  readonly tag = ADD_PROJECT_TAG;
  /** The blank space at the end of the form, in design units, so the lower fields scroll up. */
  bottomSpace = 550;
  readonly titleController = new TextEditingController();
  readonly regionController = new TextEditingController();
  readonly hotelAddrController = new TextEditingController();
  readonly hotelPhoneController = new TextEditingController();
  readonly nameController = new TextEditingController();
  readonly addressController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly mobileController = new TextEditingController();
  readonly codeController = new TextEditingController();
  readonly datController = new TextEditingController();
  /** "0" sample room, "1" a hotel in operation. */
  projectType = "1";
  // The page owns the timer: it stops when the page closes.
  private readonly timer = new Countdown(this, 0);

  constructor(readonly client: HttpsClient = new HttpsClient()) {
    super();
    makeObservable(this, { bottomSpace: observable, projectType: observable });
  }

  /** Seconds left before a new code may be asked for. */
  get countdown(): number {
    return this.timer.seconds;
  }

  setProjectType(value: "0" | "1"): void {
    runInAction(() => (this.projectType = value));
  }

  /** The code button: nothing while the countdown runs. */
  codeTap(): void {
    if (this.countdown !== 0) return;
    void this.sendCode(this.mobileController.text);
  }

  async sendCode(phone: string): Promise<void> {
    if (!Utils.validPhone(phone)) {
      Utils.snackbar("提示", "手机号格式不对!");
      return;
    }
    const reply = await sendApplicationCode(this.client, phone);
    // Only whether it went: what comes back may carry the code's check, which is never logged.
    LogUtil.debug(this.tag, "sendCode: " + (reply.success === true));
    if (reply.success === true) this.countDown();
  }

  countDown(): void {
    this.timer.start(CODE_COUNTDOWN);
  }

  /** Every failed check in the form's order, one message each. */
  private failedChecks(): string[] {
    const checks: Array<[boolean, string]> = [
      [filled(this.titleController.text), "酒店名称不能为空!"],
      [filled(this.regionController.text), "酒店区域不能为空!"],
      [Utils.validPhone(this.hotelPhoneController.text), "联系人手机号不对!"],
      [filled(this.hotelAddrController.text), "洒店地址不能为空!"],
      [filled(this.nameController.text), "申请人姓名不能为空!"],
      [filled(this.addressController.text), "申请人地址不能为空!"],
      [Utils.isEmail(this.emailController.text), "工作邮箱格式不对!"],
      [Utils.validPhone(this.mobileController.text), "申请人手机号不对!"],
      [filled(this.codeController.text), "验证码不能为空!"],
      [filled(this.datController.text), "合作内容不能为空!"],
    ];
    return checks.filter(([passed]) => !passed).map(([, message]) => message);
  }

  private application(): HotelProject {
    const project = new HotelProject();
    project.type = Number.parseInt(this.projectType, 10);
    project.title = this.titleController.text;
    project.region = this.regionController.text;
    project.hotel_addr = this.hotelAddrController.text;
    project.hotel_phone = this.hotelPhoneController.text;
    project.name = this.nameController.text;
    project.address = this.addressController.text;
    project.mobile = this.mobileController.text;
    project.code = this.codeController.text;
    project.dat = this.datController.text;
    project.email = this.emailController.text;
    project.status = 0;
    return project;
  }

  /** "确  认" (the page has put up the loading overlay): the checks, then the filing; the overlay goes down at the end. */
  async saveData(): Promise<void> {
    try {
      const failed = this.failedChecks();
      // Queued, so each failed check is read in turn.
      for (const message of failed) void showSnackbar(CHECK_TITLE, message);
      if (failed.length > 0) return;
      const reply = await fileApplication(this.client, this.application());
      // The answer holds the application with its SMS code: only the outcome is logged.
      LogUtil.debug(this.tag, "saveData: " + (reply.success === true) + " " + textForm(reply.message));
      if (reply.success === true) {
        navigation.back(true);
        return;
      }
      const text = replyMessage(reply);
      if (text !== null) Utils.snackbar("提示", text);
    } finally {
      LoadingStop();
    }
  }
}
