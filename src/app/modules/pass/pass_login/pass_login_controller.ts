// The controller of "/pass-login": the two typed texts, the checks before anything is sent, the
// sign-in request, the stored sign-in and the login hand-over into the tab frame.
import { makeObservable, observable, runInAction } from "mobx";
import { navigation } from "../../../../platform/navigation";
import { Controller, registry } from "../../../../platform/registry";
import { TextEditingController } from "../../../../platform/text_editing";
import { settings } from "../../../common/config/settings";
import { User } from "../../../models/user";
import { BleMesh } from "../../../services/ble_mesh";
import { HttpsClient } from "../../../services/https_client";
import { LogUtil, textForm } from "../../../services/log_util";
import { MqttServer } from "../../../services/mqtt_server";
import { MyVibrate } from "../../../services/my_vibrate";
import { UserServices } from "../../../services/user_services";
import { Utils } from "../../../services/utils";
import { Routes } from "../../../routes/route_names";
import { signIn } from "../../../store/data/api_account";
import { ApiService } from "../../../store/data/api_service";
import { DataLogic } from "../../../store/data/data_logic";
import { MeshLogic } from "../../../store/data/mesh_logic";
import { isObject, NETWORK_ERROR, readEnvelope, shownMessage } from "../widget/answers";

export const PASS_LOGIN_TAG = "PassLoginController";
export const MIN_USER_NAME = 4;
export const MIN_PASSWORD = 6;

/** A sign-in answer that the rest of the app can rely on, or the reason it cannot. */
type Answer =
  | { kind: "accepted"; data: Record<string, unknown>; user: User }
  | { kind: "refused"; message: string }
  | { kind: "broken"; reason: string };

/**
 * Everything the stored sign-in and the next start rely on is checked before anything is
 * stored: a token text, a readable user record and a whole-number end time.
 */
function readAnswer(body: unknown): Answer {
  const envelope = readEnvelope(body);
  if (envelope.kind === "refused") return { kind: "refused", message: shownMessage(envelope.message) };
  if (envelope.kind !== "accepted") return { kind: "broken", reason: "the answer has no boolean success" };
  const data = envelope.data;
  if (!isObject(data)) return { kind: "broken", reason: "the answer has no data object" };
  if (typeof data.token !== "string" || data.token === "") return { kind: "broken", reason: "the answer carries no token" };
  if (typeof data.times !== "number" || !Number.isInteger(data.times)) return { kind: "broken", reason: "the answer carries no end time" };
  const user = isObject(data.userinfo) ? User.fromJson(data.userinfo) : null;
  if (user === null) return { kind: "broken", reason: "the answer carries no readable user" };
  return { kind: "accepted", data, user };
}

export class PassLoginController extends Controller {
  readonly tag = PASS_LOGIN_TAG;
  readonly userController = new TextEditingController();
  readonly passController = new TextEditingController();
  /** The foot line: the app's public filing number. */
  readonly filingNumber = settings().filingNumber;

  passwordHidden = true;
  busy = false;

  constructor(
    readonly data: DataLogic = registry.find(DataLogic),
    readonly mesh: MeshLogic = registry.find(MeshLogic),
    readonly client: HttpsClient = new HttpsClient(),
    private readonly connection: Pick<typeof MqttServer, "init"> = MqttServer,
  ) {
    super();
    makeObservable(this, { passwordHidden: observable, busy: observable });
  }

  togglePassword(): void {
    runInAction(() => (this.passwordHidden = !this.passwordHidden));
  }

  /** "登录": the two checks, then the sign-in. */
  async login(): Promise<void> {
    if (this.userController.text.length < MIN_USER_NAME) {
      Utils.snackbar("提示信息!", "用户名格式不合法");
      return;
    }
    if (this.passController.text.length < MIN_PASSWORD) {
      Utils.snackbar("提示信息!", "密码长度不能小于6位");
      return;
    }
    await this.doLogin();
  }

  async doLogin(): Promise<void> {
    runInAction(() => (this.busy = true));
    const username = this.userController.text;
    try {
      // The texts go exactly as typed: the cloud alone decides what a valid name is.
      const response = await signIn(this.client, username, this.passController.text);
      if (response === null) throw new Error("no answer");
      const answer = readAnswer(response.data);
      LogUtil.debug(this.tag, `${username} 登录: ${answer.kind === "accepted"}`);
      if (answer.kind === "broken") throw new Error(answer.reason);
      if (answer.kind === "refused") {
        Utils.snackbar("登录异常", answer.message);
        return;
      }
      // Both before the hand-over: the broker identity comes from the stored sign-in, and the
      // project list is kept under the user's id.
      await UserServices.setUserInfo(answer.data);
      this.mesh.setUser(answer.user);
      await this.toHome();
    } catch (error) {
      LogUtil.debug(this.tag, "登录失败: " + textForm(error));
      Utils.snackbar("登录异常", NETWORK_ERROR);
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  /** The login hand-over: the signed-in services, the projects from the cloud, then the tab frame. */
  async toHome(): Promise<void> {
    await MyVibrate.Init();
    await this.mesh.bleObjInit();
    await this.connection.init();
    await BleMesh.Init();
    await this.mesh.getProject();
    if (!(await this.data.loadData3())) await this.data.getData();
    await registry.find(ApiService).getProjectService();
    void navigation.offAllNamed(Routes.tabs, { index: 0 });
  }

  registerUser(): void {
    void navigation.toNamed(Routes.registerStepOne);
  }

  findPassword(): void {
    void navigation.toNamed(Routes.findPasswordOne);
  }
}
