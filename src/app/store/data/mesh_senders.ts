// Every device command the app publishes: mesh vendor commands for the room gateway, status and
// online queries, infrared keys for the blasters, firmware commands and voice-assistant commands.
//
// All throttled senders share one time stamp, `MeshLogic.lastSendMs`, so that a second tap within
// 300 ms is dropped: the gateways cannot take commands faster. Which refusals count as an attempt
// (and so push the next allowed send further out) differs per sender and is written down once, in
// the policies below; the senders only pick their policy. The messages of an infrared record's
// remote screens go out unthrottled on the record's own project (see the rules at the end).
import { settings } from "../../common/config/settings";
import { DuerosCmd, MqttCtrType, MqttSendType } from "../../models/mqtt_msg";
import { LogUtil } from "../../services/log_util";
import { Md5 } from "../../services/md5";
import { MqttServer } from "../../services/mqtt_server";
import { Utils } from "../../services/utils";
import type { MeshLogic } from "./mesh_logic";

/** The part of the working state the senders read and stamp. */
export type SenderState = Pick<MeshLogic, "defaultRoom" | "lastRequestId" | "lastSendMs" | "tag">;

/** A send at most this long after the last counted attempt is refused (so 301 ms is the first allowed). */
export const SEND_INTERVAL_MS = 300;

export const TYPE_MESH_COMMAND = 8086;
export const TYPE_STATUS_QUERY = 166;
export const TYPE_IR_MESH_COMMAND = 2086;
export const TYPE_ONLINE_QUERY = 7077;
export const TYPE_FIRMWARE_VERSION = 7066;
export const TYPE_IR_LIBRARY_KEY = 2020;
export const TYPE_IR_LEARNED_KEY = 2010;
export const TYPE_IR_LEARN_START = 2011;
export const TYPE_IR_LEARN_EXIT = 2012;
export const TYPE_IR_TV_KEY = 2015;
export const TYPE_IR_IPTV_KEY = 2016;
export const TYPE_IR_REMOTE_SAVE = 2019;
export const TYPE_SUB_DEVICE_TAP = 1008;

/** The guest-control codes, [Type, optype]: the television and IPTV remotes' and the air conditioner's. */
export const GUEST_CODES = {
  setTV: [2071, 6],
  cleanTV: [2077, 6],
  setIPTV: [2072, 6],
  cleanIPTV: [2078, 6],
  setAirCond: [2070, 5],
  cleanAirCond: [2076, 5],
} as const;
export type GuestCode = keyof typeof GUEST_CODES;

interface SendPolicy {
  /** The interval is tested before the project id. */
  readonly intervalFirst: boolean;
  /** Logged when the interval refuses the send; null refuses silently. */
  readonly tooSoon: string | null;
  /** A refusal by the interval counts as an attempt. */
  readonly tooSoonStamps: boolean;
  /** Logged when the current room has no project id; null says nothing. */
  readonly noProject: string | null;
  /** A send without project id counts as an attempt. */
  readonly noProjectStamps: boolean;
}

const POLICY = {
  /** `mqttCmdSend` and the senders built on it. */
  command: { intervalFirst: true, tooSoon: "超过0.4秒才能发送", tooSoonStamps: false, noProject: "没有找到房间号!", noProjectStamps: true },
  /** `MyMqttSend` and `EncMqttSend`: prepared messages of the pages. */
  prepared: { intervalFirst: false, tooSoon: "超过0.4秒才能有效", tooSoonStamps: true, noProject: null, noProjectStamps: false },
  voice: { intervalFirst: false, tooSoon: "超过0.3秒才能有效", tooSoonStamps: true, noProject: null, noProjectStamps: false },
  /** The infrared key messages. */
  irKey: { intervalFirst: true, tooSoon: null, tooSoonStamps: false, noProject: null, noProjectStamps: true },
} as const satisfies Record<string, SendPolicy>;

function projectIdOf(mesh: SenderState): number | null {
  const id = mesh.defaultRoom.project_id;
  return id === null || id === undefined ? null : id;
}

/**
 * The project id to send with, or null when the send is refused; applies the sender's policy
 * to `lastSendMs`. Unthrottled sends skip the interval but still count as an attempt.
 */
