// The controller of "/blewificonfig": tells a node with a Wi-Fi module (gateway, room control unit,
// infrared forwarder) over the mesh which Wi-Fi network to join ("0031") and, once the node says
// it joined, which broker to use ("0032"). The form starts from the credentials the last node
// confirmed and the phone's own Wi-Fi network. Credentials go to the protected store only, never
// to the log.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { systemClock, type Clock } from "../../../../platform/clock";
import { navigation } from "../../../../platform/navigation";
import { showSnackbar } from "../../../../platform/overlay";
import { Controller, registry } from "../../../../platform/registry";
import { smartConfigService, type SmartConfigService } from "../../../../platform/smart_config";
import { TextEditingController } from "../../../../platform/text_editing";
import { settings } from "../../../common/config/settings";
import { BleJsonNodes } from "../../../models/ble_json";
import { Routes } from "../../../routes/route_names";
import { BleMesh } from "../../../services/ble_mesh";
import { eventBus, type AnyBleEvent, type BleSubscription, type EventBus } from "../../../services/event_bus";
import { HexUtils } from "../../../services/hex_utils";
import { LogUtil, textForm } from "../../../services/log_util";
import { MQTT_PORT } from "../../../services/mqtt_server";
import { PrefKeys, Storage } from "../../../services/storage";
import { Utils } from "../../../services/utils";
import { MeshLogic } from "../../../store/data/mesh_logic";
import { nodeAddress } from "../node_address";

export const BLE_WIFI_CONFIG_TAG = "BleWifiConfigLogic";

export interface AuthMode {
  readonly id: number;
  readonly title: string;
}

/** The Wi-Fi security modes; the id is sent, the title shown. */
export const AUTH_MODES: readonly AuthMode[] = [
  "AUTH_OPEN",
  "AUTH_WEP",
  "AUTH_WPA_PSK",
  "AUTH_WPA2_PSK",
  "AUTH_WPA_WPA2_PSK",
  "AUTH_ENTERPRISE",
  "AUTH_WPA3_PSK",
  "AUTH_WPA2_WPA3_PSK",
  "AUTH_WAPI_PSK",
].map((title, id) => ({ id, title }));
const DEFAULT_AUTH = AUTH_MODES[4];

export const WIFI_OPCODE = "0031";
export const MQTT_OPCODE = "0032";
/** How long an attempt waits for the node's verdict. */
export const WIFI_CHECK_MS = 30000;
/** An encoded MQTT set-up this long or longer does not fit the node's message. */
export const MQTT_PARAM_LIMIT = 255;

export const NOT_CONNECTED = "正在连接蓝牙设备,请稍候重试!";
export const SSID_SEMICOLON = 'WIFI名称不能包含";"字符!';
export const PASSWORD_SEMICOLON = 'WIFI密码不能包含";"字符!';
export const CONFIGURING = "WIFI配置中...,请稍候!";
export const WIFI_FAILED = "WIFI配置失败!";
export const WIFI_DONE = "WIFI配置成功·!";
export const TIMED_OUT = "失败: WIFI配网超时!";
export const MQTT_TOO_LONG = "字符串不能在于255,数据过长!";
export const NO_PROJECT = "当前房间没有项目,不能配置网关MQTT!";

export class BleWifiConfigLogic extends Controller {
  readonly tag = BLE_WIFI_CONFIG_TAG;
  subscription: BleSubscription | null = null;
  passwordHidden = true;
  readonly passwordEditor = new TextEditingController();
  readonly ssidEditor = new TextEditingController();
  busy = false;
  authTitle = DEFAULT_AUTH.title;
  authId = DEFAULT_AUTH.id;
  readonly authModes = AUTH_MODES;
  meshdev = new BleJsonNodes();
  /** The SSID and the password (whitespace removed) of the last Wi-Fi message sent from this page. */
  sentSsid = "";
  sentPassword = "";
  /** Whether this page sent a Wi-Fi message: only then are there credentials to save. */
  private sent = false;
  /** The attempt the running 30 s check belongs to. */
  private attempt = 0;
  private cancelCheck: (() => void) | null = null;

