// Device reports from the gateways and blasters of the project: one handler per report kind
// ("C"), and the state updates they make on `MeshLogic`: online states, the current room's lights
// and curtains, air-conditioner states, and the service states of every room with their spoken
// announcements.
//
// Reports come from the network. Each handler reads and checks everything it needs before it
// changes anything, so a report with a short `data`, non-hex digits or a field of the wrong type
// leaves one log line and no trace in the state. Kinds, models, opcodes and functions that the
// app does not know are no fault of the sender and are ignored without a word.
//
// One report is one change: whatever it changes is changed in one action, so its views redraw
// once, after it is applied. Most reports change nothing (another room's switch, a service button
// already in that state), and those are read without opening an action at all, which would cost
// more than the reading; a handler opens its action once it knows it has something to change.
import { runInAction } from "mobx";
import { type JsonMap, isJsonMap } from "../../models/json_convert";
import type { BleObjData, BleObjData2, BleObjData3 } from "../../models/ble_obj";
import { AcUi } from "../../models/small_state";
import { showSnackbar } from "../../../platform/overlay";
import { BleEvent, eventBus } from "../../services/event_bus";
import { LogUtil, textForm } from "../../services/log_util";
import { REPORT_HANDLED } from "../../services/mqtt_server";
import type { MeshLogic } from "./mesh_logic";
import { bitOf, mqttUpdateService, type ServiceReportState } from "./service_reports";

/** The part of the working state the device reports change. */
export type ReportState = Pick<
  MeshLogic,
  | "acText" | "airConds" | "curtains" | "defaultRoom" | "lastRequestId" | "lightKeys" | "onlineMap"
  | "roomMeshList" | "tag" | "updateIR" | "updateLIGHT"
> & ServiceReportState;

/** What a report handler is given: the app's report entry (`DataLogic`) with its working state. */
export interface ReportSource {
  readonly mesh: ReportState;
}

const TAG = "DataLogic";
const SNACK_TITLE = "提示";

/** Handles one kind of device report; `report` is the decoded text, `text` the text as received. */
export type ReportHandler = (logic: ReportSource, mac: string, report: JsonMap, text: string) => void | Promise<void>;

/** Why a report of a known kind cannot be used; the report is then ignored. */
class Malformed extends Error {}

function malformed(kind: string, why: string): never {
  throw new Malformed(kind + ": " + why);
}

/** The one log line of an ignored report. */
function logMalformed(error: Malformed): void {
  LogUtil.debug(TAG, "设备报告格式不对, 已忽略: " + error.message);
}

/** What `read` makes of a report; null, with a log line, when the report is malformed. */
function readOrIgnore<A, T>(read: (input: A) => T, input: A): T | null {
  try {
    return read(input);
  } catch (error) {
    if (!(error instanceof Malformed)) throw error;
    logMalformed(error);
    return null;
  }
}

const MAX_ADDRESS = 0xffff;
const MAX_STATE = 0xffffffff;

// The readers take the field's value, read by its name where it is called: a read by a key held
// in a variable is a slow lookup, and each report reads several fields.

function intField(kind: string, key: string, value: unknown, max = Number.MAX_SAFE_INTEGER): number {
  if (typeof value !== "number" || !Number.isSafeInteger(value)) malformed(kind, `"${key}" is not a whole number`);
  if (value > max) malformed(kind, `"${key}" is out of range`);
  return value;
}

function unsignedField(kind: string, key: string, value: unknown, max: number): number {
  const n = intField(kind, key, value, max);
  if (n < 0) malformed(kind, `"${key}" is negative`);
  return n;
}

function textField(kind: string, key: string, value: unknown): string {
  if (typeof value !== "string") malformed(kind, `"${key}" is not a text`);
  return value;
}

/** A value that has a plain text form: text, number or boolean. */
function scalarText(value: unknown): string | null {
  if (typeof value === "string") return value;
  if ((typeof value === "number" && Number.isFinite(value)) || typeof value === "boolean") return String(value);
  return null;
}

/** Hex digits from..to of a payload as a number; the payload must be long enough and hex there. */
function hexPart(kind: string, data: string, from: number, to: number): number {
  if (data.length < to) malformed(kind, `"data" has ${data.length} characters, needs ${to}`);
  // Digit by digit: a part of a text and a pattern for each of the many reports cost more.
  let value = 0;
  for (let i = from; i < to; i++) {
    const digit = hexDigit(data.charCodeAt(i));
    if (digit < 0) malformed(kind, `"data" is not hex at ${from}-${to - 1}`);
    value = value * 16 + digit;
  }
  return value;
}

