// The controller of the user centre, tab 3 of the frame and "/user", and of its settings page:
// the shown user, the six rows, the sign-out, the spoken service-call switch, and the version
// check with the application update (the last release record, the installed version and the
// download progress). The frame asks it to redraw each time the tab is shown.
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { navigation } from "../../../platform/navigation";
import { OtaStatus, type OtaEvent, type OtaStream } from "../../../platform/ota_update";
import { UNKNOWN_PACKAGE, type PackageInfo } from "../../../platform/package_info";
import { Controller, registry } from "../../../platform/registry";
import { Firmware } from "../../models/user";
import { Pages, Routes } from "../../routes/route_names";
import { HttpsClient } from "../../services/https_client";
import { LogUtil, textForm } from "../../services/log_util";
import { PrefKeys, Storage } from "../../services/storage";
import { UserServices } from "../../services/user_services";
import { Utils } from "../../services/utils";
import { getMaxVersion } from "../../store/data/api_release";
import { MeshLogic } from "../../store/data/mesh_logic";
import { Colors } from "../../widget/colors";
import { showConfirmDialog } from "../../widget/dialogs";
import { LoadingStop } from "../../widget/loading";
import { showUpdateProgress, type ProgressRing } from "./update_progress_overlay";
import { userPlatform, type UserPlatform } from "./user_platform";

export const USER_TAG = "UserController";
/** The name shown until the signed-in user's is copied. */
export const NO_USER_NAME = "men";
export const SIGN_OUT_QUESTION = "您确定退出登录? ";
export const LATEST_MESSAGE = "这版本目前是最新的";
export const UPDATE_ERROR = "App下载更新错误 ";
export const UPDATE_CANCELLED = "App 更新取消了";

export function updateOffer(version: string): string {
  return "最新的版本 " + version + ", 确定要更新吗?";
}

/** A percentage as the service reports it (a decimal text), or null for anything else. */
function percentOf(value: string | null): number | null {
  if (value === null || !/^\d{1,3}$/.test(value.trim())) return null;
  return Math.min(100, Number(value.trim()));
}

export class UserController extends Controller {
  readonly tag = USER_TAG;
  /** The last answer of the version check. */
  firmware: Firmware = new Firmware();
  downloadPercent = 0;
  userName = NO_USER_NAME;
  packageInfo: PackageInfo = { ...UNKNOWN_PACKAGE };

  constructor(
    readonly mesh: MeshLogic = registry.find(MeshLogic),
    private readonly platform: UserPlatform = userPlatform,
    readonly client: HttpsClient = new HttpsClient(),
  ) {
    super();
    makeObservable(this, { firmware: observableRef, downloadPercent: observable, userName: observable, packageInfo: observableRef });
  }

  override onReady(): void {
    // Neither awaits the other: they complete in any order.
    void this.getUserInfo();
    void this._initPackageInfo();
  }

  /** The avatar's letter: the name's first character. */
  get initial(): string {
    return Array.from(this.userName)[0] ?? "";
  }

  get projectCount(): number {
    return this.mesh.projects.length;
  }

  get roomCount(): number {
    return this.mesh.roomMeshList.length;
  }

  get voiceOn(): boolean {
    return this.mesh.voiceOn;
  }

  async getUserInfo(): Promise<void> {
    const user = this.mesh.user;
    const record = user.toJson();
    delete record.password;
    LogUtil.debug(this.tag, record);
    const name = user.username;
    if (name === null || name === undefined) return;
    // The name is observable: what shows it redraws by itself. The redraw request (`update`)
    // stays the tab frame's, which asks for it each time the tab is shown.
    runInAction(() => (this.userName = name));
  }

  async _initPackageInfo(): Promise<void> {
    try {
      const info = await this.platform.packageInfo();
      runInAction(() => (this.packageInfo = info));
    } catch (error) {
      LogUtil.debug(this.tag, "package information: " + textForm(error));
    }
  }

  // ---- the rows ----

  toNewProject(): void {
    void navigation.toNamed(Routes.projectList);
  }

  /** "用户设置": the settings page, which has no route of its own, with this controller. */
  toSettings(): void {
    void navigation.toPage(Pages.about, this as UserController);
  }

  toEditPassword(): void {
    void navigation.toNamed(Routes.editPassword);
  }

  toPrivacy(): void {
    void navigation.toNamed(Routes.userPrivacy);
  }

  toAgreement(): void {
    void navigation.toNamed(Routes.userAgree);
  }

  /** "退出登录": asks first; cancel changes nothing. */
  async confirmLoginOut(): Promise<void> {
    if (await showConfirmDialog({ message: SIGN_OUT_QUESTION })) await this.loginOut();
  }

  async loginOut(): Promise<void> {
    await UserServices.loginOut();
    void this.mesh.cleanDataOnly();
    this.mesh.leaveProject();
    void navigation.offAllNamed(Routes.passLogin);
  }

  // ---- the settings page ----

  async onServiceChanged(value: boolean): Promise<void> {
    this.mesh.setVoiceOn(value);
    await Storage.setData(PrefKeys.ServiceBoxSel, value);
    LogUtil.debug(this.tag + " 语音播报：", await Storage.getData(PrefKeys.ServiceBoxSel));
  }

