// The mesh service: the one user of the mesh component. It scans, provisions, connects, sends
// vendor messages and creates, exports, imports and resets the component's network; in the other
// direction it turns every event of the component into working-state changes and event-bus
// events, answers the static-OOB request during provisioning, and keeps the pending-operation
// queue with its one-second timer. Static, for the whole process.

import { runInAction } from "mobx";
import { BluetoothManager } from "../../bluetooth_manager/bluetooth_manager";
import { NrfBleMeshPlugin } from "../../nrf_ble_mesh_plugin/nrf_ble_mesh_plugin";
import { PlatformException, isStandardMap, type StandardMap, type StandardValue } from "../../platform/channels";
import { settings } from "../common/config/settings";
import { BleJsonEntity } from "../models/ble_json";
import { CmdQueue, EndEvent, Operation } from "./cmd_queue";
import { BleEvent, eventBus, type AnyBleEvent, type EndEventData } from "./event_bus";
import { HexUtils } from "./hex_utils";
import { LogUtil, textForm } from "./log_util";
import { readRoomNetwork } from "./room_network";
import { Utils } from "./utils";

const TAG = "BleMesh";

/** The types of received messages that advance the pending-operation queue, in this order. */
export const QUEUE_TYPES: readonly string[] = [
  "MeshEventStart",
  "VendorModel",
  "ConfigAppKey",
  "BindAppKey",
  "PublicationToAdd",
  "SubscriptionToAdd",
  "endEvent",
  "SubscriptionToDelete",
  "SubscriptionToDelAll",
];

/** Seconds a queued completion may wait once it is the current operation. */
const OPERATION_TIME_OUT_S = 10;
const TIMER_PERIOD_MS = 1000;
const BLUETOOTH_RESTART_MS = 800;

/** The vendor node reset message. */
const RESET_COMPANY_ID = 0x01a8;
const RESET_VENDOR_MODEL_ID = 0x1a800002;
const RESET_OPCODE = "33";
const RESET_PARAMS = "72657365745C";

// Vendor payloads are logged only for these opcodes (restart, node reset). The gateway set-up
// messages ("0031", "0032") carry the Wi-Fi password and the broker settings, and an opcode not
// known here may carry anything, so their parameters never reach the log.
const PLAIN_OPCODES = new Set(["38", "33"]);

/** What the service reads and changes of the working state. */
export interface MeshWorkingState {
  meshNetworkObj: BleJsonEntity;
  setConnected(): void;
  disConnect(): void;
  mqttUpdateLight24_body(nodeAddr: number, state: number): void;
  mqttUpdateLight2(nodeAddr: number, state: number): void;
  updataOnoff(address: number, opcode: string, param: string): void;
}

// Topics whose data is an `EndEvent`; an operation can only fire one of these.
const END_EVENT_TOPICS: Readonly<Record<string, (data: EndEventData) => AnyBleEvent>> = {
  BindAppEvent: (data) => new BleEvent("BindAppEvent", data),
  NodeResetEvent: (data) => new BleEvent("NodeResetEvent", data),
  GatewayEvent: (data) => new BleEvent("GatewayEvent", data),
  IrQueueEvent: (data) => new BleEvent("IrQueueEvent", data),
};

const textOf = (value: StandardValue | undefined): string | null => (typeof value === "string" ? value : null);
const intOf = (value: StandardValue | undefined): number | null =>
  typeof value === "number" && Number.isInteger(value) ? value : null;
const HEX = /^[0-9A-Fa-f]+$/;

/** The value of characters from..to (both included) read as hex; null when they are not all there. */
function hexAt(param: string, from: number, to: number): number | null {
  const part = param.substring(from, to + 1);
  return part.length === to - from + 1 && HEX.test(part) ? parseInt(part, 16) : null;
}

function hexAddress(text: string, what: string): number {
  if (!/^[0-9A-Fa-f]{1,4}$/.test(text)) throw new RangeError(`${what} is not a hex unicast address: "${text}"`);
  return parseInt(text, 16);
}