function hexDigit(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  if (code >= 0x41 && code <= 0x46) return code - 0x37;
  if (code >= 0x61 && code <= 0x66) return code - 0x57;
  return -1;
}

/** An element address text of the device lists as a number; null for "" or non-hex texts, which are skipped. */
function addressOf(text: unknown): number | null {
  if (typeof text !== "string" || text.length === 0 || text.length > 8) return null;
  let value = 0;
  for (let i = 0; i < text.length; i++) {
    const digit = hexDigit(text.charCodeAt(i));
    if (digit < 0) return null;
    value = value * 16 + digit;
  }
  return value;
}

const onoffOf = (bit: number): string => (bit !== 0 ? "1" : "0");

function currentMac(mesh: ReportState): string | null | undefined {
  return mesh.defaultRoom.mac;
}

// ---------------------------------------------------------------------------------------------
// The entry and the dispatch table

/**
 * Entry of every device report: mac is the sender (topic level 1), text the payload, one character
 * per byte. A report whose handler finishes at once gives `REPORT_HANDLED`, so the connection
 * hands over the next report without a promise of its own for each.
 */
export function mqttProc(logic: ReportSource, mac: string, text: string): Promise<void> {
  if (LogUtil.isDebug) LogUtil.debug(TAG, "MQTT接收: " + text);
  if (text === "" || text[0] !== "{") return REPORT_HANDLED;
  let report: unknown;
  try {
    report = JSON.parse(text);
  } catch {
    return REPORT_HANDLED;
  }
  if (!isJsonMap(report) || typeof report.C !== "string") return REPORT_HANDLED;
  const handler = reportHandlers.get(report.C);
  if (!handler) return REPORT_HANDLED;
  try {
    const handling = handler(logic, mac, report, text);
    return handling ? handling.catch(ignoreFailure) : REPORT_HANDLED;
  } catch (error) {
    ignoreFailure(error);
    return REPORT_HANDLED;
  }
}

// The network must not be able to stop the report stream: whatever went wrong stays here.
function ignoreFailure(error: unknown): void {
  if (error instanceof Malformed) logMalformed(error);
  else LogUtil.debug(TAG, "设备报告无法处理, 已忽略: " + textForm(error));
}

/** A handler whose report always changes something (or hands it on): all of it in one action. */
function oneChange(handler: ReportHandler): ReportHandler {
  return (logic, mac, report, text) => runInAction(() => handler(logic, mac, report, text));
}

function devOnline(logic: ReportSource, mac: string, report: JsonMap): void {
  const online = scalarText(report.online);
  if (online === null) malformed("devOnline", '"online" has no text form');
  if (LogUtil.isDebug) LogUtil.debug(TAG, "设备在线状态1: " + online);
  logic.mesh.onlineMap.set(mac, online);
}

function hDevOnlines(logic: ReportSource, _mac: string, report: JsonMap): void {
  const obj = report.obj;
  if (!isJsonMap(obj)) malformed("hDevOnlines", '"obj" is not an object');
  const entries: [string, string][] = [];
  for (const [key, value] of Object.entries(obj)) {
    const state = scalarText(value);
    if (state === null) malformed("hDevOnlines", `the state of "${key}" has no text form`);
    entries.push([key, state]);
  }
  LogUtil.debug(TAG, "设备在线状态1: " + textForm(obj));
  // An empty answer says nothing about the gateways; the map keeps what it knew.
  if (entries.length > 0) logic.mesh.onlineMap = new Map(entries);
  LogUtil.debug(TAG, Object.fromEntries(logic.mesh.onlineMap));
}

function muldev(_logic: ReportSource, _mac: string, report: JsonMap): void {
  LogUtil.debug(TAG, "设备在线状态2: " + textForm(report.obj));
}

function switchOrAcState(logic: ReportSource, mac: string, report: JsonMap): void {
  mqttRev(logic.mesh, report, mac);
}

function lightState(logic: ReportSource, mac: string, report: JsonMap): void {
  const mesh = logic.mesh;
  if (mac !== currentMac(mesh)) return;
  const text = textField("lightState", "data", report.data);
  runInAction(() => updateLightSate(mesh, text));
}

