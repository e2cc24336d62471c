// The controller of "/welcome": the consent on record, the consent dialog's two texts, and the
// start-up sequence that follows the consent: permissions, Bluetooth, the stored sign-in, and
// then the home hand-over or the sign-in page.
import { makeObservable, observable, runInAction } from "mobx";
import { androidApiLevel, exitApp, requestPermission, type RuntimePermission } from "../../../platform/device";
import { navigation } from "../../../platform/navigation";
import { Controller, registry } from "../../../platform/registry";
import { BluetoothManager } from "../../../bluetooth_manager/bluetooth_manager";
import { BleMesh } from "../../services/ble_mesh";
import { LogUtil, textForm } from "../../services/log_util";
import { MqttServer } from "../../services/mqtt_server";
import { MyVibrate } from "../../services/my_vibrate";
import { PrefKeys, Storage } from "../../services/storage";
import { UserServices } from "../../services/user_services";
import { Utils } from "../../services/utils";
import { Routes } from "../../routes/route_names";
import { ApiService } from "../../store/data/api_service";
import { MeshLogic } from "../../store/data/mesh_logic";
import { showExitDialog } from "./exit_dialog";
import { PRIVACY_SUMMARY, USER_AGREEMENT } from "./welcome_texts";

export const WELCOME_TAG = "WelcomeController";
/** The privacy summary appears this long after the page is made. */
export const POLICY_DELAY_MS = 100;
/** From this API level on, Bluetooth has its own scan and connect permissions. */
const BLUETOOTH_PERMISSIONS_LEVEL = 31;

const NEW_PERMISSIONS: readonly RuntimePermission[] = ["bluetoothScan", "bluetoothConnect"];
const OLD_PERMISSIONS: readonly RuntimePermission[] = ["locationWhenInUse", "locationAlways", "bluetooth"];

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message || error.name : textForm(error);
}

export class WelcomeController extends Controller {
  readonly tag = WELCOME_TAG;
  readonly mesh: MeshLogic = registry.find(MeshLogic);

  consentGiven = true;
  policyTitle = "";
  policyText = "";
  agreementStep = false;

  /** Set while the consent is being stored, so a second tap does not start the sequence twice. */
  private storingConsent = false;

  constructor(private readonly connection: Pick<typeof MqttServer, "init"> = MqttServer) {
    super();
    makeObservable(this, { consentGiven: observable, policyTitle: observable, policyText: observable, agreementStep: observable });
  }

  override onInit(): void {
    LogUtil.init();
    LogUtil.debug(this.tag, "Init()");
    void this._checkFirstLaunch();
    void this._loadPolicyContent();
  }

  override onReady(): void {
    LogUtil.debug(this.tag, "ready");
  }

  override onClose(): void {
    LogUtil.debug(this.tag, "close");
  }

  async _checkFirstLaunch(): Promise<void> {
    // getBool answers false for a missing or unreadable preference: consent is asked again.
    const given = await Storage.getBool(PrefKeys.isFirstLaunch);
    runInAction(() => (this.consentGiven = given));
    if (given) void this._load();
  }

  _loadPolicyContent(): Promise<void> {
    return new Promise((resolve) => {
      this.after(POLICY_DELAY_MS, () => {
        runInAction(() => {
          this.policyTitle = "隐私政策";
          this.policyText = PRIVACY_SUMMARY;
        });
        resolve();
      });
    });
  }

  /** "同意并继续": the privacy summary leads to the agreement; the agreement stores the consent. */
  async agreePolicy(): Promise<void> {
    if (!this.agreementStep) {
      runInAction(() => {
        this.agreementStep = true;
        this.policyTitle = "用户服务协议";
        this.policyText = USER_AGREEMENT;
      });
      return;
    }
    if (this.storingConsent || this.consentGiven) return;
    this.storingConsent = true;
    try {
      await Storage.setBool(PrefKeys.isFirstLaunch, true);
    } catch (error) {
      // Not on record: the agreement stays on screen and can be accepted again.
      LogUtil.debug(this.tag, "consent not stored: " + textForm(error));
      return;
    } finally {
      this.storingConsent = false;
    }
    runInAction(() => (this.consentGiven = true));
    void this._load();
  }

  /** "不同意". */
  disagreeAction(): void {
    // Closes a showing snackbar; "/welcome" is the only route, so nothing else goes back.
    navigation.back();
    void this._showExitDialog();
  }

  async _showExitDialog(): Promise<void> {
    if ((await showExitDialog()) === "exit") exitApp();
  }

  /** The start-up sequence. */
  async _load(): Promise<void> {
    try {
      await this.checkAndAskPermissions();
      await this.enableBT();
      if (await UserServices.getUserLoginState()) {
        await this.toHome();
      } else {
        void navigation.offAllNamed(Routes.passLogin);
      }
    } catch (error) {
      this.startFailed(error);
    }
  }

  async checkAndAskPermissions(): Promise<void> {
    const wanted = androidApiLevel() >= BLUETOOTH_PERMISSIONS_LEVEL ? NEW_PERMISSIONS : OLD_PERMISSIONS;
    // One prompt at a time; a refusal is left to the features that need the permission.
    for (const permission of wanted) await requestPermission(permission);
  }

  /** Asks for Bluetooth and returns at once; the answer is only logged. */
  async enableBT(): Promise<void> {
    BluetoothManager.enableBluetooth()
      .then((answer) => {
        LogUtil.debug(this.tag, "-".repeat(40));
        LogUtil.debug(this.tag, String(answer));
      })
      .catch((error: unknown) => LogUtil.debug(this.tag, textForm(error)));
  }

  /** The home hand-over from a stored sign-in. */
  async toHome(): Promise<void> {
    await MyVibrate.Init();
    await this.connection.init();
    await BleMesh.Init();
    await this.mesh.bleObjInit();
    await this.mesh.readUserProject();
    await registry.find(ApiService).getProjectService();
    void navigation.offAllNamed(Routes.tabs, { index: 0 });
  }

  /**
   * A step failed that has no failure handling of its own (a damaged stored row, a malformed
   * answer): rather than leave the user on the spinner, say why and offer the sign-in page.
   * Nothing stored is removed, so a later start tries the stored sign-in again.
   */
  private startFailed(error: unknown): void {
    LogUtil.debug(this.tag, "start-up stopped: " + textForm(error));
    Utils.snackbar("提示", "启动未完成：" + reasonOf(error));
    void navigation.offAllNamed(Routes.passLogin);
  }
}
