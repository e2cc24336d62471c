// The current room's infrared devices: blasters ("main devices") and the appliances they drive.
// The cloud holds the master copy; the room's infrared row and `DataLogic.deviceMap` mirror it,
// and every change goes to the cloud first so that only an accepted change reaches either copy.
// From the map come the location tabs of the home screen and, on `MeshLogic`, one television
// and one air-conditioner entry per blaster for the device list's quick controls.
import { runInAction } from "mobx";
import { DBHelper } from "../../db/db_helper";
import { BleIrdb } from "../../models/ble_irdb";
import { BleObjData3 } from "../../models/ble_obj";
import { decodeListText, isJsonMap, type JsonMap } from "../../models/json_convert";
import { AcUi } from "../../models/small_state";
import { BleEvent, eventBus } from "../../services/event_bus";
import { HttpsClient, type ReplyEnvelope } from "../../services/https_client";
import { LogUtil, textForm } from "../../services/log_util";
import { Utils } from "../../services/utils";
import type { DataLogic } from "./data_logic";
import type { MeshLogic } from "./mesh_logic";

/** The part of the working state the infrared store changes: the room, its project and the quick-control lists. */
export type IrMeshState = Pick<MeshLogic, "airConds" | "defaultRoom" | "ductedAcs" | "projectIdx" | "projects" | "tvs">;

/** The infrared store's own map and lists, with the part of the working state it changes. */
export type IrState = Pick<DataLogic, "deviceKeys" | "deviceMap" | "mainDevKeys" | "sceneTabs" | "subDevices" | "update"> & {
  readonly mesh: IrMeshState;
};

export const DATA_TAG = "DataLogic";

/** A location tab of the infrared-device home screen. */
export interface SceneTab {
  title: string;
  data: string[];
  length?: number;
}

/** The single tab shown while the room has no infrared device. */
export function emptySceneTabs(): SceneTab[] {
  return [{ title: "所有", length: 0, data: [] }];
}

const ALL = "所有";
/** The location picker's last choice; it means no particular location. */
const CANCEL = "取消";
const NETWORK_ERROR = "网络错误！";
const NOTICE_TITLE = "信息提示";

/** "A-" + id + "-0" for a blaster, "S-" + blaster id + "-" + id for a device behind one. */
export function deviceRecordKey(record: BleObjData3): string {
  return record.device_id === 0 ? `A-${record.id}-0` : `S-${record.device_id}-${record.id}`;
}

// The entries on MeshLogic are copies through the JSON form, so a view that steps an entry never
// changes the stored record.
function jsonCopy(record: BleObjData3): BleObjData3 {
  return BleObjData3.fromJson(JSON.parse(JSON.stringify(record.toJson())) as JsonMap);
}

function named(location: string, kind: string): string {
  return location === ALL ? kind : location + kind;
}

/** Every item as a record, or null when the value is not a list of record objects. */
function readRecords(items: unknown): BleObjData3[] | null {
  if (!Array.isArray(items)) return null;
  const records: BleObjData3[] = [];
  for (const item of items) {
    if (!isJsonMap(item)) return null;
    records.push(BleObjData3.fromJson(item));
  }
  return records;
}

// What a refused add or edit shows: the cloud's own message; a reply that never reached the
// cloud carries none, and then its local failure text, never the word "null".
function failureMessage(reply: ReplyEnvelope): string {
  if (reply.message !== null && reply.message !== undefined) return textForm(reply.message);
  if (reply.error !== null && reply.error !== undefined) return textForm(reply.error);
  return NETWORK_ERROR;
}

// A refused deletion says why, as a refused add or edit does: the device is still there.
function refused(reply: ReplyEnvelope): boolean {
  if (reply.success === true) return false;
  Utils.snackbar(NOTICE_TITLE, failureMessage(reply));
  return true;
}

function fireDeviceListChanged(): void {
  eventBus.publish(new BleEvent("homeView", {}));
}

export async function loadData3(logic: IrState): Promise<boolean> {
  const room = logic.mesh.defaultRoom;
  LogUtil.debug(DATA_TAG + " mesh.defaultRoom.value", JSON.stringify(room.toJson()));
  if (room.id === null) return false;
  const rows = await DBHelper.findBleIrdb(room.id);
  LogUtil.debug(DATA_TAG + " loadData3()", rows);
  if (rows.length === 0) {
    await getData(logic);
    return false;
  }
  let items: unknown[];
  try {
    items = decodeListText(typeof rows[0].data === "string" ? rows[0].data : null);
  } catch (e) {
    // A cache that cannot be read counts as empty: the room loader downloads the cloud's list.
    LogUtil.debug(DATA_TAG, e);
    return false;
  }
  LogUtil.debug(DATA_TAG + " dat3List", items);
  if (items.length === 0) return false;
  const records = readRecords(items);
  if (records === null) {
    LogUtil.debug(DATA_TAG, "红外缓存中有无法读取的设备");
    return false;
  }
  runInAction(() => {
    logic.deviceMap.clear();
    for (const record of records) logic.deviceMap.set(deviceRecordKey(record), record);
    rebuildTvAirConds(logic);
  });
  updateScene(logic);
  logic.update();
  return true;
}