function admit(mesh: SenderState, policy: SendPolicy, throttled: boolean): number | null {
  const now = Utils.currentTimeMillis();
  const tooSoon = throttled && now <= mesh.lastSendMs + SEND_INTERVAL_MS;
  const refuseTooSoon = (): null => {
    if (policy.tooSoon !== null) LogUtil.debug(mesh.tag, policy.tooSoon);
    if (policy.tooSoonStamps) mesh.lastSendMs = now;
    return null;
  };
  if (policy.intervalFirst && tooSoon) return refuseTooSoon();
  const project = projectIdOf(mesh);
  if (project === null) {
    if (policy.noProject !== null) LogUtil.debug(mesh.tag, policy.noProject);
    if (policy.noProjectStamps) mesh.lastSendMs = now;
    return null;
  }
  if (tooSoon) return refuseTooSoon();
  // Counted once handed to the connection, even when it drops the message for want of a link.
  mesh.lastSendMs = now;
  return project;
}

/** The device command topic of a MAC on a project. */
export function commandTopic(mac: string, project: number): string {
  return "device/" + mac + "/" + project;
}

/** The general device-control sender. */
export function mqttCmdSend(
  mesh: SenderState,
  mac: string,
  Type: number,
  addr: number,
  uaddr: number,
  model: number,
  val: number,
  data: string,
  optype: number,
  throttled: boolean,
): void {
  const project = admit(mesh, POLICY.command, throttled);
  if (project === null) return;
  const message = new MqttCtrType().copyWith(Type, { addr, uaddr, model, val, data, optype });
  MqttServer.publish(commandTopic(mac, project), JSON.stringify(message.toJson()));
}

/** A mesh vendor command through the current room's gateway. */
export function mqttSend(mesh: SenderState, addr: number, uaddr: number, val: number, data: string, optype: number): void {
  const mac = mesh.defaultRoom.mac;
  if (typeof mac !== "string" || mac.length !== 12) {
    LogUtil.debug(mesh.tag, "还没有配置网关!");
    return;
  }
  mqttCmdSend(mesh, mac, TYPE_MESH_COMMAND, addr, uaddr, 1, val, data, optype, true);
}

/** An air-conditioner infrared payload through a blaster. */
export function mqttIrSend(mesh: SenderState, mac: string, addr: number, data: string, optype: number): void {
  mqttCmdSend(mesh, mac, TYPE_IR_MESH_COMMAND, addr, 0, 2, 0, data, optype, true);
}

/** A status query; never throttled, so a key tap right after it is refused instead. */
export function mqttSendGetStatus(mesh: SenderState, mac: string, addr: number, val: number, data: string, optype: number): void {
  mqttCmdSend(mesh, mac, TYPE_STATUS_QUERY, addr, 0, 2, val, data, optype, false);
}

/** A device-control message that a page prepared. */
export function MyMqttSend(mesh: SenderState, mac: string, message: MqttCtrType, throttled: boolean): void {
  const project = admit(mesh, POLICY.prepared, throttled);
  if (project === null) return;
  MqttServer.publish(commandTopic(mac, project), JSON.stringify(message.toJson()));
}

/** A prepared firmware message; always throttled. */
export function EncMqttSend(mesh: SenderState, mac: string, message: MqttSendType): void {
  const project = admit(mesh, POLICY.prepared, true);
  if (project === null) return;
  MqttServer.publish(commandTopic(mac, project), JSON.stringify(message.toJson()));
}

/** The online query; its id makes a version answer still on its way unmatched. */
export function isDeviceOnline(mesh: SenderState, mac: string): void {
  const requestId = Utils.next();
  const message = new MqttCtrType().copyWith(TYPE_ONLINE_QUERY);
  LogUtil.debug(mesh.tag + " " + mac, JSON.stringify(message.toJson()));
  MyMqttSend(mesh, mac, message, false);
  mesh.lastRequestId = requestId;
}

/** The firmware version query; the device answers with a "version" report carrying the same val. */
export function firmwareVersion(mesh: SenderState, mac: string): void {
  const requestId = Utils.next();
  const message = new MqttSendType().copyWith(TYPE_FIRMWARE_VERSION, requestId, "getVersion", { token: "" });
  LogUtil.debug(mesh.tag, JSON.stringify(message.toJson()));
  EncMqttSend(mesh, mac, message);
  // Kept even when the throttle dropped the query: only the newest query's answer is shown.
  mesh.lastRequestId = requestId;
}

/** The firmware update command (7067 gateway or Wi-Fi module, 7068 main controller). */
export function downloadFirmware(mesh: SenderState, mac: string, Type: number): void {
  const val = Utils.next();
  const host = settings().brokerHost;
  // The device checks the token before it fetches anything from the host it is given.
  const token = Md5.generateMd5(Type + "|" + val + "|" + settings().firmwareUpdateToken + "|" + host + "|" + mac);
  const message = new MqttSendType().copyWith(Type, val, host, { token });
  LogUtil.debug(mesh.tag, JSON.stringify(message.toJson()));
  EncMqttSend(mesh, mac, message);
}

