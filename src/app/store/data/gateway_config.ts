// The room gateway runs the room's local logic by itself: what a scene key switches, how the two
// channels of a curtain lock each other out, which keys act as dual controls, and what happens
// when the key card goes in or out. These rules are compiled from the room's stored lists into
// 8-byte records and sent in one configuration upload (Type 8186), which replaces the gateway's
// whole rule set.
//
// Because the upload replaces everything, a list that cannot be read or a value that does not
// fit its byte stops the upload: a partial set would silently drop rules the gateway still runs,
// and one misplaced digit would shift every record after it. The gateway then keeps what it has.
import { runInAction } from "mobx";
import { DBHelper } from "../../db/db_helper";
import { BleMeshDb } from "../../models/ble_mesh_db";
import { BleObjData1, BleObjData2, BleObjData4, decodeRoomList } from "../../models/ble_obj";
import { ConvertError, decodeListText, isJsonMap } from "../../models/json_convert";
import { CardPower } from "../../models/mesh_service_db";
import { HexUtils } from "../../services/hex_utils";
import { LogUtil, textForm } from "../../services/log_util";
import { MqttServer } from "../../services/mqtt_server";
import { Tools, Utils } from "../../services/utils";
import { answerId, post, succeeded } from "./api_reply";
import { getProjectService, ROOM_UPDATE_PATH, type RoomUploadState } from "./api_rooms";
import { MESH_TAG } from "./mesh_defaults";
import type { MeshLogic } from "./mesh_logic";
import { commandTopic } from "./mesh_senders";

/** The part of the working state the gateway configuration is built from. */
export type GatewayConfigState = Pick<MeshLogic, "bleObj" | "curtains" | "defaultRoom" | "roomElements" | "scenes"> & RoomUploadState;

/** The configuration upload's Type. */
export const DEV_CONF_TYPE = 8186;
/** The upload's JSON text must stay below this many characters: the gateway's receive buffer. */
export const DEV_CONF_LIMIT = 4091;
export const DEV_CONF_TOO_LARGE = "配置数据过大，请检查修改配置!";

const SCENE_KEY = 2;
const CURTAIN_KEY = 3;
const DUAL_KEY = 4;

/** A stored list or value that cannot become a configuration record. */
export class ConfigRecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ConfigRecordError";
  }
}

function inRange(what: string, value: number | null | undefined, max: number): number {
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0 || value > max) {
    throw new ConfigRecordError(`${what} ${String(value)} does not fit the record`);
  }
  return value;
}

/** An element address from a number: 4 hex digits, low byte first. */
function addrOf(value: number | null | undefined): string {
  return Tools.getHexStr4(inRange("address", value, 0xffff));
}

/**
 * An element address from a stored 4-digit text, halves swapped. A longer text gives 0000, as the
 * gateway takes it; a shorter or non-hex one cannot be placed.
 */
function addrText(value: string): string {
  if (value.length > 4) return Tools.getSwitchStr4(value);
  if (!/^[0-9A-Fa-f]{4}$/.test(value)) throw new ConfigRecordError(`address text "${value}" is not 4 hex digits`);
  return Tools.getSwitchStr4(value);
}

/** A state digit: "1" on, "0" off. */
function stateOf(value: string | null | undefined): string {
  if (value !== "0" && value !== "1") throw new ConfigRecordError(`state ${JSON.stringify(value)} is not "0" or "1"`);
  return value;
}

/** One record: source, target, type, action (two state digits), delay, 0. */
function record(source: string, target: string, type: number | null | undefined, action: string, delay: number | null | undefined): string {
  const t = HexUtils.IntToHex(inRange("type", type, 0xff), 2);
  // A delay the editor did not set is stored as none: no delay.
  const d = HexUtils.IntToHex(inRange("delay", delay ?? 0, 0xff), 2);
  return source + target + t + action + d + "00";
}

/** Scene keys switch each member to its state after its delay. */
export function sceneRecords(scenes: readonly BleObjData1[]): string[] {
  const out: string[] = [];
  for (const scene of scenes) {
    if (scene.models.length === 0) continue;
    for (const key of scene.eAddrs) {
      const source = addrOf(key);
      for (const m of scene.models) out.push(record(source, addrOf(m.eAddr), scene.type, "1" + stateOf(m.onoff), m.val));
    }
  }
  return out;
}