function fireEnd(topic: string | null | undefined, data: EndEvent): void {
  const make = topic != null && Object.hasOwn(END_EVENT_TOPICS, topic) ? END_EVENT_TOPICS[topic] : undefined;
  if (!make) {
    LogUtil.debug(TAG, "结束事件没有可用的主题: " + textForm(topic));
    return;
  }
  eventBus.publish(make(data));
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => LogUtil.debug(TAG, what + " 失败: " + textForm(error));
}

function noNetwork(): BleJsonEntity {
  const empty = new BleJsonEntity();
  empty.meshUUID = "";
  return empty;
}

// ---- the service ----

function workingState(): MeshWorkingState {
  if (BleMesh.mesh === null) throw new Error("the mesh service has no working state: the app's initial binding gives it");
  return BleMesh.mesh;
}

type EventStep = (value: StandardValue, event: StandardMap) => void;
type MessageStep = (message: StandardMap) => void;

export class BleMesh {
  /** The latest scan result of each device, by the text form of its "uuid". */
  static readonly mydata = new Map<string, StandardMap>();
  /** The values of `mydata` in first-seen order; the data of "UnprovisionDevice". */
  static list: StandardMap[] = [];
  /** The provisioning log; the scanner page replaces it when it starts provisioning a device. */
  static provision: string[] = [];
  /** Device MAC (as the cloud registration spells it) to its static-OOB auth value. */
  static readonly bleMeshAuth = new Map<string, unknown>();
  /** Device MAC to its registration status; the integer 1 marks a debug device. */
  static readonly bleMeshDebug = new Map<string, unknown>();
  /** Unicast address (4 upper-case hex digits) to the Bluetooth address reported with the app key. */
  static readonly bleUuid = new Map<string, string>();
  static readonly cmdQueue = new CmdQueue<Operation>();
  /** The current operation; type "" while idle. */
  static operation: Operation = Operation.idle();
  /** The working state; the app's initial binding gives it (`setWorkingState`). */
  static mesh: MeshWorkingState | null = null;

  /** Gives the service the working state it reads and changes. */
  static setWorkingState(mesh: MeshWorkingState): void {
    BleMesh.mesh = mesh;
  }

  private static initialised = false;
  private static timer: ReturnType<typeof setInterval> | null = null;
  /** Rooms whose stored document was refused and not replaced since. */
  private static readonly untrustedRooms = new Set<number>();

  private static get plugin(): NrfBleMeshPlugin {
    return NrfBleMeshPlugin.instance;
  }

  // ---- start ----

  static async Init(): Promise<void> {
    if (BleMesh.initialised) return;
    BleMesh.initialised = true;
    BleMesh.startTimer();
    // The front is made by this first use, so the component sees its set-up call first.
    BleMesh.initPlatformState().catch(logFailure("initPlatformState"));
    BleMesh.plugin.eventCallback = (event) => BleMesh.onEvent(event);
    await BleMesh.plugin.createOrLoadSavedMeshNetwork();
  }

  static async initPlatformState(): Promise<void> {
    let version: string;
    try {
      version = (await BleMesh.plugin.getPlatformVersion()) ?? "Unknown platform version";
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      version = "Failed to get platform version.";
    }
    LogUtil.debug(TAG, version);
  }

  // ---- scanning and provisioning ----

  static async ScanUnProvisionDevice(): Promise<void> {
    BleMesh.mydata.clear();
    BleMesh.list = [];
    BleMesh.provision = [];
    LogUtil.debug(TAG, "搜索设备!");
    BleMesh.plugin.scanUnProvisionDevice().catch(logFailure("scanUnProvisionDevice"));
  }

  static async StopScanUnProvisionDevice(): Promise<void> {
    await BleMesh.plugin.stopScanUnProvisionDevice();
  }

  /** Provisions the device at the address after the last one in use (hex text). */
  static async SelectedProvisionDevice(uuid: string, lastAddress: string): Promise<boolean | null> {
    const address = hexAddress(lastAddress, "the last address in use") + 1;
    LogUtil.debug(TAG, "配网地址:" + address + "------" + lastAddress);
    return BleMesh.plugin.selectedProvisionDevice(uuid, address);
  }

  static async setAuthValue(auth: string): Promise<boolean | null> {
    return BleMesh.plugin.setAuthValue(auth);
  }