  constructor(
    readonly meshLogic: MeshLogic = registry.find(MeshLogic),
    clock: Clock = systemClock,
    private readonly smartConfig: SmartConfigService = smartConfigService(),
    private readonly bus: EventBus = eventBus,
  ) {
    super(clock);
    makeObservable<BleWifiConfigLogic, "restore" | "begin" | "endAttempt" | "checkTimedOut" | "onWifiFinish">(this, {
      passwordHidden: observable,
      busy: observable,
      authTitle: observable,
      authId: observable,
      meshdev: observableRef,
      onInit: action,
      displayPassword: action,
      chooseAuth: action,
      restore: action,
      begin: action,
      endAttempt: action,
      checkTimedOut: action,
      onWifiFinish: action,
    });
  }

  override async onInit(): Promise<void> {
    this.meshdev = navigation.argumentsOf(Routes.blewificonfig)?.meshdev ?? new BleJsonNodes();
    LogUtil.debug(this.tag, this.meshdev.toString());
    LogUtil.debug(this.tag, "init");
    if (this.meshLogic.meshConnected !== true) await this.connect();
  }

  override onReady(): void {
    this.load();
  }

  load(): void {
    this.getWifiName().catch((e: unknown) => LogUtil.debug(this.tag, "getWifiName: " + textForm(e)));
    this.subscription = this.own(this.bus.subscribe((event) => this.onEvent(event)));
  }

  /** The node's MAC: the proxy connection goes to it. */
  private get nodeMac(): string {
    return HexUtils.UuidToMac(this.meshdev.UUID ?? "");
  }

  private async connect(): Promise<void> {
    try {
      await BleMesh.connectDevice(this.nodeMac);
    } catch (e) {
      LogUtil.debug(this.tag, "connectDevice: " + textForm(e));
    }
  }

  // ---- the form ----

  async getWifiName(): Promise<void> {
    const saved = await readPreference(this.tag, PrefKeys.WifiSSID);
    // A password alone (as the smart configuration page keeps it) has no ";" and restores nothing.
    const parts = saved?.split(";") ?? [];
    if (parts.length > 2) this.restore(parts);
    let current: string | null = null;
    try {
      current = (await this.smartConfig.wifiData())?.wifiName ?? null;
    } catch (e) {
      LogUtil.debug(this.tag, "wifiData: " + textForm(e));
    }
    const ssid = current !== null && current !== "" ? current : await readPreference(this.tag, PrefKeys.WifiNAME);
    if (ssid !== null) this.ssidEditor.setText(ssid);
    this.update();
  }

  private restore(parts: readonly string[]): void {
    this.ssidEditor.setText(parts[0]);
    this.passwordEditor.setText(parts[1]);
    const mode = /^\d+$/.test(parts[2]) ? AUTH_MODES[Number(parts[2])] : undefined;
    if (mode) this.chooseAuth(mode);
  }

  displayPassword(): void {
    this.passwordHidden = !this.passwordHidden;
    this.update();
  }

  chooseAuth(mode: AuthMode): void {
    this.authId = mode.id;
    this.authTitle = mode.title;
  }

  /** The back arrow; nobody reads a result. */
  back(): void {
    navigation.back();
  }

  // ---- the Wi-Fi message ----

  /** "开始WIFI配网". */
  async sendWifiConfig(): Promise<void> {
    if (this.meshLogic.meshConnected !== true) {
      await this.connect();
      Utils.snackbar("提示", NOT_CONNECTED);
      return;
    }
    const ssid = this.ssidEditor.text;
    const password = this.passwordEditor.text;
    if (ssid.includes(";")) {
      Utils.snackbar("提示", SSID_SEMICOLON);
      return;
    }
    if (password.includes(";")) {
      Utils.snackbar("提示", PASSWORD_SEMICOLON);
      return;
    }
    this.begin(ssid, password.replace(/\s+/g, ""));
  }

  private begin(ssid: string, password: string): void {
    this.sentSsid = ssid;
    this.sentPassword = password;
    this.sent = true;
    LogUtil.debug(this.tag, `SSID: ${ssid}, authId: ${this.authId}`);
    this.busy = true;
    this.sendToNode(WIFI_OPCODE, HexUtils.wifiConfigParam(`W;${ssid};${password};${this.authId}`));
    this.update();
    // Only this attempt's check may end it: an earlier tap's check is dropped here.
    const attempt = ++this.attempt;
    this.cancelCheck?.();
    this.cancelCheck = this.after(WIFI_CHECK_MS, () => this.checkTimedOut(attempt));
  }

