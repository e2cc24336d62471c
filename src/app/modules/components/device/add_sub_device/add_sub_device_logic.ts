// The controller of "/addsubdevice", the last step of adding an appliance: its name (the brand and
// kind at first) and location, and the new record stored behind the blaster. Whatever the cloud
// answers, the flow's four pages then close, back to the sub-device list.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { navigation } from "../../../../../platform/navigation";
import { Controller, registry } from "../../../../../platform/registry";
import { TextEditingController } from "../../../../../platform/text_editing";
import { Global } from "../../../../common/config/global";
import { BleObjData3 } from "../../../../models/ble_obj";
import { Routes, type IrRemoteDescriptor } from "../../../../routes/route_names";
import { LogUtil, textForm } from "../../../../services/log_util";
import { Utils } from "../../../../services/utils";
import { DataLogic } from "../../../../store/data/data_logic";
import { MeshLogic } from "../../../../store/data/mesh_logic";

export const ADD_SUB_DEVICE_TAG = "AddSubDeviceLogic";
export const NO_LOCATION = "所有";
export const NO_PROJECT_MESSAGE = "失败: 没有找到设备项目!";
/** The add, trial and brand screens close; one more step back closes the kind screen. */
export const FLOW_SCREENS_ABOVE = 3;

const NO_REMOTE: IrRemoteDescriptor = { type: 0, filename: "", brand: "", remote_map: "", keyboard: {} };

export class AddSubDeviceLogic extends Controller {
  readonly tag = ADD_SUB_DEVICE_TAG;
  dev: BleObjData3 = new BleObjData3();
  obj: IrRemoteDescriptor = NO_REMOTE;
  readonly nameController = new TextEditingController();
  busy = false;
  location = NO_LOCATION;
  readonly locations: readonly string[] = Global.deviceScene;

  constructor(
    readonly data: DataLogic = registry.find(DataLogic),
    readonly mesh: MeshLogic = registry.find(MeshLogic),
  ) {
    super();
    makeObservable(this, { dev: observableRef, obj: observableRef, busy: observable, location: observable, load: action, setLocation: action });
  }

  override onInit(): void {
    this.load();
  }

  load(): void {
    const args = navigation.argumentsOf(Routes.addsubdevice);
    LogUtil.debug(this.tag, args);
    if (args?.dev instanceof BleObjData3) this.dev = args.dev;
    if (args?.obj) this.obj = args.obj;
    this.nameController.setText(this.obj.brand);
  }

  /** The name is what the editor holds. */
  get name(): string {
    return this.nameController.text;
  }

  setLocation(location: string): void {
    this.location = location;
  }

  /** "确   认". */
  async confirm(): Promise<void> {
    if (this.busy) return;
    runInAction(() => (this.busy = true));
    await this.addSubDevice();
  }

  async addSubDevice(): Promise<void> {
    const projects = this.mesh.projects;
    if (projects.length === 0) {
      Utils.snackbar("提示", NO_PROJECT_MESSAGE);
      runInAction(() => (this.busy = false));
      return;
    }
    LogUtil.debug(this.tag, this.obj);
    const record = Object.assign(new BleObjData3(), {
      id: 0,
      room_id: this.mesh.defaultRoom.id ?? 0,
      project_id: projects[this.mesh.projectIdx]?.id ?? 0,
      mac: this.dev.mac,
      name: this.name,
      online: 0,
      obj: this.obj,
      jsonp: "",
      device_type: "u" + this.obj.type,
      device_id: this.dev.id,
      type: 0,
      disc: "",
      eaddr: this.dev.eaddr,
      sid: 0,
      scene: this.location === "" ? NO_LOCATION : this.location,
    });
    LogUtil.debug(this.tag + " - add subDevice", JSON.stringify(record.toJson()));
    try {
      await this.data.addDevice(record, this.dev.id);
    } catch (error) {
      // The cloud may hold the record already; staying would only invite a second one.
      LogUtil.debug(this.tag, "添加子设备失败: " + textForm(error));
    }
    // A refusal has shown its message; the flow closes all the same.
    navigation.popN(FLOW_SCREENS_ABOVE);
    navigation.back();
  }
}