  // ---- connection ----

  static async connectDevice(mac: string): Promise<boolean | null> {
    return BleMesh.plugin.connectDevice(mac.length === 12 ? Utils.getBleMac(mac) : mac);
  }

  static async disConnectDevice(): Promise<StandardValue> {
    return BleMesh.plugin.disConnectDevice();
  }

  static async ConnectNode(): Promise<StandardValue> {
    return BleMesh.plugin.ConnectNode();
  }

  // ---- vendor messages ----

  /** One vendor message to the node; company and model id come from the node UUID's first four digits. */
  static async SendVendorData(uuid: string, address: number, opcode: string, params: string): Promise<void> {
    const company = uuid.substring(0, 4);
    if (!/^[0-9A-Fa-f]{4}$/.test(company)) throw new RangeError(`the node UUID does not start with a company id: "${uuid}"`);
    if (!Number.isInteger(address)) throw new RangeError(`not a unicast address: ${address}`);
    const companyId = parseInt(company, 16);
    const vendorModelId = parseInt(company + "0002", 16);
    const shown = PLAIN_OPCODES.has(opcode.toUpperCase()) ? params : `(${params.length} 位, 不记录)`;
    LogUtil.debug(
      TAG,
      `SendVendorData: uuid = ${uuid}, address = ${address}, opcode = ${opcode}, modelId = 0x${vendorModelId.toString(16).toUpperCase()}, params = ${shown}`,
    );
    await BleMesh.plugin.sendMessageToAddress(address, vendorModelId, companyId, opcode, params);
  }

  static async devNodeReset(address: string): Promise<void> {
    await BleMesh.SendVND(hexAddress(address, "the node address"));
  }

  /** The vendor node reset message; its model id is the fixed 0x1A800002 whatever the node. */
  static async SendVND(address: number): Promise<void> {
    await BleMesh.plugin.sendMessageToAddress(address, RESET_VENDOR_MODEL_ID, RESET_COMPANY_ID, RESET_OPCODE, RESET_PARAMS);
  }

  static async removeNodeInMesh(address: number): Promise<boolean | null> {
    return BleMesh.plugin.removeNodeInMesh(address);
  }

  static async OnNodeReset(address: number): Promise<void> {
    await BleMesh.plugin.onNodeReset(address);
  }

  // ---- the network document ----

  /**
   * A new, empty network; returns its export. Given a room id, the network is that room's from now
   * on, so its saves write `mesh_network` again after a refused document.
   */
  static async CreateMeshNetwork(forRoomId?: number | null): Promise<string> {
    await BleMesh.plugin.createMeshNetwork();
    const text = (await BleMesh.plugin.exportMeshNetwork()) ?? "";
    if (forRoomId != null) BleMesh.untrustedRooms.delete(forRoomId);
    return text;
  }

  /** The component's document; "" when the call fails or gives no text. */
  static async ExportMeshNetwork(): Promise<string> {
    try {
      return (await BleMesh.plugin.exportMeshNetwork()) ?? "";
    } catch (e) {
      LogUtil.debug(TAG, "exportMeshNetwork 失败: " + textForm(e));
      return "";
    }
  }

  static async ImportMeshNetworkFromJson(json: string): Promise<boolean | null> {
    return BleMesh.plugin.importMeshNetworkFromJson(json);
  }

  static async ResetMeshNetwork(): Promise<void> {
    await BleMesh.plugin.resetAllProcess();
  }

