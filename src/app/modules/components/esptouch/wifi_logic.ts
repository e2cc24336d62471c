// The state of the Wi-Fi form inside the configuration page: the password (offered again from
// the last run), its eye, and the start of a smart-configuration run on the page above.
import { action, makeObservable, observable, runInAction } from "mobx";
import { navigation } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/registry";
import { TextEditingController } from "../../../../platform/text_editing";
import { Pages, type TaskRouteArgs } from "../../../routes/route_names";
import { LogUtil, textForm } from "../../../services/log_util";
import { PrefKeys, Storage } from "../../../services/storage";

export const WIFI_TAG = "WifiPageState";

/**
 * The password part of a stored "WifiSSID". The gateway's Wi-Fi set-up stores name, password and
 * security mode joined by ";" under the same key; of that form only the password is offered.
 */
export function storedPassword(value: string): string {
  const parts = value.split(";");
  return parts.length >= 3 ? parts[1] : value;
}

export class WifiPageState extends Controller {
  readonly tag = WIFI_TAG;
  readonly passwordController = new TextEditingController();
  /** Never shown: the run waits for one device. */
  readonly deviceCountController = new TextEditingController("1");
  obscure = true;
  /** The password the last run started with. */
  password = "";

  constructor() {
    super();
    makeObservable(this, { obscure: observable, toggleObscure: action, _setWifiSSID: action });
  }

  override onInit(): void {
    LogUtil.debug(this.tag, "进入_WifiPageState");
    void this._getWifiSSID();
  }

  async _getWifiSSID(): Promise<void> {
    let value: string | null;
    try {
      value = await Storage.getString(PrefKeys.WifiSSID);
    } catch (error) {
      LogUtil.debug(this.tag, textForm(error));
      return;
    }
    if (value === null || this.isReleased) return;
    runInAction(() => this.passwordController.setText(storedPassword(value)));
  }

  toggleObscure(): void {
    this.obscure = !this.obscure;
  }

  /** The typed password without any white space becomes the run's, and is stored for next time. */
  _setWifiSSID(): void {
    this.password = this.passwordController.text.replace(/\s+/g, "");
    Storage.setString(PrefKeys.WifiSSID, this.password).catch((error: unknown) => LogUtil.debug(this.tag, textForm(error)));
  }

  /** "开始配置": a run on the page's network; the page above returns what it found. */
  async startConfig(wifiName: string, bssid: string): Promise<void> {
    this._setWifiSSID();
    const args: TaskRouteArgs = { ssid: wifiName, bssid, password: this.password, deviceCount: this.deviceCountController.text, isBroad: true };
    const result = await navigation.toPage(Pages.taskRoute, args);
    LogUtil.debug(this.tag, "result : " + textForm(result));
  }

  override onClose(): void {
    LogUtil.debug(this.tag, "退出_WifiPageState");
  }
}
