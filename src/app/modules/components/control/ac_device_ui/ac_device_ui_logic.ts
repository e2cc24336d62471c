// The controller of the air conditioner's remote screen. Unlike the other appliance remotes it
// keeps the air conditioner's whole state (power, temperature, mode, fan speed, swing) and, when
// a control changes it while the air conditioner is on, sends the whole state in one message: the
// blaster builds the infrared code from the code-library file and that state. It also sets or
// clears the blaster's guest-control air-conditioner code, stores the project's default
// air-conditioner remote, and has the cloud send the blaster a code file it reports missing.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { navigation } from "../../../../../platform/navigation";
import { Controller, registry } from "../../../../../platform/registry";
import { BleObjData3 } from "../../../../models/ble_obj";
import { isJsonMap, type JsonMap } from "../../../../models/json_convert";
import { AcUi } from "../../../../models/small_state";
import { eventBus, type AnyBleEvent, type EventBus } from "../../../../services/event_bus";
import { LogUtil } from "../../../../services/log_util";
import { MyVibrate } from "../../../../services/my_vibrate";
import { IrextServices } from "../../../../store/data/irext_services";
import { MeshLogic } from "../../../../store/data/mesh_logic";
import { type GuestCode, guestCodeSend, irAcKeySend } from "../../../../store/data/mesh_senders";
import { Routes } from "../../../../routes/route_names";
import { blasterReplyOf, requestCodeFile } from "../remote/blaster_reply";
import { showSetIrDataDialog } from "../remote/set_ir_data_dialog";

export const AC_DEVICE_UI_TAG = "AcDeviceUiLogic";

export const TEMP_MIN = 16;
export const TEMP_MAX = 30;
export const WIND_MAX = 3;
/** Rows of the icon table that show the five modes, in the order of `mode` 0 to 4. */
export const FIRST_MODE_ROW = 5;
export const LAST_MODE_ROW = 9;
/** Rows of the icon table that show the swing: up-down, left-right. */
const SWING_ROWS = [3, 4] as const;

export interface IconRow {
  icon: string;
  label: string;
}

export const WIND_NAMES: readonly string[] = ["自动", "低风", "中风", "高风"];
export const WIND_ICONS: readonly string[] = ["air13", "air1", "air2", "air3"];
export const ICON_TABLE: readonly IconRow[] = [
  { icon: "air1", label: "低风" },
  { icon: "air2", label: "中风" },
  { icon: "air3", label: "高风" },
  { icon: "air4", label: "上下" },
  { icon: "air5", label: "左右" },
  { icon: "air7", label: "制冷" },
  { icon: "air8", label: "制热" },
  { icon: "air6", label: "自动" },
  { icon: "air9", label: "通风" },
  { icon: "air10", label: "除湿" },
  { icon: "air11", label: "温度" },
  { icon: "air12", label: "风速" },
  { icon: "air13", label: "自动" },
  { icon: "air14", label: "关闭" },
  { icon: "air15", label: "打开" },
];

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));
const isInteger = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value);
const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** The five values a room entry and a stored state both carry. */
interface AcValues {
  power: number;
  temperature: number;
  mode: number;
  windSpeed: number;
  windSwing: number;
}

interface StoredState extends AcValues {
  modeStatus: number;
  keycode: number;
  categoryId: number;
  windDirec: number | null;
}

/** The state of a room's air-conditioner entry; null unless all five are whole numbers. */
function roomStateOf(obj: unknown): AcValues | null {
  const values =
    obj instanceof AcUi
      ? { power: obj.power, temperature: obj.temperature, mode: obj.mode, windSpeed: obj.windSpeed, windSwing: obj.windSwing }
      : isJsonMap(obj)
        ? { power: obj.power, temperature: obj.temperature, mode: obj.mode, windSpeed: obj.wind_Speed, windSwing: obj.wind_Swing }
        : null;
  if (!values || !Object.values(values).every(isInteger)) return null;
  return values as AcValues;
}

// No part of the app writes "irData": an entry that lacks a key or holds another type is not
// one this screen can show, so it is left out whole rather than half applied.
function storedStateOf(entry: unknown): StoredState | null {
  if (!isJsonMap(entry)) return null;
  const required = ["CtrlStatus", "modeStatus", "power", "temperature", "mode", "wind_Speed", "wind_Swing", "keycode", "categoryId"];
  if (!required.every((k) => isInteger(entry[k]))) return null;
  const direc = entry.wind_direc;
  if (direc !== undefined && !isInteger(direc)) return null;
  const n = (k: string) => entry[k] as number;
  return {
    modeStatus: n("modeStatus"),
    power: n("power"),
    temperature: n("temperature"),
    mode: n("mode"),
    windSpeed: n("wind_Speed"),
    windSwing: n("wind_Swing"),
    keycode: n("keycode"),
    categoryId: n("categoryId"),
    windDirec: direc === undefined ? null : (direc as number),
  };
}