  /**
   * The room loader's import of a room's stored `mesh_network`: `meshNetworkObj` becomes the
   * document and the component imports it. A refused document (see `readRoomNetwork`) reaches no
   * component: `meshNetworkObj` gets `meshUUID` "", so the room's stored element list stays, and
   * the room is untrusted until a network is imported or created for it. True when the component
   * took the document; an empty document changes nothing and gives false.
   */
  static async importRoomNetwork(roomId: number, text: string): Promise<boolean> {
    const reading = readRoomNetwork(text);
    if (reading.kind === "empty") return false;
    const mesh = workingState();
    if (reading.kind === "refused") {
      LogUtil.debug(TAG, `房间 ${roomId} 的网络文档无效, 没有导入: ${reading.reason}`);
      runInAction(() => (mesh.meshNetworkObj = noNetwork()));
      BleMesh.untrustedRooms.add(roomId);
      return false;
    }
    runInAction(() => (mesh.meshNetworkObj = reading.document));
    let imported = false;
    try {
      imported = (await BleMesh.ImportMeshNetworkFromJson(text)) === true;
    } catch (e) {
      LogUtil.debug(TAG, "importMeshNetworkFromJson 失败: " + textForm(e));
    }
    // The component still holds the network it had, which is not this room's.
    if (imported) BleMesh.untrustedRooms.delete(roomId);
    else {
      LogUtil.debug(TAG, `房间 ${roomId} 的网络文档没有被组件接受`);
      BleMesh.untrustedRooms.add(roomId);
    }
    return imported;
  }

  /**
   * False while the room's stored document was refused and no network has been imported or
   * created for it since: its saves must then leave `mesh_network` as stored.
   */
  static isNetworkTrusted(roomId: number | null | undefined): boolean {
    return roomId == null || !BleMesh.untrustedRooms.has(roomId);
  }

  // ---- Bluetooth ----

  /** Switches the phone's Bluetooth off and, 800 ms later, on again. */
  static async flushBluetooth(): Promise<void> {
    await BluetoothManager.disableBluetooth();
    await new Promise<void>((resolve) => setTimeout(resolve, BLUETOOTH_RESTART_MS));
    await BluetoothManager.enableBluetooth();
  }

  // ---- pending operations ----

  /** Queues the end of provisioning for the node; nothing is awaited, so it is queued on return. */
  static bindAppKey(uuid: string, address: string): void {
    LogUtil.debug(
      TAG,
      `bindAppKey: uuid = ${uuid}, ${uuid.substring(0, 4)}, address = ${address}, type = ${HexUtils.UuidToType(uuid)}`,
    );
    BleMesh.cmdQueue.enqueue(
      new Operation("endEvent", {
        timeOut: Utils.currentTimeSecond() + OPERATION_TIME_OUT_S,
        endEvent: new EndEvent({ topic: "BindAppEvent", address, uuid }),
      }),
    );
  }

  /** The queue step, once for every received message. */
  static queueProc(type: string): void {
    const index = QUEUE_TYPES.indexOf(type);
    LogUtil.debug(TAG, "队列类型" + BleMesh.operation.type + "==" + type + " -- " + index);
    if (index < 0) return;
    LogUtil.debug(TAG, "队列类型--START!");
    const next = BleMesh.cmdQueue.dequeue();
    if (!next) return;
    BleMesh.operation = next;
    if (next.type === "endEvent") {
      fireEnd(next.endEvent?.topic, new EndEvent({ success: true, address: next.endEvent?.address, uuid: next.endEvent?.uuid }));
      BleMesh.endOperation();
    }
  }

  static startTimer(): void {
    if (BleMesh.timer !== null) clearInterval(BleMesh.timer);
    BleMesh.timer = setInterval(() => BleMesh.tick(), TIMER_PERIOD_MS);
  }

  private static tick(): void {
    const operation = BleMesh.operation;
    if (operation.type === "") return;
    const now = Utils.currentTimeSecond();
    LogUtil.debug(TAG, now + " > " + operation.timeOut + " -- " + operation.type);
    if (operation.timeOut === null || operation.timeOut >= now) return;
    const ended = new EndEvent({ success: false, message: "接收事件超时-" + operation.type });
    fireEnd(operation.endEvent?.topic, ended);
    LogUtil.debug(TAG, "超时事件:" + ended.toString());
    BleMesh.endOperation();
  }

  private static endOperation(): void {
    BleMesh.operation = Operation.idle();
    BleMesh.cmdQueue.clear();
  }

  // ---- events of the component ----

  /** The component's event handler; it never waits, so each event is handled to its end in turn. */
  static onEvent(event: StandardMap): void {
    LogUtil.debug(TAG, "接收>>> " + textForm(event));
    for (const [key, step] of EVENT_STEPS) {
      const value = event[key];
      if (value === undefined || value === null) continue;
      try {
        step(value, event);
      } catch (e) {
        LogUtil.debug(TAG, `${key} 处理失败: ${textForm(e)}`);
      }
      return;
    }
  }