function blasterReply(_logic: ReportSource, mac: string, _report: JsonMap, text: string): void {
  // The infrared pages read the reply themselves.
  eventBus.publish(new BleEvent("mqtt", { mac, message: text }));
}

function snackbar(message: string): void {
  showSnackbar(SNACK_TITLE, message).catch((e: unknown) => LogUtil.debug(TAG, e));
}

function version(logic: ReportSource, _mac: string, report: JsonMap): void {
  const val = intField("version", "val", report.val);
  // Only the answer to the newest query counts; an online query in between also outdates it.
  if (val !== logic.mesh.lastRequestId) return;
  snackbar("固件版本:" + textField("version", "data", report.data));
}

const APP_UPDATE_TEXTS: Readonly<Record<number, string>> = { 0: "固件更新校验中!", 1: "固件开始更新!", 2: "固件更新完成!" };
const APP_UPDATE_FAILED = 99;

function appUpdate(_logic: ReportSource, _mac: string, report: JsonMap): void {
  const index = intField("appUpdate", "index", report.index);
  if (index === APP_UPDATE_FAILED) snackbar("更新固件出错!" + textField("appUpdate", "data", report.data));
  else if (APP_UPDATE_TEXTS[index] !== undefined) snackbar(APP_UPDATE_TEXTS[index]);
}

/**
 * The dispatch table, keyed by the report's "C"; a kind without a handler is ignored. The switch,
 * air-conditioner and light status reports open their action themselves, when they change
 * something; every other kind is one action as a whole.
 */
export const reportHandlers = new Map<string, ReportHandler>([
  ["devOnline", oneChange(devOnline)],
  ["hDevOnlines", oneChange(hDevOnlines)],
  ["muldev", muldev],
  ["8086", switchOrAcState],
  ["2086", switchOrAcState],
  ["lightState", lightState],
  ["2020", oneChange(blasterReply)],
  ["2010", oneChange(blasterReply)],
  ["2011", oneChange(blasterReply)],
  ["version", oneChange(version)],
  ["appUpdate", oneChange(appUpdate)],
]);

// ---------------------------------------------------------------------------------------------
// Switch state and air-conditioner reports

const MODEL_ELEMENT = 1;
const MODEL_PAYLOAD = 2;
const OPCODE_SWITCH_STATE = "F020";
const OPCODE_AC = "E021";
const WIDE_NODE = "24";

type RevReport =
  | { kind: "element"; addr: number; val: number }
  | { kind: "switch"; wide: boolean; addr: number; state: number }
  | { kind: "ac"; power: number; temperature: number; mode: number; fanSpeed: number; swing: number; roomTemperature: number }
  | { kind: "unknown" };

/** What a "8086" or "2086" report says; throws `Malformed` when its content cannot be read. */
function readRev(report: JsonMap): RevReport {
  const kind = String(report.C);
  const model = intField(kind, "model", report.model);
  if (model === MODEL_ELEMENT) {
    return { kind: "element", addr: unsignedField(kind, "addr", report.addr, MAX_ADDRESS), val: intField(kind, "val", report.val) };
  }
  if (model !== MODEL_PAYLOAD) return { kind: "unknown" };
  const addr = unsignedField(kind, "addr", report.addr, MAX_ADDRESS);
  const data = textField(kind, "data", report.data);
  if (data.length < 6) malformed(kind, `"data" has ${data.length} characters, too short for an opcode`);
  if (data.startsWith(OPCODE_SWITCH_STATE, 2)) {
    if (data.length < 8) malformed(kind, `"data" has ${data.length} characters, too short for the node kind`);
    const wide = data.startsWith(WIDE_NODE, 6);
    const state = wide ? hexPart(kind, data, 10, 18) : hexPart(kind, data, 10, 14);
    return { kind: "switch", wide, addr, state };
  }
  if (data.startsWith(OPCODE_AC, 2)) {
    if (data.length < 8) malformed(kind, `"data" has ${data.length} characters, too short for the function`);
    // Function "B0" answers a state query, "B1" a power toggle; no other one carries the state.
    if (!data.startsWith("B0", 6) && !data.startsWith("B1", 6)) return { kind: "unknown" };
    return {
      kind: "ac",
      power: hexPart(kind, data, 8, 10),
      temperature: hexPart(kind, data, 10, 12),
      mode: hexPart(kind, data, 12, 14),
      fanSpeed: hexPart(kind, data, 14, 16) & 0x0f,
      swing: hexPart(kind, data, 16, 18),
      roomTemperature: hexPart(kind, data, 18, 20),
    };
  }
  return { kind: "unknown" };
}

