// The controller of the device list, tab 0 of the frame (and "/blemeshlist"): the current room's
// device tabs, the collapsing header, the configuration push of its settings button, the drawer's
// ways to the group pages, and every command the panels send: lights, scenes, curtains, air
// conditioners and television keys. The panels show what the engine's lists hold; a tile changes
// when the device's report comes back, never on the tap itself (curtains and AC settings aside,
// which the room gateway and the blaster do not confirm channel by channel).
import { action, makeObservable, observable, observableRef } from "mobx";
import { systemClock, type Clock } from "../../../../platform/clock";
import { navigation, type RouteDef } from "../../../../platform/navigation";
import { followHeaderScroll } from "../../../../platform/header_collapse";
import { Controller, registry } from "../../../../platform/registry";
import { TabController } from "../../../../platform/tab_controller";
import { Global } from "../../../common/config/global";
import { BleObjData, type BleObjData1, type BleObjData2, type BleObjData3 } from "../../../models/ble_obj";
import { isJsonMap, type JsonMap } from "../../../models/json_convert";
import { MqttCtrType } from "../../../models/mqtt_msg";
import { AcUi, DeviceId } from "../../../models/small_state";
import { Routes } from "../../../routes/route_names";
import { HexUtils } from "../../../services/hex_utils";
import { LogUtil, textForm } from "../../../services/log_util";
import { MyVibrate } from "../../../services/my_vibrate";
import { TYPE_MESH_COMMAND } from "../../../store/data/mesh_senders";
import { MeshLogic } from "../../../store/data/mesh_logic";
import { showConfirmDialog } from "../../../widget/dialogs";
import { LoadingStart, LoadingStop } from "../../../widget/loading";
import {
  AC_MODES,
  AC_POWER_FN,
  AC_STATE_FN,
  AC_STATUS_ADDR,
  AC_WIND_ICONS,
  acStatePayload,
  applyAcKey,
  hasAcBytes,
  hexValue,
  LIGHT_POLL_ADDR,
  radioKeyMessage,
  radioSceneMessage,
  TYPE_AC_STATE,
} from "./device_commands";
import { ScaffoldKey, ScrollController } from "./page_keys";

export const BLE_MESH_LIST_TAG = "ble_mesh_list";
export const HEADER_HEIGHT = 300;
/** Above this share of the header's scroll range the header counts as collapsed. */
export const COLLAPSE_AT = 0.3;
/** The start step follows the first load after this long. */
export const START_DELAY_MS = 800;
export const GUARD_TICK_MS = 100;
/** Guard ticks after an AC command: the next one is taken 300 to 400 ms later. */
export const GUARD_TICKS = 4;
export const PUSH_QUESTION = "确定更新设备配置?";

/** One row of the device tab table. */
export interface DeviceTab {
  title: string;
  type: number;
}

const LIGHTS_TAB: DeviceTab = { title: "灯光", type: 1 };
const SCENE_OPTYPE = 2;
const DTYPE_MESH = "ble";
const DTYPE_RADIO = "433";

export class BleMeshListLogic extends Controller {
  readonly tag = BLE_MESH_LIST_TAG;
  readonly scaffoldKey = new ScaffoldKey();
  headerOpacity = 0;
  headerHeight = 0;
  readonly scrollController = new ScrollController();
  tabcontroller: TabController = new TabController(1);
  headerCollapsed = false;
  readonly acWindIcons = AC_WIND_ICONS;
  readonly acModes = AC_MODES;
  /** The background tint and the tile colour of the panels. */
  readonly backKeyColor = Global.backKeyColor;
  /** True once the first load finished; never false again. */
  loaded = false;
  tabList: DeviceTab[] = [LIGHTS_TAB];
  /** Guard ticks left before the next AC command is taken. */
  airTouchDelay = 0;
  guardTimer: (() => void) | null = null;

  constructor(
    readonly mesh: MeshLogic = registry.find(MeshLogic),
    clock: Clock = systemClock,
  ) {
    super(clock);
    makeObservable<BleMeshListLogic, "onScroll" | "setCollapsed" | "markLoaded">(this, {
      headerOpacity: observable,
      headerHeight: observable,
      tabcontroller: observableRef,
      headerCollapsed: observable,
      loaded: observable,
      tabList: observableRef,
      newScrollControlle: action,
      newTabController: action,
      updateTab: action,
      onScroll: action,
      setCollapsed: action,
      markLoaded: action,
      curtainSend: action,
      airCondSend: action,
    });
  }