export async function getData(logic: IrState): Promise<void> {
  const room = logic.mesh.defaultRoom;
  if (room.project_id === null) {
    LogUtil.debug(DATA_TAG, "mesh.defaultRoom.value,不能加红外数据!");
    return;
  }
  LogUtil.debug(DATA_TAG, "从网络中加载设备");
  const reply = await new HttpsClient().post("device/roomidlist", { room_id: room.id });
  LogUtil.debug(DATA_TAG + " getData()", reply);
  if (reply.success !== true) {
    updateScene(logic);
    return;
  }
  const data = reply.data;
  if (data === null || data === undefined || (Array.isArray(data) && data.length === 0)) {
    LogUtil.debug(DATA_TAG, "网络红外为空的!");
    runInAction(() => {
      logic.mesh.tvs = [];
      logic.mesh.airConds = [...logic.mesh.ductedAcs];
    });
    updateScene(logic);
    return;
  }
  const records = readRecords(data);
  if (records === null) {
    // Nothing of an unreadable answer replaces the devices the room already has.
    LogUtil.debug(DATA_TAG, "红外设备列表无法读取");
    updateScene(logic);
    return;
  }
  runInAction(() => {
    logic.deviceMap.clear();
    for (const record of records) logic.deviceMap.set(deviceRecordKey(record), record);
  });
  await saveData3(logic);
}

/**
 * The televisions and air conditioners of the blasters in the device map, then the ducted units
 * that the room loader found on the control units: they are no devices of the map, and a change
 * of the map must not lose them.
 */
export function rebuildTvAirConds(logic: IrState): void {
  runInAction(() => {
    logic.mesh.airConds = [];
    logic.mesh.tvs = [];
    for (const record of logic.deviceMap.values()) if (record.device_id === 0) updateTvAirCond(logic, record);
    logic.mesh.airConds = [...logic.mesh.airConds, ...logic.mesh.ductedAcs];
  });
}

export async function saveData3(logic: IrState): Promise<void> {
  rebuildTvAirConds(logic);
  const list = [...logic.deviceMap.values()];
  const room = logic.mesh.defaultRoom;
  if (room.id === null) {
    // The row is keyed by the room: without one a write would make a row of no room.
    LogUtil.debug(DATA_TAG, "没有当前房间,红外设备不保存");
  } else {
    const row = new BleIrdb({ id: room.id, project_id: room.project_id, room: room.room, data: JSON.stringify(list.map((r) => r.toJson())) });
    await DBHelper.updateBleIrdb(row);
  }
  updateScene(logic);
  logic.update();
}

export function updateTvAirCond(logic: IrState, record: BleObjData3): void {
  const tv = jsonCopy(record);
  tv.name = named(record.scene, "电视");
  const airCond = jsonCopy(record);
  airCond.name = named(record.scene, "空调");
  // Power 1 reads as off until the blaster reports its state.
  airCond.obj = new AcUi().copyWith({ mac: record.mac, eaddr: record.eaddr, power: 1, temperature: 25, ntcTemper: 0, mode: 0, windSpeed: 0, windSwing: 0 });
  LogUtil.debug(DATA_TAG + "-423", "加载空调数据!");
  runInAction(() => {
    logic.mesh.tvs = [...logic.mesh.tvs, tv];
    logic.mesh.airConds = [...logic.mesh.airConds, airCond];
  });
}

export function updateScene(logic: IrState): void {
  runInAction(() => {
    if (logic.deviceMap.size === 0) {
      // The keys go too: the sub-device list refuses an add by their count.
      logic.sceneTabs = emptySceneTabs();
      logic.deviceKeys = [];
      logic.mainDevKeys = [];
      return;
    }
    const groups = Utils.proc(logic.deviceMap);
    logic.sceneTabs = groups.scene.map((tab) => ({ title: tab.title, data: [...tab.data] }));
    logic.deviceKeys = [...groups.list];
    getMainDevList(logic);
  });
}

export function getMainDevList(logic: IrState): string[] {
  const keys: string[] = [];
  for (const record of logic.deviceMap.values()) if (record.device_id === 0) keys.push(record.mac + "-" + record.id);
  logic.mainDevKeys = keys;
  return keys;
}

export function getSubMapList(logic: IrState, parentId: number): void {
  runInAction(() => (logic.subDevices = [...logic.deviceMap.values()].filter((record) => record.device_id === parentId)));
  logic.update();
}