/** The open key A and close key B of a curtain lock each other out. */
export function curtainRecords(curtains: readonly BleObjData2[]): string[] {
  const out: string[] = [];
  for (const curtain of curtains) {
    const keys = curtain.data;
    if (!Array.isArray(keys) || keys.length < 2 || !isJsonMap(keys[0]) || !isJsonMap(keys[1])) {
      throw new ConfigRecordError(`curtain "${curtain.name}" does not hold its two keys`);
    }
    const [a, b] = [keys[0].eAddr, keys[1].eAddr].map((e) => {
      if (typeof e !== "string") throw new ConfigRecordError(`curtain "${curtain.name}" has a key without an address text`);
      return addrText(e);
    });
    const t = curtain.type;
    out.push(
      record(a, b, t, "10", 0),
      record(a, b, t, "00", 0),
      record(b, a, t, "10", 0),
      record(b, a, t, "00", 0),
      record(a, a, t, "11", 0),
      record(a, a, t, "00", 0),
      record(b, b, t, "11", 0),
      record(b, b, t, "00", 0),
    );
  }
  return out;
}

/**
 * Each member follows itself, and drives every other member of its group: the same way for a
 * dual control (onoff "0"), the opposite way for an interlock (onoff "1").
 */
export function dualRecords(duals: readonly BleObjData4[]): string[] {
  const out: string[] = [];
  for (const dual of duals) {
    for (const m of dual.models) {
      const self = addrOf(m.eAddr);
      out.push(record(self, self, m.type, "11", 0), record(self, self, m.type, "00", 0));
      for (const o of dual.models) {
        if (o.eAddr === m.eAddr) continue;
        const other = addrOf(o.eAddr);
        if (o.onoff === "1") out.push(record(self, other, m.type, "10", o.val), record(self, other, m.type, "01", o.val));
        else out.push(record(self, other, m.type, "11", o.val), record(self, other, m.type, "00", o.val));
      }
    }
  }
  return out;
}

/** The key card (in or out) sets each target of its group after the target's delay. */
export function cardRecords(groups: readonly CardPower[]): string[] {
  const out: string[] = [];
  for (const group of groups) {
    if (group.models === null) continue;
    for (const m of group.models) {
      out.push(record(addrOf(group.eAddr), addrOf(m.eAddr), group.type, stateOf(group.onoff) + stateOf(m.onoff), m.delay));
    }
  }
  return out;
}

/** The stored columns the records come from. */
export interface ConfigColumns {
  data1?: unknown;
  data2?: unknown;
  data4?: unknown;
  card?: unknown;
}

function columnText(name: string, value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== "string") throw new ConfigRecordError(`column ${name} is not text`);
  return value;
}

function readColumn<T>(name: string, value: unknown, read: (text: string | null) => T[]): T[] {
  try {
    return read(columnText(name, value));
  } catch (error) {
    if (error instanceof ConfigRecordError) throw error;
    throw new ConfigRecordError(`column ${name} cannot be read: ${textForm(error)}`);
  }
}

/** Every record of the room, scenes first, then curtains, dual controls and key-card actions. */
export function configRecords(row: ConfigColumns): string[] {
  const scenes = readColumn("data1", row.data1, (t) => decodeRoomList("BleObjData1", t));
  const curtains = readColumn("data2", row.data2, (t) => decodeRoomList("BleObjData2", t));
  const duals = readColumn("data4", row.data4, (t) => decodeRoomList("BleObjData4", t));
  const cards = readColumn("card", row.card, (t) =>
    decodeListText(t).map((item) => {
      if (!isJsonMap(item)) throw new ConvertError("a key-card action must be a JSON object");
      return CardPower.fromJson(item);
    }),
  );
  return [...sceneRecords(scenes), ...curtainRecords(curtains), ...dualRecords(duals), ...cardRecords(cards)];
}

/** The upload message, keys in the order the gateway reads them. */
export function devConfMessage(base64: string): string {
  return JSON.stringify({ Type: DEV_CONF_TYPE, fname: "configData", flen: base64.length, data: base64 });
}