export class AcDeviceUiLogic extends Controller {
  readonly tag = AC_DEVICE_UI_TAG;
  device: BleObjData3 = new BleObjData3();
  /** 0 on, 1 off. */
  power = 0;
  temperature = 25;
  /** 0 cooling, 1 heating, 2 automatic, 3 fan only, 4 drying. */
  mode = 0;
  /** The icon-table row of the mode: `mode` + 5. */
  modeStatus = 5;
  windSpeed = 0;
  windSwing = 0;
  windDirec = 0;
  keycode = 0;
  categoryId = 0;
  filename = "r000";
  tempValue = 25.0;
  tempText = "25";
  windValue = 0.0;
  windText = "自动";
  readonly windNames = WIND_NAMES;
  readonly windIcons = WIND_ICONS;
  readonly iconTable = ICON_TABLE;

  constructor(
    readonly mesh: MeshLogic = registry.find(MeshLogic),
    private readonly bus: EventBus = eventBus,
  ) {
    super();
    makeObservable(this, {
      device: observableRef,
      power: observable,
      temperature: observable,
      mode: observable,
      modeStatus: observable,
      windSpeed: observable,
      windSwing: observable,
      windDirec: observable,
      keycode: observable,
      categoryId: observable,
      filename: observable,
      tempValue: observable,
      tempText: observable,
      windValue: observable,
      windText: observable,
      modeSelected: action,
      tempChangeStart: action,
      tempChanged: action,
      tempChangeEnd: action,
      windChangeStart: action,
      windChanged: action,
      windChangeEnd: action,
      powerPressed: action,
    });
  }

  override onInit(): void {
    void this.load();
  }

  /** The route's record, then its stored state, then the room's entries of its blaster (the last one wins). */
  async load(): Promise<void> {
    const record = navigation.argumentsOf(Routes.acDeviceUI);
    if (record instanceof BleObjData3) runInAction(() => (this.device = record));
    else LogUtil.debug(this.tag, "路由参数不是红外设备记录");
    LogUtil.debug(this.tag, this.device.toJson());
    await this.getStorage();
    for (const entry of this.mesh.airConds) {
      if (entry.mac !== this.device.mac) continue;
      const state = roomStateOf(entry.obj);
      if (!state) {
        LogUtil.debug(this.tag, "空调状态不完整: " + JSON.stringify(entry.obj));
        continue;
      }
      runInAction(() => {
        this.applyValues(state);
        this.modeStatus = state.mode + FIRST_MODE_ROW;
        this.showState();
      });
      LogUtil.debug(this.tag, "power: " + state.power + ", temp: " + state.temperature + ", mode: " + state.mode + ", speed: " + state.windSpeed + ", swing: " + state.windSwing);
    }
    this.own(this.bus.subscribe((event) => this.onEvent(event)));
  }

  /** Applies the stored state of the record's code-library file, when there is a whole one. */
  async getStorage(): Promise<void> {
    const descriptor = this.descriptor();
    if (!descriptor) return;
    runInAction(() => (this.filename = textOf(descriptor.filename)));
    const entry = await IrextServices.Get(this.filename);
    if (entry === null) return;
    const stored = storedStateOf(entry);
    if (!stored) {
      LogUtil.debug(this.tag, "保存的空调状态不完整: " + JSON.stringify(entry));
      return;
    }
    runInAction(() => {
      this.modeStatus = stored.modeStatus;
      this.applyValues(stored);
      this.keycode = stored.keycode;
      this.categoryId = stored.categoryId;
      if (stored.windDirec !== null) this.windDirec = stored.windDirec;
      this.showState();
    });
    this.update();
  }

  private applyValues(values: AcValues): void {
    this.power = values.power;
    this.temperature = values.temperature;
    this.mode = values.mode;
    this.windSpeed = values.windSpeed;
    this.windSwing = values.windSwing;
  }

  // A value out of the screen's range is shown at the nearest end; it still goes out as it came.
  private showState(): void {
    const shown = clamp(this.temperature, TEMP_MIN, TEMP_MAX);
    this.tempValue = shown;
    this.tempText = String(shown);
    this.windValue = clamp(this.windSpeed, 0, WIND_MAX);
    this.windText = this.windNames[this.windValue];
  }