/** Applies a "8086" or "2086" report from the gateway or blaster with this MAC. */
export function mqttRev(mesh: ReportState, report: JsonMap, mac: string): void {
  const rev = readOrIgnore(readRev, report);
  if (rev === null) return;
  const ofCurrentRoom = mac === currentMac(mesh);
  switch (rev.kind) {
    case "element":
      if (ofCurrentRoom) runInAction(() => mqttUpdateLight1(mesh, rev.addr, rev.val));
      return;
    case "switch":
      // Service buttons are found by the gateway's MAC, so every room of the project counts;
      // another room's report changes its service buttons at most.
      if (!ofCurrentRoom) mqttUpdateService(mesh, mac, rev.addr, rev.state);
      else
        runInAction(() => {
          if (rev.wide) mqttUpdateLight24_body(mesh, rev.addr, rev.state);
          else mqttUpdateLight2(mesh, rev.addr, rev.state);
          mqttUpdateService(mesh, mac, rev.addr, rev.state);
        });
      return;
    case "ac":
      applyAcState(mesh, mac, rev);
      return;
    case "unknown":
      return;
  }
}

function applyAcState(mesh: ReportState, mac: string, ac: Extract<RevReport, { kind: "ac" }>): void {
  // Built only when it is logged: a tenth of all reports come this way.
  if (LogUtil.isDebug) {
    LogUtil.debug(
      mesh.tag + " 1307",
      "power: " + ac.power + ", temp: " + ac.temperature + " mode: " + ac.mode + " speed : " + ac.fanSpeed + " swing: " + ac.swing + " ntcTemper : " + ac.roomTemperature,
    );
  }
  const airConds = mesh.airConds;
  // Most of these reports come from the blasters of other rooms, whose entries are not loaded.
  if (!hasEntryOf(airConds, mac)) return;
  runInAction(() => {
    for (const entry of airConds) if (entry.mac === mac) setAcState(mesh, entry, ac);
  });
}

function hasEntryOf(airConds: readonly BleObjData3[], mac: string): boolean {
  for (const entry of airConds) if (entry.mac === mac) return true;
  return false;
}

function setAcState(mesh: ReportState, entry: BleObjData3, ac: Extract<RevReport, { kind: "ac" }>): void {
  entry.obj = new AcUi().copyWith({
    mac: entry.mac,
    eaddr: entry.eaddr,
    power: ac.power,
    temperature: ac.temperature,
    ntcTemper: ac.roomTemperature,
    mode: ac.mode,
    windSpeed: ac.fanSpeed,
    windSwing: ac.swing,
  });
  const room = mesh.roomMeshList.find((r) => r.id === entry.room_id);
  if (room) mesh.acText.set("id" + room.id, ac.power === 1 ? "OFF" : ac.temperature + "°C");
  mesh.updateIR();
}

// ---------------------------------------------------------------------------------------------
// Lights and curtains of the current room

/** Sets one element's state. */
export function mqttUpdateLight1(mesh: ReportState, addr: number, val: number): void {
  const element = mesh.lightKeys.find((e) => addressOf(e.eAddr) === addr);
  if (!element) return;
  element.onoff = onoffOf(val);
  mesh.updateLIGHT();
}

/**
 * What a node's state is applied to in the current room, read once for a report: a light status
 * answer applies several nodes, and each node is looked up channel by channel.
 */
interface RoomLights {
  readonly lights: readonly BleObjData[];
  /** The `eAddr` of each light as a number; null where it is "" or not hex. */
  readonly addresses: readonly (number | null)[];
  readonly curtains: readonly BleObjData2[];
}

function roomLights(mesh: ReportState): RoomLights {
  const lights = mesh.lightKeys;
  const addresses = new Array<number | null>(lights.length);
  for (let i = 0; i < lights.length; i++) addresses[i] = addressOf(lights[i].eAddr);
  return { lights, addresses, curtains: mesh.curtains };
}

function setSwitchFromState(element: JsonMap, state: number): void {
  const eAddr = addressOf(element.eAddr);
  const uAddr = addressOf(element.uAddr);
  if (eAddr === null || uAddr === null) return;
  element.onoff = onoffOf(bitOf(state, eAddr - uAddr));
}