  override onInit(): void {
    this.newScrollControlle();
    this.newTabController(this.tabList.length);
  }

  override async onReady(): Promise<void> {
    await this.load();
    this.after(START_DELAY_MS, () => void this.startStep());
    this.startTimer();
  }

  override onClose(): void {
    // The guard timer is owned, so it is already stopped; a tab controller holds nothing.
    this.guardTimer = null;
  }

  async load(): Promise<void> {
    await this.logged("load", async () => {
      await this.mesh.UpdateBleMeshJson();
      this.mesh.getlist();
    });
    this.updateTab();
    this.markLoaded();
  }

  private async startStep(): Promise<void> {
    await this.logged("start", () => this.queryRoomStates());
  }

  /** The AC states, then the room's stored lists and the lights' states. */
  private async queryRoomStates(): Promise<void> {
    for (const ac of this.mesh.airConds) this.airCondGet(ac);
    const id = this.mesh.defaultRoom.id;
    if (id === null || id === undefined) return;
    await this.mesh.loadRoomMeshDb(id);
    this.getLightStatus();
  }

  /** The tab table from the lists that hold something, in the fixed order; "灯光" when none does. */
  updateTab(): void {
    const m = this.mesh;
    const table: DeviceTab[] = [];
    if (m.lightKeys.length > 0) table.push(LIGHTS_TAB);
    if (m.scenes.length > 0) table.push({ title: "场景", type: 2 });
    if (m.curtains.length > 0) table.push({ title: "窗帘", type: 3 });
    if (m.airConds.length > 0) table.push({ title: "空调", type: 5 });
    if (m.tvs.length > 0) table.push({ title: "电视", type: 6 });
    this.tabList = table.length > 0 ? table : [LIGHTS_TAB];
    this.newTabController(this.tabList.length);
    this.thisUpdate();
  }

  thisUpdate(): void {
    this.update();
  }

  /** The frame calls this each time its bar selects tab 0. */
  async onUpdate(): Promise<void> {
    this.setCollapsed(false);
    if (this.loaded) {
      await this.logged("onUpdate", async () => {
        await this.mesh.UpdateBleMesh();
        this.mesh.getlist();
        await this.queryRoomStates();
      });
    }
    this.updateTab();
  }

  newScrollControlle(): void {
    this.headerHeight = HEADER_HEIGHT;
    this.own(this.scrollController.addListener(() => this.onScroll(this.scrollController.offset)));
  }

  newTabController(length: number): void {
    this.tabcontroller = new TabController(Math.max(1, length));
  }

  private onScroll(offset: number): void {
    followHeaderScroll(this, offset, COLLAPSE_AT);
  }

  openDrawer(): void {
    this.scaffoldKey.openDrawer();
  }

  // ---- what the panels show: each list read with its refresh counter, which the tiles take too ----

  get roomTitle(): string {
    return this.mesh.roomTitle;
  }

  get lightItems(): readonly BleObjData[] {
    return this.mesh.lightItems;
  }

  get lightTick(): number {
    return this.mesh.lightTick;
  }

  get scenes(): readonly BleObjData1[] {
    return this.mesh.scenes;
  }

  get curtainItems(): readonly BleObjData2[] {
    return this.mesh.curtainItems;
  }

  get curtainTick(): number {
    return this.mesh.curtainTick;
  }

  get airCondItems(): readonly BleObjData3[] {
    return this.mesh.airCondItems;
  }

  get tvItems(): readonly BleObjData3[] {
    return this.mesh.tvItems;
  }

  get irTick(): number {
    return this.mesh.irTick;
  }

  // ---- the header's configuration push and the drawer's rows ----

  /** The settings button: lists no key uses any more are emptied first, whatever the answer. */
  async pushConfig(): Promise<void> {
    await this.mesh.checkSceneIsEMpty();
    if (!(await showConfirmDialog({ message: PUSH_QUESTION }))) return;
    LoadingStart();
    try {
      await this.upConfigData();
    } finally {
      LoadingStop();
    }
  }

  async upConfigData(): Promise<void> {
    await this.mesh.SendConfigData();
  }

  // The rows of the drawer, in its order. The pages whose changes change the tabs rebuild them
  // on return; the others leave them as they are.