function irKeySend(mesh: SenderState, mac: string, message: Record<string, unknown>, logTag: string | null): void {
  const project = admit(mesh, POLICY.irKey, true);
  if (project === null) return;
  const text = JSON.stringify(message);
  if (logTag !== null) LogUtil.debug(logTag, text);
  MqttServer.publish(commandTopic(mac, project), text);
}

/** A TV key from a code file. */
export function mqttIrTv(mesh: SenderState, mac: string, fileName: string, keycode: number): void {
  irKeySend(mesh, mac, { Type: TYPE_IR_TV_KEY, fileName, keycode }, null);
}

/** Plays a learned infrared code. */
export function mqttIrLearn(mesh: SenderState, mac: string, fileName: string): void {
  irKeySend(mesh, mac, { Type: TYPE_IR_LEARNED_KEY, fileName }, null);
}

/** An IPTV channel: codeType 1 learned codes, 0 the code library. */
export function mqttIrIPTV(mesh: SenderState, mac: string, fileName: string, keycode: string, codeType: number): void {
  irKeySend(mesh, mac, { Type: TYPE_IR_IPTV_KEY, fileName, keycode, codeType }, mesh.tag + " mqttIrIPTV");
}

/** A command for the room's voice speaker. */
export function duerosMqttSend(mesh: SenderState, cmd: string): void {
  const project = admit(mesh, POLICY.voice, true);
  if (project === null) return;
  const message = new DuerosCmd().copyWith(cmd);
  MqttServer.publish("duerosProc/" + (mesh.defaultRoom.mac ?? "") + "/" + project, JSON.stringify(message.toJson()));
}

/** A guest-control code naming a remote's code file: on the current room's project, through the 300 ms throttle. */
export function guestCodeSend(mesh: SenderState, mac: string, code: GuestCode, fileName: string): void {
  const [Type, optype] = GUEST_CODES[code];
  mqttCmdSend(mesh, mac, Type, 0, 0, 0, 0, fileName, optype, true);
}

/** The infrared record a remote screen drives: its blaster's MAC and its own project. */
export interface IrRecordAddress {
  readonly mac: string;
  readonly project_id: number;
}

/** The command topic of an infrared record: its own project's, whatever room is current. */
export function irRecordTopic(record: IrRecordAddress): string {
  return commandTopic(record.mac, record.project_id);
}

// The remote screens' key and learning messages go straight to the connection, unthrottled: a
// key tap is the blaster's own pace, and nothing goes out while the connection is down.
function publishJson(topic: string, message: object): string {
  const text = JSON.stringify(message);
  MqttServer.publish(topic, text);
  return text;
}

/** A code-library key of an appliance. */
export function irLibraryKeySend(record: IrRecordAddress, categoryId: number, name: string, keycode: number): void {
  publishJson(irRecordTopic(record), { Type: TYPE_IR_LIBRARY_KEY, categoryId, name, keycode });
}

/** The air conditioner's whole state as one code-library key; gives the text sent, for the log. */
export function irAcKeySend(record: IrRecordAddress, categoryId: number, name: string, keycode: number, control: Record<string, number>): string {
  return publishJson(irRecordTopic(record), { Type: TYPE_IR_LIBRARY_KEY, categoryId, name, keycode, control });
}

/** A key the blaster learned, by its learned-code file. */
export function irLearnedKeySend(record: IrRecordAddress, fileName: string): void {
  publishJson(irRecordTopic(record), { Type: TYPE_IR_LEARNED_KEY, fileName });
}

/** Starts the learning of a key under a new learned-code file. */
export function irLearnStartSend(record: IrRecordAddress, fileName: string, fileId: number): void {
  publishJson(irRecordTopic(record), { Type: TYPE_IR_LEARN_START, fileName, fileId });
}

/** Ends learning on the topic where it started, whatever key the blaster was waiting for. */
export function irLearnExitSend(topic: string): void {
  publishJson(topic, { Type: TYPE_IR_LEARN_EXIT, fileName: "123" });
}

// The two messages a blaster takes on its bare device topic, with no project: unthrottled and
// sent whatever the current room.
function deviceTopic(mac: string): string {
  return "device/" + mac;
}

/** The blaster keeps the code file it last received, under the remote's name. */
export function irRemoteSaveSend(mac: string, indexId: unknown, name: string): void {
  publishJson(deviceTopic(mac), { Type: TYPE_IR_REMOTE_SAVE, indexId, name });
}

/** The tap on a sub-device that has no remote screen. */
export function subDeviceTapSend(mac: string): void {
  publishJson(deviceTopic(mac), { Type: TYPE_SUB_DEVICE_TAP, C: 3 });
}