  /** Test hook: back to the state before the first `Init`, with the timer stopped. */
  static resetForTests(): void {
    if (BleMesh.timer !== null) clearInterval(BleMesh.timer);
    BleMesh.timer = null;
    BleMesh.initialised = false;
    BleMesh.mydata.clear();
    BleMesh.list = [];
    BleMesh.provision = [];
    BleMesh.bleMeshAuth.clear();
    BleMesh.bleMeshDebug.clear();
    BleMesh.bleUuid.clear();
    BleMesh.endOperation();
    BleMesh.untrustedRooms.clear();
    if (NrfBleMeshPlugin._instance) NrfBleMeshPlugin._instance.eventCallback = null;
  }
}

// ---- the component's events, one step per kind ----

/** The auth value a static-OOB request gets, or null when the device has none. */
function authValueFor(bluetoothAddress: StandardValue | undefined): string | null {
  if (typeof bluetoothAddress !== "string") return null;
  const mac = Utils.getDeviceMac(bluetoothAddress);
  const status = BleMesh.bleMeshDebug.get(mac);
  const value = status === 1 ? settings().debugAuthValue : BleMesh.bleMeshAuth.get(mac);
  if (typeof value !== "string" || value === "") {
    LogUtil.debug(TAG, `设备 ${mac} 没有认证值, status = ${textForm(status)}`);
    return null;
  }
  LogUtil.debug(TAG, `发送认证值: mac = ${mac}, status = ${textForm(status)}`);
  return value;
}

function addProgress(text: StandardValue | undefined): void {
  if (text === undefined || text === null) return;
  BleMesh.provision.push(typeof text === "string" ? text : textForm(text));
}

function onScanResult(result: StandardValue): void {
  if (!isStandardMap(result) || result.name === undefined || result.name === null) return;
  BleMesh.mydata.set(textOf(result.uuid) ?? textForm(result.uuid), result);
  BleMesh.list = [...BleMesh.mydata.values()];
  eventBus.publish(new BleEvent("UnprovisionDevice", BleMesh.list));
}

function onProvisioningState(progress: StandardValue, event: StandardMap): void {
  if (event.state === "STATIC_OOB") {
    const auth = authValueFor(event.uuid);
    if (auth !== null) BleMesh.setAuthValue(auth).catch(logFailure("setAuthValue"));
  }
  addProgress(progress);
  eventBus.publish(new BleEvent("ProvisioningState", BleMesh.provision));
}

function onProvisioningDelegate(value: StandardValue): void {
  if (!isStandardMap(value)) return;
  if (value.state === "AddrError") {
    addProgress(value.onProvisioningState);
    eventBus.publish(new BleEvent("AddrError", {}));
    return;
  }
  if (value.onProvisioningState === undefined || value.onProvisioningState === null) return;
  addProgress(value.onProvisioningState);
  if (value.state === "provisionSuccessful") {
    BleMesh.provision.push("WAITTING DEVICE CONFIG FINISH");
    eventBus.publish(new BleEvent("DeviceConf", BleMesh.provision));
  } else {
    eventBus.publish(new BleEvent("ProvisioningState", BleMesh.provision));
  }
}

function onReceivedMessage(value: StandardValue): void {
  const type = isStandardMap(value) ? textOf(value.type) : null;
  if (!isStandardMap(value) || type === null) return;
  const step = Object.hasOwn(MESSAGE_STEPS, type) ? MESSAGE_STEPS[type] : undefined;
  try {
    if (step) step(value);
    else LogUtil.debug(TAG, `${type}: nodeAddress = ${textForm(value.nodeAddress)}`);
  } catch (e) {
    LogUtil.debug(TAG, `${type} 处理失败: ${textForm(e)}`);
  }
  BleMesh.queueProc(type);
  workingState().setConnected();
}