  /** The icon-table row the mode is shown with. */
  get modeRow(): number {
    return clamp(this.modeStatus, FIRST_MODE_ROW, LAST_MODE_ROW);
  }

  get shownTemperature(): number {
    return clamp(this.temperature, TEMP_MIN, TEMP_MAX);
  }

  get windIcon(): string {
    return this.windIcons[clamp(this.windSpeed, 0, WIND_MAX)];
  }

  get swingIcon(): string {
    return this.iconTable[this.windSwing !== 0 ? SWING_ROWS[1] : SWING_ROWS[0]].icon;
  }

  private descriptor(): JsonMap | null {
    return isJsonMap(this.device.obj) ? this.device.obj : null;
  }

  /** Sends the state only while the air conditioner is on. */
  DviceControl(): void {
    if (this.power === 0) this.Send();
  }

  /** Sends the whole state as the code-library key message; no throttle, and nothing says when MQTT is down. */
  Send(): void {
    const descriptor = this.descriptor();
    if (!descriptor) {
      LogUtil.debug(this.tag, "设备没有遥控码: " + this.device.name);
      return;
    }
    runInAction(() => {
      this.categoryId = isInteger(descriptor.type) ? descriptor.type : 0;
      this.filename = textOf(descriptor.filename);
    });
    const text = irAcKeySend(this.device, this.categoryId, this.filename, this.keycode, {
      power: this.power,
      temperature: this.temperature,
      mode: this.mode,
      wind_Speed: this.windSpeed,
      wind_Swing: this.windSwing,
      wind_direc: this.windDirec,
    });
    LogUtil.debug(this.tag, text);
    MyVibrate.OutPut();
  }

  /** A mode button: its icon-table row, 5 to 9. */
  modeSelected(row: number): void {
    this.modeStatus = row;
    this.mode = row - FIRST_MODE_ROW;
    this.DviceControl();
  }

  tempChangeStart(position: number): void {
    this.tempValue = position;
    this.tempText = String(Math.trunc(position));
  }

  tempChanged(position: number): void {
    this.tempChangeStart(position);
    this.temperature = Math.trunc(position);
  }

  tempChangeEnd(position: number): void {
    this.tempChanged(position);
    this.DviceControl();
  }

  windChangeStart(position: number): void {
    this.windValue = Math.round(position);
  }

  windChanged(position: number): void {
    this.windChangeStart(position);
  }

  windChangeEnd(position: number): void {
    this.windValue = Math.round(position);
    this.windSpeed = this.windValue;
    this.windText = this.windNames[clamp(this.windSpeed, 0, WIND_MAX)];
    this.DviceControl();
  }

  /** Switches the air conditioner and sends the state either way: turning it off sends "power" 1. */
  powerPressed(): void {
    this.power = this.power !== 0 ? 0 : 1;
    this.Send();
  }

  async setAirCond(): Promise<void> {
    this.guestCode("setAirCond");
  }

  async cleanAirCond(): Promise<void> {
    this.guestCode("cleanAirCond");
  }

  // On the current room's project, through the engine's 300 ms throttle.
  private guestCode(code: GuestCode): void {
    const descriptor = this.descriptor();
    if (!descriptor) return;
    const filename = textOf(descriptor.filename);
    LogUtil.debug(this.tag, filename);
    guestCodeSend(this.mesh, this.device.mac, code, filename);
  }

  /** Opens the default-remote dialog for the project's air conditioner; completes when it closes. */
  async setDefaultAirCond(): Promise<void> {
    const descriptor = this.descriptor();
    if (!descriptor) return;
    const filename = textOf(descriptor.filename);
    LogUtil.debug(this.tag, filename);
    await showSetIrDataDialog({ mac: this.device.mac, name: "空调", filename, type: 0 });
  }

  // The blaster's report that it lacks the code file names the file in "V1"; "C" is not looked at.
  private onEvent(event: AnyBleEvent): void {
    const reply = blasterReplyOf(event, this.device.mac, this.tag);
    const descriptor = this.descriptor();
    if (!reply || !descriptor) return;
    const v1 = reply.V1;
    if (typeof v1 !== "string" || v1 === "" || v1 !== textOf(descriptor.filename)) return;
    LogUtil.debug(this.tag, "更新码库数据");
    const params = requestCodeFile(v1, descriptor, this.device, this.keycode, this.power);
    LogUtil.debug(this.tag, JSON.stringify(params));
  }
}