  /** The newer version the cloud offers, or "" (the snackbar says when there is none). */
  async getVersion(): Promise<string> {
    const answer = await getMaxVersion(this.client);
    LogUtil.debug(this.tag + " 55", answer.data);
    if (answer.success !== true) return "";
    const firmware = Firmware.fromJson(answer.data) ?? new Firmware();
    runInAction(() => (this.firmware = firmware));
    const version = firmware.version;
    if (version === null || version === "") return "";
    if (Utils.haveNewVersion(version, this.packageInfo.version)) return version;
    Utils.snackbar("提示", LATEST_MESSAGE);
    return "";
  }

  /** "检查更新": the check, then the offer; confirming starts the update over the given page. */
  async versionCheck(context?: unknown): Promise<void> {
    const version = await this.getVersion();
    if (version === "") return;
    if (await showConfirmDialog({ message: updateOffer(version) })) this.startUpdate(context);
  }

  /** The offer's confirm button: the update runs up to its first wait, then the overlay goes up. */
  startUpdate(context?: unknown): void {
    void this.toUpdate();
    runInAction(() => (this.downloadPercent = 0));
    showUpdateProgress(context, this);
  }

  async toUpdate(): Promise<void> {
    const { path, url, sha256 } = this.firmware;
    if (!path || !url || !sha256) {
      LogUtil.debug(this.tag, "the release record lacks its path, URL or checksum: no update");
      // The confirm button puts the overlay up once this first step returns; it must not stay.
      await Promise.resolve();
      LoadingStop();
      return;
    }
    await this.tryOtaUpdate(url, path.slice(path.lastIndexOf("/") + 1), sha256);
  }

  async tryOtaUpdate(url: string, fileName: string, sha256: string): Promise<void> {
    LogUtil.debug(this.tag, "tryOtaUpdate 开始更新!");
    try {
      // A diagnostic line only; it goes through the logger, which the shipped app keeps silent.
      LogUtil.debug(this.tag, "ABI Platform: " + (await this.platform.ota.getAbi()));
      await this.platform.wakeLock.enable();
      this.listenUpdate(this.platform.ota.execute(url, { destinationFilename: fileName, sha256checksum: sha256 }));
    } catch (error) {
      LogUtil.debug(this.tag + " ota", "Failed to make OTA update. Details: " + textForm(error));
      this.releaseWakeLock();
      LoadingStop();
    }
  }

  /** The ring of the progress overlay. */
  circularProgressIndicator(): ProgressRing {
    return { value: this.downloadPercent / 100, size: 200, strokeWidth: 10, trackColor: "rgba(158, 158, 158, 0.7)", valueColor: Colors.red };
  }

  /** One event of the update service. */
  onOtaEvent(event: OtaEvent): void {
    const tag = this.tag + " ota";
    switch (event.status) {
      case OtaStatus.DOWNLOADING: {
        LogUtil.debug(tag, "downloading %" + event.value);
        const percent = percentOf(event.value);
        if (percent !== null) runInAction(() => (this.downloadPercent = percent));
        return;
      }
      case OtaStatus.INSTALLING:
        LoadingStop();
        LogUtil.debug(tag, "installing");
        break;
      case OtaStatus.ALREADY_RUNNING_ERROR:
        LoadingStop();
        LogUtil.debug(tag, "download is already running");
        break;
      case OtaStatus.PERMISSION_NOT_GRANTED_ERROR:
        LoadingStop();
        LogUtil.debug(tag, "could not continue because of missing permissions");
        break;
      case OtaStatus.INTERNAL_ERROR:
      case OtaStatus.DOWNLOAD_ERROR:
      case OtaStatus.CHECKSUM_ERROR:
        LoadingStop();
        LogUtil.debug(tag, "error " + event.value);
        Utils.snackbar("提示", UPDATE_ERROR + (event.value ?? ""));
        break;
      case OtaStatus.CANCELED:
        LoadingStop();
        Utils.snackbar("提示", UPDATE_CANCELLED);
        LogUtil.debug(tag, "canceled " + event.value);
        break;
    }
    this.releaseWakeLock();
  }

  /**
   * The run's events until its first one that is not downloading. Should the controller close
   * before that (the frame closes), the run stops and the overlay and wake lock go with it.
   */
  private listenUpdate(stream: OtaStream): void {
    let subscription: { cancel(): void } | null = null;
    let ended = false;
    const release = (): void => {
      subscription?.cancel();
      if (ended) return;
      ended = true;
      LoadingStop();
      this.releaseWakeLock();
    };
    this.own(release);
    subscription = stream.listen((event) => {
      if (ended) return;
      if (event.status !== OtaStatus.DOWNLOADING) {
        ended = true;
        this.disown(release);
      }
      this.onOtaEvent(event);
    });
  }

  private releaseWakeLock(): void {
    this.platform.wakeLock.disable().catch((error: unknown) => LogUtil.debug(this.tag, "wake lock: " + textForm(error)));
  }
}
