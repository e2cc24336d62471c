// The controller of "/editdevice": renames an infrared device, moves it to another location or
// deletes it. The record is the one the calling list shows, so an accepted change shows there at
// once; a change the cloud refuses is taken back, so the list shows what the cloud still holds.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { navigation } from "../../../../../platform/navigation";
import { Controller, registry } from "../../../../../platform/registry";
import { TextEditingController } from "../../../../../platform/text_editing";
import { Global } from "../../../../common/config/global";
import { BleObjData3 } from "../../../../models/ble_obj";
import { Routes } from "../../../../routes/route_names";
import { LogUtil } from "../../../../services/log_util";
import { DataLogic } from "../../../../store/data/data_logic";

export const EDIT_DEVICE_TAG = "EditDeviceLogic";
export const NO_LOCATION = "所有";

export class EditDeviceLogic extends Controller {
  readonly tag = EDIT_DEVICE_TAG;
  readonly record: BleObjData3;
  nameController = new TextEditingController();
  busy = false;
  location = NO_LOCATION;
  /** Flipped between 0 and 0.1 and added to the title's size, so the title redraws. */
  titleTick = 0;
  readonly locations: readonly string[] = Global.deviceScene;

  constructor(readonly data: DataLogic = registry.find(DataLogic)) {
    super();
    const record = navigation.argumentsOf(Routes.editdevice);
    this.record = record instanceof BleObjData3 ? record : new BleObjData3();
    makeObservable(this, { nameController: observableRef, busy: observable, location: observable, titleTick: observable, load: action, setLocation: action, increment: action });
  }

  override onInit(): void {
    this.load();
  }

  load(): void {
    this.nameController.setText(this.record.name);
    this.location = this.record.scene;
  }

  /** The name is what the editor holds. */
  get name(): string {
    return this.nameController.text;
  }

  setLocation(location: string): void {
    this.location = location;
  }

  increment(): void {
    this.titleTick = this.titleTick === 0 ? 0.1 : 0;
  }

  /** "修改". */
  async updateDevice(): Promise<void> {
    if (this.busy) return;
    this.start();
    const before = { name: this.record.name, scene: this.record.scene };
    this.record.name = this.nameController.text;
    this.record.scene = this.location;
    LogUtil.debug(this.tag, this.record.toJson());
    if (!(await this.data.editDevice(this.record))) {
      // The cloud and the local copy kept the old values; so does the record the lists show.
      this.record.name = before.name;
      this.record.scene = before.scene;
    }
    this.data.updateUI();
    navigation.back();
  }

  /** "删除": a refusal has shown its message and the device stays. */
  async deleteDevice(): Promise<void> {
    if (this.busy) return;
    this.start();
    LogUtil.debug(this.tag, this.record.toJson());
    await this.data.deleteDevice(this.record);
    navigation.back();
  }

  private start(): void {
    runInAction(() => {
      this.busy = true;
      this.increment();
    });
  }
}
