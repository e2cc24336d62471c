// The controller of "/subdevicelist": the appliances behind the blaster the home screen made
// current (`DataLogic.curDevice`), the way to each one's remote, to its edit page and to the add
// flow, and the erasing of the blaster's stored configuration. One instance serves the whole run:
// every opening of the list loads it for the blaster of that moment, and its one subscription
// keeps the list fresh after any change of the room's infrared devices.
import { action, makeObservable, observable } from "mobx";
import { navigation } from "../../../../../platform/navigation";
import { Controller, registry } from "../../../../../platform/registry";
import { Global } from "../../../../common/config/global";
import type { BleObjData3 } from "../../../../models/ble_obj";
import { Routes } from "../../../../routes/route_names";
import { eventBus, type EventBus } from "../../../../services/event_bus";
import { LogUtil } from "../../../../services/log_util";
import { Utils } from "../../../../services/utils";
import { DataLogic } from "../../../../store/data/data_logic";
import { MeshLogic } from "../../../../store/data/mesh_logic";
import { subDeviceTapSend } from "../../../../store/data/mesh_senders";

export const SUB_DEVICE_LIST_TAG = "SubDeviceListLogic";
export const DEFAULT_TITLE = "我的设备";
/** A project's room holds at most this many infrared devices, blasters and appliances together. */
export const MAX_IR_DEVICES = 15;
export const LIMIT_MESSAGE = "1个项目红外设备15个以内";
/** The kind of a switch device: it has no remote and no command. */
export const SWITCH_KIND = 15;
/** The menu's one entry. */
export const FORMAT_ENTRY = 1;
/** The blaster's storage format command: Type, addr, uaddr, model, val, data, optype. */
export const FORMAT_COMMAND = [9999, 0, 0, 1, 1, "00", 0] as const;

export class SubDeviceListLogic extends Controller {
  readonly tag = SUB_DEVICE_LIST_TAG;
  title = DEFAULT_TITLE;
  /** Flipped between 0 and 0.1 after each refresh and added to the title's size, so the bar redraws. */
  titleTick = 0;
  private subscribed = false;

  constructor(
    readonly data: DataLogic = registry.find(DataLogic),
    readonly mesh: MeshLogic = registry.find(MeshLogic),
    private readonly bus: EventBus = eventBus,
  ) {
    super();
    makeObservable(this, { title: observable, titleTick: observable, load: action, increment: action });
  }

  override onInit(): void {
    LogUtil.debug(this.tag, "进入红外子设备列表!");
  }

  /** Each opening of the list: the blaster the home screen has just made current. */
  load(): void {
    const blaster = this.data.curDevice;
    this.title = blaster.name;
    this.data.getSubMapList(blaster.id);
    if (this.subscribed) return;
    this.subscribed = true;
    this.own(
      this.bus.subscribe((event) => {
        if (event.topic !== "homeView") return;
        LogUtil.debug(this.tag, "cccccc");
        this.data.getSubMapList(this.data.curDevice.id);
        this.increment();
      }),
    );
  }

  increment(): void {
    this.titleTick = this.titleTick === 0 ? 0.1 : 0;
  }

  /** The kind of a record (1 to 21), or null for a type outside the table. */
  kindOf(record: BleObjData3): number | null {
    return Global.DevType.get(record.device_type) ?? null;
  }

  iconOf(record: BleObjData3): string {
    return Global.imgOf(this.kindOf(record));
  }

  onTap(record: BleObjData3): void {
    const kind = this.kindOf(record);
    if (kind === null) {
      // A type the app does not know has nothing to open or send.
      LogUtil.debug(this.tag, "未知设备类型: " + record.device_type);
    } else if (kind <= 14) {
      const route = Global.irRoutes.get(kind) ?? "0";
      if (route !== "0") void navigation.toNamedByName(route, record);
    } else if (kind === SWITCH_KIND) {
      LogUtil.debug(this.tag, "开关设备!");
    } else {
      subDeviceTapSend(record.mac);
    }
  }

  onLongPress(record: BleObjData3): void {
    void navigation.toNamed(Routes.editdevice, record);
  }

  /** "+": the add flow for the current blaster, within the room's limit. */
  add(): void {
    if (this.data.deviceKeys.length >= MAX_IR_DEVICES) {
      Utils.snackbar("提示", LIMIT_MESSAGE);
      return;
    }
    void navigation.toNamed(Routes.irdeviceadd, this.data.curDevice);
  }

  onMenu(value: number): void {
    if (value === FORMAT_ENTRY) this.formatSpiffs();
  }

  /** Tells the blaster to erase its stored configuration; asked without a confirmation. */
  formatSpiffs(): void {
    const [type, addr, uaddr, model, val, data, optype] = FORMAT_COMMAND;
    this.mesh.mqttCmdSend(this.data.curDevice.mac, type, addr, uaddr, model, val, data, optype, true);
  }

  back(): void {
    LogUtil.debug(this.tag, "返回");
    navigation.back();
  }
}