function onConfigAppKey(m: StandardMap): void {
  if (m.state !== "addAppKeySuccessful") return;
  const unicast = textOf(m.unicashAddress);
  const meshUuid = textOf(m.meshUuid);
  if (unicast === null || !/^\d{1,5}$/.test(unicast) || Number(unicast) > 0xffff || meshUuid === null) {
    LogUtil.debug(TAG, "ConfigAppKey 缺少地址或 UUID: " + textForm(m));
    return;
  }
  const address = HexUtils.IntToHex(Number(unicast), 4);
  const uuid = textOf(m.uuid);
  BleMesh.bindAppKey(meshUuid, address);
  if (uuid !== null) BleMesh.bleUuid.set(address, uuid);
  LogUtil.debug(TAG, `配网完成: addr = ${address}, mac = ${textForm(uuid)}, uuid = ${meshUuid}`);
}

function onVendorModel(m: StandardMap): void {
  const address = intOf(m.address);
  const opcode = textOf(m.opcode);
  const raw = textOf(m.param);
  if (address === null || opcode === null || raw === null) return;
  const param = raw.toLowerCase();
  const mesh = workingState();
  switch (opcode) {
    case "38": {
      if (param.substring(2, 6) !== "f020") return;
      if (param.substring(6, 8) === "24") {
        const state = hexAt(param, 10, 17);
        if (state !== null) mesh.mqttUpdateLight24_body(address, state);
      } else {
        const state = hexAt(param, 10, 13);
        if (state !== null) mesh.mqttUpdateLight2(address, state);
      }
      return;
    }
    case "31": {
      if (param.substring(2, 4) !== "af") return;
      const reply = param.substring(6, 8);
      if (reply === "02" && param.length >= 10) {
        const hex = param.substring(10);
        if (hex === "" || HEX.test(hex)) eventBus.publish(new BleEvent("wififinish", { text: HexUtils.OutToString(hex), address }));
      } else if (reply === "66") {
        eventBus.publish(new BleEvent("wifiConfigOK", { text: "", address }));
      }
      return;
    }
    case "32":
      if (param.substring(2, 4) === "df") LogUtil.debug(TAG, "mqtt配置完成");
      return;
  }
}

function onOnOffStatus(m: StandardMap): void {
  const address = intOf(m.address);
  const opcode = textOf(m.opcode);
  const param = textOf(m.param);
  if (address === null || opcode === null || param === null) return;
  workingState().updataOnoff(address, opcode, param);
}

function onBleDelegate(value: StandardValue): void {
  if (!isStandardMap(value)) return;
  switch (value.state) {
    case "BleDevDiscoverServices":
    case "MeshIsConnected":
    case "meshDevConnect":
      workingState().setConnected();
      return;
    case "BleDevClose":
      workingState().disConnect();
      return;
    case "BleDevConnect":
    case "BleDevReady":
      LogUtil.debug(TAG, `${value.state}: ${textForm(value.uuid)}`);
      return;
  }
}

function onErrEvent(value: StandardValue): void {
  LogUtil.debug(TAG, "没有找到蓝牙适配器,要复位下蓝牙," + textForm(value));
  if (isStandardMap(value) && value.type === "bleDevice" && value.onScanFailed === 2) {
    BleMesh.flushBluetooth().catch(logFailure("flushBluetooth"));
  }
}

/** The component's event kinds by their top-level key, in the order they are tested. */
const EVENT_STEPS: ReadonlyArray<readonly [string, EventStep]> = [
  ["detectUnprovisionDevice", (v) => onScanResult(v)],
  ["onProvisioningState", (v, e) => onProvisioningState(v, e)],
  ["provisioningDelegate", (v) => onProvisioningDelegate(v)],
  ["receivedMessage", (v) => onReceivedMessage(v)],
  ["BleDelegate", (v) => onBleDelegate(v)],
  ["errEvent", (v) => onErrEvent(v)],
];

/** Received message types with a step of their own; every other type is only logged. */
const MESSAGE_STEPS: Readonly<Record<string, MessageStep>> = {
  ConfigAppKey: (m) => onConfigAppKey(m),
  VendorModel: (m) => onVendorModel(m),
  OnOffStatus: (m) => onOnOffStatus(m),
};