/** A curtain's two switch elements are the first two items of its `data`, maps with "uAddr", "eAddr" and "onoff". */
function updateCurtains(curtains: readonly BleObjData2[], nodeAddr: number, state: number): void {
  for (const curtain of curtains) {
    const switches: unknown = curtain.data;
    if (!Array.isArray(switches)) continue;
    const open: unknown = switches[0];
    if (!isJsonMap(open) || addressOf(open.uAddr) !== nodeAddr) continue;
    setSwitchFromState(open, state);
    // The close key is taken to sit on the same node: its own node is not compared.
    const close: unknown = switches[1];
    if (isJsonMap(close)) setSwitchFromState(close, state);
  }
}

/** The node's channel count: the second digit of its type code (character 7 of the UUID) of its first element; 0 without one. */
function channelCount(lights: readonly BleObjData[], nodeAddr: number): number {
  for (const e of lights) {
    if (addressOf(e.uAddr) !== nodeAddr) continue;
    const digit = hexDigit(e.uuid.charCodeAt(7));
    return digit < 0 ? 0 : digit;
  }
  return 0;
}

function applyState16(mesh: ReportState, room: RoomLights, nodeAddr: number, state: number): void {
  updateCurtains(room.curtains, nodeAddr, state);
  const { lights, addresses } = room;
  const count = channelCount(lights, nodeAddr);
  for (let k = 0; k < count; k++) {
    const i = addresses.indexOf(nodeAddr + k);
    if (i >= 0) lights[i].onoff = onoffOf(bitOf(state, k));
  }
  mesh.updateLIGHT();
}

const WIDE_CHANNELS = 24;

function applyState24(mesh: ReportState, room: RoomLights, nodeAddr: number, state: number): void {
  if (LogUtil.isDebug) LogUtil.debug(mesh.tag, "mqttUpdateLight24_body");
  updateCurtains(room.curtains, nodeAddr, state);
  const { lights, addresses } = room;
  for (let j = 0; j < WIDE_CHANNELS; j++) {
    const target = nodeAddr + j;
    // The list is kept in ascending address order, so the walk ends past the address.
    for (let i = 0; i < lights.length; i++) {
      const eAddr = addresses[i];
      if (eAddr === null) continue;
      if (eAddr === target) lights[i].onoff = onoffOf(bitOf(state, j));
      else if (eAddr > target) break;
    }
  }
  mesh.updateLIGHT();
}

/** A node's 16-bit channel state applied to the current room's curtains and lights. */
export function mqttUpdateLight2(mesh: ReportState, nodeAddr: number, state: number): void {
  applyState16(mesh, roomLights(mesh), nodeAddr, state);
}

/** A 24-channel node's 32-bit state applied to the current room's curtains and lights. */
export function mqttUpdateLight24_body(mesh: ReportState, nodeAddr: number, state: number): void {
  applyState24(mesh, roomLights(mesh), nodeAddr, state);
}

interface LightStateItem {
  addr: number;
  val: number;
  len: number | null;
  mode: number | null;
}

function readLightState(text: string): LightStateItem[] {
  const kind = "lightState";
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    malformed(kind, '"data" is not JSON');
  }
  if (!Array.isArray(list)) malformed(kind, '"data" is not a list');
  const items = new Array<LightStateItem>(list.length);
  for (let i = 0; i < list.length; i++) {
    const item: unknown = list[i];
    if (!isJsonMap(item)) malformed(kind, `item ${i} is not an object`);
    items[i] = { addr: unsignedField(kind, "addr", item.addr, MAX_ADDRESS), val: unsignedField(kind, "val", item.val, MAX_STATE), len: optionalInt(kind, "len", item.len), mode: optionalInt(kind, "mode", item.mode) };
  }
  return items;
}

function optionalInt(kind: string, key: string, value: unknown): number | null {
  return value === undefined || value === null ? null : intField(kind, key, value);
}

/** Applies the gateway's answer to the light status query: a JSON list of node states. */
export function updateLightSate(mesh: ReportState, text: string): void {
  const items = readOrIgnore(readLightState, text);
  if (items === null || items.length === 0) return;
  // The nodes' states change only the lights' and curtains' "onoff": the lists are read once.
  const room = roomLights(mesh);
  for (const item of items) {
    if (item.len === WIDE_CHANNELS) applyState24(mesh, room, item.addr, item.val);
    else if (item.mode === 3) applyState16(mesh, room, item.addr, item.val);
    // Otherwise the 16-bit state sits in the upper half.
    else applyState16(mesh, room, item.addr, item.val >>> 16);
  }
}