  toCurtains = (): Promise<void> => this.openAndRebuild(Routes.bleCurtain);
  toScenes = (): Promise<void> => this.openAndRebuild(Routes.bleScene);
  toDuals = (): Promise<void> => this.openAndRebuild(Routes.bleDual);
  toCard = (): Promise<void> => this.openAndRebuild(Routes.bleCard);

  toService = (): Promise<void> => {
    LoadingStart();
    return this.pushToConf();
  };

  toVirtualDevices = async (): Promise<void> => void (await navigation.toNamed(Routes.virtualDevice));
  toSettings = async (): Promise<void> => void (await navigation.toNamed(Routes.manageSettings));

  toDevId = (): Promise<void> => {
    LoadingStart();
    return this.pushToDevId();
  };

  toInfrared = (): Promise<void> => this.openAndRebuild(Routes.home);

  private async openAndRebuild(route: RouteDef<void>): Promise<void> {
    await navigation.toNamed(route);
    this.updateTab();
  }

  /** "服务请求": the row has put up the loading overlay. */
  async pushToConf(): Promise<void> {
    LoadingStop();
    await navigation.toNamed(Routes.bleService);
  }

  /** "设置ID号": the room's elements, then the gateway's keys; the row has put up the loading overlay. */
  async pushToDevId(): Promise<void> {
    const list: DeviceId[] = [
      ...this.mesh.roomElements.map((e) => new DeviceId(e.eAddr, e.bName, e.sName, e.sid, e.type)),
      ...this.mesh.bleObj.gateway.map((g) => new DeviceId(g.eAddr.toString(16), g.bName, g.sName, g.sid, g.type)),
    ];
    LoadingStop();
    await navigation.toNamed(Routes.bleSid, { list });
  }

  // ---- lights, scenes and curtains ----

  switchSend(element: BleObjData): void {
    this.sendElement(element);
    MyVibrate.OutPut();
  }

  /**
   * Sends the command that asks a light or curtain channel for the other state; true when the
   * element is of a kind that has one ("ble" or "433"), whether or not the engine published it.
   */
  private sendElement(element: BleObjData): boolean {
    const on = element.onoff === "0";
    if (element.dType === DTYPE_MESH) {
      const payload = HexUtils.switchMeshHex("0401", element.eAddr, String(element.subIdx + 1), on ? "1" : "0");
      const uaddr = hexValue(element.uAddr);
      if (payload === null || uaddr === null) {
        LogUtil.debug(this.tag, "开关地址不对, 不发送: " + element.eAddr + " / " + element.uAddr);
        return false;
      }
      this.mesh.mqttSend(payload.addr, uaddr, on ? 1 : 0, payload.str, element.type);
      return true;
    }
    if (element.dType === DTYPE_RADIO) {
      if (element.mac === "") LogUtil.debug(this.tag, "433 按键没有MAC, 不发送");
      else this.mesh.MyMqttSend(element.mac, radioKeyMessage(element.eAddr, element.uAddr, element.value, on), true);
      return true;
    }
    return false;
  }

  sceneSend(scene: BleObjData1): void {
    const message = this.sceneMessage(scene);
    const mac = this.mesh.defaultRoom.mac;
    if (message !== null && typeof mac === "string" && mac !== "") this.mesh.MyMqttSend(mac, message, true);
    MyVibrate.OutPut();
  }

  private sceneMessage(scene: BleObjData1): MqttCtrType | null {
    if (scene.dType === DTYPE_RADIO) return radioSceneMessage(scene.value);
    const eAddr = hexValue(scene.eAddr);
    const uAddr = hexValue(scene.uAddr);
    // The scene's key number on its node; a scene below its node's address has none.
    const payload = eAddr === null || uAddr === null ? null : HexUtils.switchMeshHex("F061", scene.eAddr, String(eAddr - uAddr + 1), "1");
    if (payload === null || uAddr === null) {
      LogUtil.debug(this.tag, "场景地址不对, 不发送: " + scene.eAddr + " / " + scene.uAddr);
      return null;
    }
    return new MqttCtrType().copyWith(TYPE_MESH_COMMAND, { addr: payload.addr, uaddr: uAddr, model: 1, val: 1, data: payload.str, optype: SCENE_OPTYPE });
  }