  private checkTimedOut(attempt: number): void {
    if (attempt !== this.attempt || !this.busy) return;
    this.endAttempt();
    Utils.snackbar("提示", TIMED_OUT);
  }

  private endAttempt(): void {
    this.busy = false;
    this.cancelCheck?.();
    this.cancelCheck = null;
    this.update();
  }

  /** Fire and forget: the node's verdict comes, if at all, as a reply on the bus. */
  private sendToNode(opcode: string, param: string): void {
    const address = nodeAddress(this.meshdev);
    if (address === null) {
      LogUtil.debug(this.tag, `${opcode} 没有发出: 节点地址不对 ${textForm(this.meshdev.unicastAddress)}`);
      return;
    }
    BleMesh.SendVendorData(this.meshdev.UUID ?? "", address, opcode, param).catch((e: unknown) => LogUtil.debug(this.tag, `${opcode} 没有发出: ${textForm(e)}`));
  }

  // ---- the node's replies ----

  /** The node's element addresses: its unicast address and one more per further element. */
  private isOwnNode(address: number): boolean {
    const first = nodeAddress(this.meshdev);
    const count = Math.max(1, this.meshdev.elements?.length ?? 0);
    return first !== null && address >= first && address < first + count;
  }

  private onEvent(event: AnyBleEvent): void | Promise<void> {
    if (event.topic !== "wififinish" && event.topic !== "wifiConfigOK") return;
    if (!this.isOwnNode(event.data.address)) {
      LogUtil.debug(this.tag, `${event.topic} 来自其他节点: ${event.data.address}`);
      return;
    }
    if (event.topic === "wififinish") this.onWifiFinish(event.data.text);
    else return this.onWifiConfigOK();
  }

  private onWifiFinish(text: string): void {
    LogUtil.debug(this.tag, "WIFI配置完成!" + text);
    if (text === "TRUE") {
      queued(this.tag, CONFIGURING);
      this.update();
      return;
    }
    queued(this.tag, WIFI_FAILED);
    this.endAttempt();
  }

  private async onWifiConfigOK(): Promise<void> {
    try {
      if (this.sent) {
        try {
          await Storage.setString(PrefKeys.WifiSSID, `${this.sentSsid};${this.sentPassword};${this.authId}`);
        } catch (e) {
          LogUtil.debug(this.tag, "WIFI没有保存: " + textForm(e));
        }
      }
      if (await this.sendMqttConfig()) queued(this.tag, WIFI_DONE);
    } finally {
      runInAction(() => this.endAttempt());
    }
  }

  /** The broker set-up for the node; false (the user told why) when it cannot be sent. */
  async sendMqttConfig(): Promise<boolean> {
    const projectId = this.meshLogic.defaultRoom.project_id;
    if (typeof projectId !== "number") {
      queued(this.tag, NO_PROJECT);
      return false;
    }
    const s = settings();
    const text = [s.brokerHost, String(MQTT_PORT), this.nodeMac, String(projectId), s.brokerUserName, s.gatewayBrokerPassword].join(";");
    const param = HexUtils.wifiConfigParam(text);
    // Its length only: the text carries the broker credentials.
    LogUtil.debug(this.tag, param.length + "MQTT配置");
    if (param.length >= MQTT_PARAM_LIMIT) {
      queued(this.tag, MQTT_TOO_LONG);
      return false;
    }
    this.sendToNode(MQTT_OPCODE, param);
    return true;
  }
}

/**
 * The node's verdicts are always shown, queued behind a message that is showing: the progress
 * message is still up when the verdict comes.
 */
function queued(tag: string, message: string): void {
  showSnackbar("提示", message).catch((e: unknown) => LogUtil.debug(tag, e));
}

/** A preference, or null when it is missing or cannot be read. */
async function readPreference(tag: string, key: string): Promise<string | null> {
  try {
    return await Storage.getString(key);
  } catch (e) {
    LogUtil.debug(tag, `${key} 读取失败: ${textForm(e)}`);
    return null;
  }
}
