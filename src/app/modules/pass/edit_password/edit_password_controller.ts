// The controller of "/edit-password": the old password and the new one twice, their checks, the
// change request with the signed-in user's mobile number and bearer token, and the new sign-in
// the cloud hands back, stored before the page closes.
import { makeObservable, observable, runInAction } from "mobx";
import { navigation } from "../../../../platform/navigation";
import { Controller, registry } from "../../../../platform/registry";
import { TextEditingController } from "../../../../platform/text_editing";
import { HttpsClient } from "../../../services/https_client";
import { LogUtil, textForm } from "../../../services/log_util";
import { UserServices } from "../../../services/user_services";
import { Utils } from "../../../services/utils";
import { editPassword } from "../../../store/data/api_account";
import { MeshLogic } from "../../../store/data/mesh_logic";
import { CHECK_TITLE, NETWORK_ERROR, newPasswordProblem, readEnvelope, readSignIn, shownMessage } from "../widget/answers";

export const EDIT_PASSWORD_TAG = "EditPasswordController";
export const MIN_OLD_PASSWORD = 6;
const FAILURE_TITLE = "更新异常";

export class EditPasswordController extends Controller {
  readonly tag = EDIT_PASSWORD_TAG;
  readonly oldController = new TextEditingController();
  readonly passController = new TextEditingController();
  readonly confirmController = new TextEditingController();
  oldHidden = true;
  passHidden = true;
  confirmHidden = true;
  /** A change runs: further taps are ignored, so one tap posts one request. */
  private running = false;

  constructor(
    readonly mesh: MeshLogic = registry.find(MeshLogic),
    readonly client: HttpsClient = new HttpsClient(),
  ) {
    super();
    makeObservable(this, { oldHidden: observable, passHidden: observable, confirmHidden: observable });
  }

  toggle(field: "oldHidden" | "passHidden" | "confirmHidden"): void {
    runInAction(() => (this[field] = !this[field]));
  }

  /** "确 认": the checks in order under "提示信息！", then the change. */
  async confirm(): Promise<void> {
    if (this.running) return;
    const problem =
      this.oldController.text.length < MIN_OLD_PASSWORD ? "密码长度不能小于6位" : newPasswordProblem(this.passController.text, this.confirmController.text);
    if (problem !== null) {
      Utils.snackbar(CHECK_TITLE, problem);
      return;
    }
    await this.doEditPassword();
  }

  async doEditPassword(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      LogUtil.debug(this.tag, "修改密码");
      const stored = await UserServices.getUserInfo();
      const phone = stored?.mobile;
      if (typeof phone !== "string") throw new Error("no stored user with a mobile number");
      // A "433" answer signs out and opens the sign-in page inside the client; it is then a refusal here.
      const answer = readEnvelope(await editPassword(this.client, phone, this.oldController.text, this.passController.text));
      LogUtil.debug(this.tag, answer.kind === "refused" ? "false " + textForm(answer.message) : answer.kind);
      if (answer.kind === "refused") {
        Utils.snackbar(FAILURE_TITLE, shownMessage(answer.message));
        return;
      }
      const signIn = answer.kind === "accepted" ? readSignIn(answer.data) : null;
      if (signIn === null) throw new Error("the answer carries no sign-in");
      await UserServices.setUserInfo(signIn.data);
      this.mesh.setUser(signIn.user);
      navigation.back();
    } catch (error) {
      LogUtil.debug(this.tag, textForm(error));
      Utils.snackbar(FAILURE_TITLE, NETWORK_ERROR);
    } finally {
      this.running = false;
    }
  }
}