// The group pages await these behind their loading overlay: a failure is logged, never thrown,
// so the overlay always comes down.
async function logged(what: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    LogUtil.debug(MESH_TAG, what + ": " + textForm(error));
  }
}

/** `MeshLogic.SendConfigData`: builds the current room's records and sends them to its gateway. */
export function SendConfigData(mesh: GatewayConfigState): Promise<void> {
  return logged("SendConfigData", () => sendConfigData(mesh));
}

async function sendConfigData(mesh: GatewayConfigState): Promise<void> {
  const roomId = mesh.defaultRoom.id;
  // The callers close their own page afterwards; leaving it here as well would close two.
  if (roomId === null || roomId === undefined) {
    LogUtil.debug(MESH_TAG, "SendConfigData: 没有房间数据");
    return;
  }
  const rows = await DBHelper.findMeshForConfig(roomId);
  if (rows.length === 0) return;
  let records: string[] | null;
  try {
    records = configRecords(rows[0]);
  } catch (error) {
    LogUtil.debug(MESH_TAG, "SendConfigData: 配置数据无法读取，未发送 " + textForm(error));
    records = null;
  }
  if (records !== null) {
    LogUtil.debug(MESH_TAG, JSON.stringify(records) + " " + records.length);
    if (records.length > 0) mqttDevConf(mesh, HexUtils.strU8ListBase64(records));
  }
  // `ApiService.getProjectService`: the service states read back from the local rows.
  await getProjectService(mesh);
}

/** `MeshLogic.mqttDevConf`: one base64 text as the configuration upload to the room's gateway. */
export function mqttDevConf(mesh: GatewayConfigState, text: string): void {
  const { mac, project_id: projectId } = mesh.defaultRoom;
  if (typeof mac !== "string" || mac.length !== 12) return;
  // A topic without the project reaches no gateway.
  if (projectId === null || projectId === undefined) {
    LogUtil.debug(MESH_TAG, "没有找到房间号!");
    return;
  }
  const message = devConfMessage(text);
  if (message.length < DEV_CONF_LIMIT) MqttServer.publish(commandTopic(mac, projectId), message);
  else Utils.snackbar("提示", DEV_CONF_TOO_LARGE);
}

const storedLength = (value: unknown): number => (typeof value === "string" ? value.length : 0);

/** `MeshLogic.checkSceneIsEMpty`: empties the scene, curtain and dual-control lists no key uses any more. */
export function checkSceneIsEMpty(mesh: GatewayConfigState): Promise<void> {
  return logged("checkSceneIsEMpty", () => clearOrphanedLists(mesh));
}

async function clearOrphanedLists(mesh: GatewayConfigState): Promise<void> {
  const roomId = mesh.defaultRoom.id;
  if (roomId === null || roomId === undefined) return;
  const count = (type: number): number => mesh.roomElements.filter((e) => e.type === type).length;
  const sceneKeys = count(SCENE_KEY);
  const curtainKeys = count(CURTAIN_KEY);
  const dualKeys = count(DUAL_KEY);
  const rows = await DBHelper.findMeshForConfig(roomId);
  if (rows.length === 0) return;
  const row = rows[0];
  const clearScenes = sceneKeys === 0 && storedLength(row.data1) > 3;
  const clearCurtains = curtainKeys === 0 && storedLength(row.data2) > 3;
  const clearDuals = dualKeys === 0 && storedLength(row.data4) > 3;
  if (!clearScenes && !clearCurtains && !clearDuals) return;
  runInAction(() => {
    // `scenes` and `curtains` are the aggregate's own lists after a room load; they stay so.
    if (clearScenes) mesh.scenes = mesh.bleObj.data1 = [];
    if (clearCurtains) mesh.curtains = mesh.bleObj.data2 = [];
    if (clearDuals) mesh.bleObj.data4 = [];
  });
  const upload = new BleMeshDb({
    id: roomId,
    data1: clearScenes ? "[]" : "",
    data2: clearCurtains ? "[]" : "",
    data4: clearDuals ? "[]" : "",
  });
  const reply = await post(ROOM_UPDATE_PATH, upload.toJson());
  if (!succeeded(reply)) return;
  upload.id = answerId(reply) ?? upload.id;
  const result = await DBHelper.updateMeshDb(upload);
  LogUtil.debug(MESH_TAG + " 137", result);
}