// Both forms of the write share the request; they differ in what the answer gives back.
function prepare(logic: IrState, record: BleObjData3): void {
  if (record.scene === CANCEL) record.scene = ALL;
  const mesh = logic.mesh;
  if (mesh.projects.length > 0) {
    const projectId = mesh.projects[mesh.projectIdx]?.id;
    if (typeof projectId === "number") record.project_id = projectId;
  }
  if (mesh.defaultRoom.id !== null) record.room_id = mesh.defaultRoom.id;
}

async function postRecord(record: BleObjData3, parentId: number): Promise<ReplyEnvelope> {
  const client = new HttpsClient();
  if (parentId === 0) {
    const reply = await client.post("device/update", record);
    LogUtil.debug(DATA_TAG, reply);
    return reply;
  }
  const reply = await client.post("subdevice/update", record);
  LogUtil.debug(DATA_TAG, "添加子设备: " + textForm(reply));
  LogUtil.debug(DATA_TAG, reply);
  return reply;
}

const keyOf = (parentId: number, id: number): string => (parentId === 0 ? `A-${id}-0` : `S-${parentId}-${id}`);

export async function addDevice(logic: IrState, record: BleObjData3, parentId: number): Promise<void> {
  prepare(logic, record);
  LogUtil.debug(DATA_TAG + " 添加设备", JSON.stringify(record.toJson()));
  const reply = await postRecord(record, parentId);
  if (reply.success !== true) {
    Utils.snackbar(NOTICE_TITLE, failureMessage(reply));
    return;
  }
  if (!isJsonMap(reply.data)) {
    LogUtil.debug(DATA_TAG, "添加设备的回答没有设备记录");
    return;
  }
  const saved = BleObjData3.fromJson(reply.data);
  // In an action: the home screen and the sub-device list may be showing the map.
  runInAction(() => logic.deviceMap.set(keyOf(parentId, saved.id), saved));
  await saveData3(logic);
  if (parentId > 0) getSubMapList(logic, parentId);
  fireDeviceListChanged();
}

/** True when the change was accepted and stored; a caller that changed the record first can undo it otherwise. */
export async function editDevice(logic: IrState, record: BleObjData3): Promise<boolean> {
  const parentId = record.device_id;
  prepare(logic, record);
  const reply = await postRecord(record, parentId);
  if (reply.success !== true) {
    Utils.snackbar(NOTICE_TITLE, failureMessage(reply));
    return false;
  }
  const id = isJsonMap(reply.data) ? reply.data.id : undefined;
  if (typeof id !== "number" || !Number.isInteger(id)) {
    LogUtil.debug(DATA_TAG, "修改设备的回答没有设备id");
    return false;
  }
  record.id = id;
  runInAction(() => logic.deviceMap.set(keyOf(parentId, id), record));
  await saveData3(logic);
  fireDeviceListChanged();
  return true;
}

export async function deleteDevice(logic: IrState, record: BleObjData3): Promise<void> {
  const client = new HttpsClient();
  if (record.device_id !== 0) {
    const reply = await client.post("subdevice/delete", { id: record.id, room_id: record.room_id });
    LogUtil.debug(DATA_TAG, "删除子设备:" + textForm(reply));
    if (refused(reply)) return;
    runInAction(() => logic.deviceMap.delete(`S-${record.device_id}-${record.id}`));
  } else {
    if (logic.mesh.defaultRoom.id !== null) record.room_id = logic.mesh.defaultRoom.id;
    const reply = await client.post("device/delete", record);
    LogUtil.debug(DATA_TAG, "删除主设备:" + textForm(reply));
    if (refused(reply)) return;
    // The blaster's own key and those of every device behind it share its id as second part.
    // The map's own keys, so that no key can be missed however the tabs were last built.
    const id = String(record.id);
    runInAction(() => {
      for (const key of [...logic.deviceMap.keys()]) if (key.split("-")[1] === id) logic.deviceMap.delete(key);
    });
    LogUtil.debug(DATA_TAG + " 删除设备2", Object.fromEntries([...logic.deviceMap].map(([k, v]) => [k, v.toJson()])));
  }
  await saveData3(logic);
  fireDeviceListChanged();
}

/**
 * Gives the blaster with this MAC a new remote descriptor. The blaster's own record is saved with
 * only its code object changed: saving the television entry would rename the blaster after it.
 */
export async function updateMainDevice(logic: IrState, mac: string, remoteObject: unknown): Promise<void> {
  for (const tv of [...logic.mesh.tvs]) {
    if (tv.mac !== mac) continue;
    tv.obj = remoteObject;
    const blaster = logic.deviceMap.get(`A-${tv.id}-0`);
    if (!blaster) {
      LogUtil.debug(DATA_TAG, "没有电视对应的主设备: " + tv.id);
      continue;
    }
    const changed = blaster.copyWith();
    changed.obj = remoteObject;
    LogUtil.debug(DATA_TAG + " 修改主设备", JSON.stringify(changed.toJson()));
    await editDevice(logic, changed);
  }
}
