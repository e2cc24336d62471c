// The controller of "/addwifidevice": the blaster the Wi-Fi onboarding found becomes an infrared
// blaster record of the current project and room, under the name and location given here, and
// the app goes back to the tab frame.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { navigation } from "../../../../../platform/navigation";
import { Controller, registry } from "../../../../../platform/registry";
import { TextEditingController } from "../../../../../platform/text_editing";
import { Global } from "../../../../common/config/global";
import { BleObjData3 } from "../../../../models/ble_obj";
import { Routes, type TabsArgs, type WifiDeviceArgs } from "../../../../routes/route_names";
import { LogUtil, textForm } from "../../../../services/log_util";
import { Utils } from "../../../../services/utils";
import { DataLogic } from "../../../../store/data/data_logic";
import { MeshLogic } from "../../../../store/data/mesh_logic";

export const ADD_WIFI_TAG = "AddWifiDeviceLogic";
export const DEFAULT_NAME = "红外遥控";
/** The location before one is chosen. */
export const ALL_LOCATIONS = "所有";
export const NO_PROJECT_MESSAGE = "失败: 没有找到设备项目!";
export const NO_MAC_MESSAGE = "失败: 设备MAC地址无效!";

export class AddWifiDeviceLogic extends Controller {
  readonly tag = ADD_WIFI_TAG;
  args: Partial<WifiDeviceArgs> = {};
  readonly nameController = new TextEditingController();
  location = ALL_LOCATIONS;
  /** Raised for the whole registration, so a second tap sends nothing. */
  busy = false;
  readonly locations: readonly string[] = Global.deviceScene;

  constructor(
    readonly data: DataLogic = registry.find(DataLogic),
    readonly mesh: MeshLogic = registry.find(MeshLogic),
  ) {
    super();
    makeObservable(this, { args: observableRef, location: observable, busy: observable, load: action, setLocation: action });
  }

  override onInit(): void {
    this.load();
  }

  load(): void {
    this.args = navigation.argumentsOf(Routes.addwifidevice) ?? {};
    this.nameController.setText(DEFAULT_NAME);
    LogUtil.debug(this.tag, "进入注册" + textForm(this.args));
  }

  /** The name is what the editor holds. */
  get name(): string {
    return this.nameController.text;
  }

  setLocation(location: string): void {
    this.location = location;
  }

  async deviceReg(): Promise<void> {
    if (this.busy) return;
    runInAction(() => (this.busy = true));
    try {
      await this.register();
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  /** The back arrow: the tab frame, without registering. */
  back(): void {
    void navigation.offAllNamed(Routes.tabs);
  }

  private async register(): Promise<void> {
    const given = this.args.mac;
    if (typeof given !== "string") {
      LogUtil.debug(this.tag, "mac: " + textForm(given));
      Utils.snackbar("提示", NO_MAC_MESSAGE);
      return;
    }
    const mac = given.toUpperCase();
    LogUtil.debug(this.tag, "mac: " + mac + "-- name: " + this.name + " --scene: " + this.location);
    const projects = this.mesh.projects;
    if (projects.length === 0) {
      Utils.snackbar("提示", NO_PROJECT_MESSAGE);
      return;
    }
    const record = Object.assign(new BleObjData3(), {
      id: 0,
      room_id: this.mesh.defaultRoom.id ?? 0,
      project_id: projects[this.mesh.projectIdx]?.id ?? 0,
      mac,
      name: this.name,
      online: 0,
      jsonp: "",
      device_type: "u16",
      device_id: 0,
      type: 0,
      disc: "wifi",
      eaddr: Utils.nextString(),
      sid: 0,
      scene: this.location,
    });
    try {
      await this.data.addDevice(record, 0);
    } catch (error) {
      // The cloud may hold the blaster already; staying would only invite a second one.
      LogUtil.debug(this.tag, "注册失败: " + textForm(error));
    }
    LogUtil.debug(this.tag, "返回红外控制页1!");
    void navigation.offAllNamed(Routes.tabs, { index: 1 } satisfies TabsArgs);
  }
}