  /** Channel 0 opens, 1 closes; the channel shows the state asked for, and opening clears closing. */
  curtainSend(curtain: BleObjData2, channel: 0 | 1): void {
    const keys = Array.isArray(curtain.data) ? (curtain.data as unknown[]) : [];
    const key = keys[channel];
    if (!isJsonMap(key)) {
      LogUtil.debug(this.tag, "窗帘没有这个按键: " + curtain.name + " " + channel);
      MyVibrate.OutPut();
      return;
    }
    const element = BleObjData.fromJson(key);
    if (this.sendElement(element)) {
      key.onoff = element.onoff === "0" ? "1" : "0";
      const other = keys[1 - channel];
      if (key.onoff === "1" && isJsonMap(other)) (other as JsonMap).onoff = "0";
    }
    this.mesh.updateCURTAIN();
    MyVibrate.OutPut();
  }

  getLightStatus(): void {
    const payload = HexUtils.sceneMeshHex();
    const mac = this.mesh.defaultRoom.mac;
    if (payload !== "" && typeof mac === "string" && mac !== "") this.mesh.mqttSendGetStatus(mac, LIGHT_POLL_ADDR, 1, payload, 1);
  }

  // ---- air conditioners ----

  startTimer(): void {
    this.guardTimer = this.every(GUARD_TICK_MS, () => {
      if (this.airTouchDelay > 0) this.airTouchDelay--;
    });
  }

  /** Key 1 power, 2 down, 3 up, 4 fan speed, 5 mode, 6 swing. */
  airCondSend(ac: BleObjData3, key: number): void {
    const state = ac.obj instanceof AcUi ? ac.obj : null;
    if (state === null) {
      LogUtil.debug(this.tag, "空调没有状态, 不发送: " + ac.name);
      return;
    }
    if (key !== 1 && state.power === 1) {
      LogUtil.debug(this.tag, "空调关闭时不能发送!");
      return;
    }
    if (this.airTouchDelay !== 0) {
      LogUtil.debug(this.tag, "air_touch_delay=" + this.airTouchDelay + " 不能发送");
      MyVibrate.OutPut();
      return;
    }
    if (key === 1) {
      const addr = hexValue(ac.eaddr);
      if (addr === null) {
        LogUtil.debug(this.tag, "空调地址不对, 不发送: " + ac.eaddr);
        MyVibrate.OutPut();
        return;
      }
      this.mesh.mqttIrSend(ac.mac, addr, HexUtils.irMeshHex(AC_POWER_FN, 1), ac.type);
    } else {
      if (!hasAcBytes(state)) {
        LogUtil.debug(this.tag, "空调状态不完整, 不发送: " + JSON.stringify(state.toJson()));
        MyVibrate.OutPut();
        return;
      }
      applyAcKey(state, key);
      this.mesh.mqttCmdSend(ac.mac, TYPE_AC_STATE, 0, 0, 0, 0, acStatePayload(state), ac.type, true);
      this.mesh.updateIR();
    }
    this.airTouchDelay = GUARD_TICKS;
    MyVibrate.OutPut();
  }

  airCondGet(ac: BleObjData3): void {
    const payload = HexUtils.irMeshHex(AC_STATE_FN, 1);
    if (payload === "") {
      LogUtil.debug(this.tag, "addr 为空!");
      return;
    }
    this.mesh.mqttSendGetStatus(ac.mac, AC_STATUS_ADDR, 0, payload, ac.type);
  }

  // ---- televisions ----

  /** One key of the project's TV remote: its learned code when it has one, else the code file's key. */
  tvsetSend(tv: BleObjData3, key: number): void {
    const remote = this.mesh.irConf.tv_remote;
    if (remote) {
      const keys = remote.keys;
      const learned = isJsonMap(keys) ? keys["k" + key] : undefined;
      if (typeof learned === "string" && learned !== "") {
        this.mesh.mqttIrLearn(tv.mac, learned);
        MyVibrate.OutPut();
        return;
      }
      if (remote.code) this.mesh.mqttIrTv(tv.mac, remote.code, key);
    }
    MyVibrate.OutPut();
  }

  // ----

  private setCollapsed(collapsed: boolean): void {
    this.headerCollapsed = collapsed;
  }

  private markLoaded(): void {
    this.loaded = true;
  }

  /** An engine step that fails is logged: the list stays usable with what it has. */
  private async logged(what: string, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      LogUtil.debug(this.tag, what + ": " + textForm(error));
    }
  }
}
