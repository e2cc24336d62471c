// The current room's key lists as the device list shows them (lights, scenes, curtains, service
// requests), sorted out of the room's elements, virtual devices and gateway keys, and the
// on/off states that arrive over Bluetooth.
import { runInAction } from "mobx";
import { Global } from "../../common/config/global";
import { DBHelper } from "../../db/db_helper";
import { BleJsonEntity, meshNetworkStoredForm } from "../../models/ble_json";
import { BleMeshDb, type RoomMeshDb } from "../../models/ble_mesh_db";
import { BleObjData, BleObjData3, type BleObjGateway, decodeRoomList, listTextForm } from "../../models/ble_obj";
import { AcUi } from "../../models/small_state";
import { BleMesh } from "../../services/ble_mesh";
import type { ReplyEnvelope } from "../../services/https_client";
import { readRoomNetwork } from "../../services/room_network";
import { HexUtils } from "../../services/hex_utils";
import { LogUtil, textForm } from "../../services/log_util";
import { type RoomUploadState, saveGetwayMeshDb } from "./api_rooms";
import { MESH_TAG } from "./mesh_defaults";
import type { MeshLogic } from "./mesh_logic";
import { type RoomListColumn, setUnreadableColumns, unreadableColumns } from "./unread_columns";

/** The part of the working state a room load fills and the room's lists are built in. */
export type RoomListState = Pick<
  MeshLogic,
  | "airConds" | "bleObj" | "confSamples" | "curtainKeys" | "curtains" | "defaultRoom" | "ductedAcs"
  | "getlist" | "lightKeys" | "meshNetworkObj" | "roomElements" | "sceneKeys" | "scenes"
  | "serviceKeys" | "tag" | "update" | "virtualDevices"
> & RoomUploadState;

const TYPE_LIGHT = 1;
const TYPE_SCENE = 2;
const TYPE_CURTAIN = 3;
const TYPE_DUAL = 4;
const TYPE_SERVICE = 7;
/** The name a key has when nobody bound it. */
const UNBOUND_NAME = "未命名";
/** The Bluetooth Mesh Generic OnOff Status. */
const OPCODE_ONOFF_STATUS = "8204";
const HEX = /^[0-9A-Fa-f]{1,8}$/;

function serviceSlot(sName: string): number | null {
  return Global.serviceSort.get(sName) ?? null;
}

/** Keys without a slot sort after every slot. */
const slotOrder = (key: BleObjData): number => key.index ?? Number.MAX_SAFE_INTEGER;

function addressText(n: number): string | null {
  return Number.isSafeInteger(n) && n >= 0 ? HexUtils.IntToHex(n, 4) : null;
}

/** A gateway key as an element of the key lists; null for a key with an unusable address. */
function gatewayKey(mesh: RoomListState, entry: BleObjGateway): BleObjData | null {
  const uAddr = addressText(entry.uAddr);
  const eAddr = addressText(entry.eAddr);
  if (uAddr === null || eAddr === null) return null;
  const key = new BleObjData();
  key.uuid = entry.uuid;
  key.bName = entry.bName;
  key.sName = entry.sName;
  key.sid = entry.sid;
  key.dType = entry.dType;
  key.type = entry.type;
  key.onoff = entry.onoff;
  key.value = entry.value;
  key.mac = mesh.defaultRoom.mac ?? "";
  key.uAddr = uAddr;
  key.eAddr = eAddr;
  key.tid = 0;
  key.tidTime = 0;
  return key;
}

/** Rebuilds the key lists from the current room's lists. */
export function getlist(mesh: RoomListState): void {
  const lightKeys: BleObjData[] = [];
  const sceneKeys: BleObjData[] = [];
  const curtainKeys: BleObjData[] = [];
  const services: BleObjData[] = [];
  let duals = 0;

  for (const element of mesh.roomElements) {
    switch (element.type) {
      case TYPE_LIGHT:
      case TYPE_DUAL:
        if (element.type === TYPE_DUAL) duals++;
        if (element.sName !== UNBOUND_NAME) lightKeys.push(element);
        break;
      case TYPE_SCENE:
        sceneKeys.push(element);
        break;
      case TYPE_CURTAIN:
        curtainKeys.push(element);
        break;
      case TYPE_SERVICE:
        element.index = serviceSlot(element.sName);
        services.push(element);
        break;
    }
  }

  for (const device of mesh.virtualDevices) {
    if (device.type === TYPE_SCENE) sceneKeys.push(device);
    else if (device.type === TYPE_SERVICE) {
      device.index = serviceSlot(device.sName);
      services.push(device);
    }
  }

  for (const entry of mesh.bleObj.gateway) {
    const key = gatewayKey(mesh, entry);
    if (key === null) {
      LogUtil.debug(mesh.tag, "网关按键地址不对, 不列出: " + entry.toString());
      continue;
    }
    switch (entry.type) {
      case TYPE_LIGHT:
      case TYPE_DUAL:
        key.subIdx = entry.gAddr;
        key.gAddr = 0;
        key.index = 0;
        lightKeys.push(key);
        break;
      case TYPE_SCENE:
        key.subIdx = entry.gAddr;
        key.gAddr = 0;
        sceneKeys.push(key);
        break;
      case TYPE_CURTAIN:
        key.subIdx = entry.gAddr;
        key.gAddr = 0;
        curtainKeys.push(key);
        break;
      case TYPE_SERVICE:
        key.subIdx = 0;
        key.gAddr = entry.gAddr;
        key.index = serviceSlot(entry.sName);
        services.push(key);
        break;
    }
  }

  mesh.lightKeys = lightKeys;
  mesh.sceneKeys = sceneKeys;
  mesh.curtainKeys = curtainKeys;
  mesh.bleObj.data = mesh.roomElements;

  // A kind with no key left is dropped from the aggregate (the stored row keeps it until saved).
  if (sceneKeys.length === 0) {
    mesh.bleObj.data1 = [];
    mesh.scenes.length = 0;
  }
  if (curtainKeys.length === 0) {
    mesh.bleObj.data2 = [];
    mesh.curtains.length = 0;
  }
  if (duals === 0) mesh.bleObj.data4 = [];

  // With no service-request key found, the previous service keys stay listed.
  if (services.length > 0) {
    for (const key of services) {
      // Live service states survive a rebuild.
      const before = key.index === null ? undefined : mesh.serviceKeys.find((k) => k.index === key.index);
      if (before) {
        key.gAddr = before.gAddr;
        key.onoff = before.onoff;
        key.value = before.value;
      }
    }
    // Stable, so keys of one slot keep their order; keys without a slot go last.
    mesh.serviceKeys = [...services].sort((a, b) => slotOrder(a) - slotOrder(b));
  }
  mesh.update();
}

/** Applies a Bluetooth on/off status message of the element at this address. */
export function updataOnoff(mesh: RoomListState, address: number, opcode: string, param: string): void {
  if (opcode !== OPCODE_ONOFF_STATUS) return;
  if (!HEX.test(param)) {
    LogUtil.debug(mesh.tag, "开关状态参数不是十六进制, 已忽略: " + param);
    return;
  }
  const element = mesh.roomElements.find((e) => HEX.test(e.eAddr) && parseInt(e.eAddr, 16) === address);
  if (!element) return;
  element.onoff = parseInt(param, 16) !== 0 ? "1" : "0";
  getlist(mesh);
}

// ---- the current room's stored row: load, save, upload ----
//
// A stored list column or network document is outside input. A column that does not read is
// logged and shown empty, and the saves of this module leave it as stored until the room loads
// with a readable one; a document that does not read is not imported and not written back (see
// `BleMesh.importRoomNetwork`). A room without a document gets an empty network, never the
// previous room's, so no save can write one room's nodes into another room's row.


/** Node type code of a room control unit. */
const ROOM_CONTROL_UNIT = "BA";
const GATEWAY_CODE = "B1";
/** `type` of the air-conditioner entries made for ducted units; the infrared store's are 0. */
const DUCTED_TYPE = 5;
const MAC_LENGTH = 12;

/** The ducted air-conditioner unit a room control unit's first element stands for. */
function ductedUnit(room: RoomMeshDb, element: BleObjData): BleObjData3 {
  const mac = HexUtils.UuidToMac(element.uuid);
  const unit = new BleObjData3();
  unit.id = 0;
  unit.room_id = room.id ?? 0;
  unit.project_id = room.project_id ?? 0;
  unit.mac = mac;
  unit.name = "空调";
  unit.online = 0;
  unit.obj = new AcUi().copyWith({ mac, eaddr: element.eAddr, power: 1, temperature: 25, ntcTemper: 0, mode: 0, windSpeed: 0, windSwing: 0 });
  unit.jsonp = "";
  unit.device_type = "u2";
  unit.device_id = 0;
  unit.type = DUCTED_TYPE;
  unit.disc = "";
  unit.eaddr = element.eAddr;
  unit.sid = 0;
  unit.scene = "";
  return unit;
}

const isDuctedElement = (e: BleObjData): boolean => HexUtils.UuidToType(e.uuid) === ROOM_CONTROL_UNIT && e.subIdx === 0 && e.uuid.endsWith("1");

function noNetwork(): BleJsonEntity {
  const empty = new BleJsonEntity();
  empty.meshUUID = "";
  return empty;
}

/** Loads the room's row into the working state; a room without a row leaves everything as it was. */
export async function loadRoomMeshDb(mesh: RoomListState, roomId: number): Promise<void> {
  const rows = await DBHelper.findMesh(roomId);
  if (rows.length === 0) {
    mesh.update();
    return;
  }
  const row = BleMeshDb.fromJson(rows[0]);
  const unread = new Set<RoomListColumn>();
  function read<T>(column: RoomListColumn, decode: (text: string | null) => T[]): T[] {
    try {
      return decode(row[column]);
    } catch (e) {
      LogUtil.debug(MESH_TAG, `房间 ${roomId} 的 ${column} 列无法读取, 显示为空, 不会被覆盖: ` + textForm(e));
      unread.add(column);
      return [];
    }
  }
  const gateway = read("gateway", (t) => decodeRoomList("BleObjGateway", t));
  const elements = read("data", (t) => decodeRoomList("BleObjData", t));
  const room = mesh.defaultRoom;
  const ducted: BleObjData3[] = [];
  for (const element of elements) {
    // Every element starts off; live states come from the reports.
    element.onoff = "0";
    if (isDuctedElement(element)) {
      const unit = ductedUnit(room, element);
      ducted.push(unit);
      LogUtil.debug(MESH_TAG + " 加入风管机:", unit.toString());
    }
  }
  const virtualDevices = read("data3", (t) => decodeRoomList("BleObjData", t));
  LogUtil.debug(MESH_TAG + " 加载场景:", row.data1);
  const scenes = read("data1", (t) => decodeRoomList("BleObjData1", t));
  LogUtil.debug(MESH_TAG + " 加载窗帘:", row.data2);
  const curtains = read("data2", (t) => decodeRoomList("BleObjData2", t));
  const duals = read("data4", (t) => decodeRoomList("BleObjData4", t));
  setUnreadableColumns(roomId, unread);

  runInAction(() => {
    const obj = mesh.bleObj;
    obj.gateway = gateway;
    obj.data = elements;
    obj.data1 = scenes;
    obj.data2 = curtains;
    obj.data3 = [];
    obj.data4 = duals;
    mesh.roomElements = elements;
    mesh.virtualDevices = virtualDevices;
    mesh.scenes = scenes;
    mesh.curtains = curtains;
    mesh.serviceKeys = [];
    mesh.ductedAcs = ducted;
  });

  await loadInfrared();
  LogUtil.debug(MESH_TAG + " 添加风管机--xxxx:", JSON.stringify(ducted.map((u) => u.toJson())));
  // Units of an earlier load go first: a store that kept its list would otherwise list them twice.
  const infrared = mesh.airConds.filter((a) => a.type !== DUCTED_TYPE);
  if (ducted.length > 0 || infrared.length !== mesh.airConds.length) runInAction(() => (mesh.airConds = [...infrared, ...ducted]));

  await loadNetwork(mesh, roomId, row.mesh_network ?? "");
  // As one action: the device list is drawn from these lists while the room loads.
  mesh.getlist();
  mesh.update();
}

/** What a room load asks of the infrared store (`DataLogic`, which names itself with `provideInfraredStore`). */
export interface InfraredStore {
  readonly deviceMap: { clear(): void };
  loadData3(): Promise<boolean>;
  getData(): Promise<void>;
}

/** How a room load finds the infrared store; this module cannot import it, as the store imports the working state. */
let findInfraredStore: (() => InfraredStore) | null = null;

export function provideInfraredStore(find: () => InfraredStore): void {
  findInfraredStore = find;
}

/** The room's infrared devices: the local copy, else the cloud's. A failure leaves the room loading. */
async function loadInfrared(): Promise<void> {
  try {
    if (!findInfraredStore) throw new Error("no infrared store");
    const store = findInfraredStore();
    runInAction(() => store.deviceMap.clear());
    if (!(await store.loadData3())) await store.getData();
  } catch (e) {
    LogUtil.debug(MESH_TAG, "红外设备加载失败: " + textForm(e));
  }
}

async function loadNetwork(mesh: RoomListState, roomId: number, text: string): Promise<void> {
  if (readRoomNetwork(text).kind !== "empty") {
    await BleMesh.importRoomNetwork(roomId, text);
    return;
  }
  runInAction(() => (mesh.meshNetworkObj = noNetwork()));
  // The component would otherwise keep the previous room's network, and the next save would
  // store that room's nodes in this room's row.
  try {
    await BleMesh.ResetMeshNetwork();
  } catch (e) {
    LogUtil.debug(MESH_TAG, "ResetMeshNetwork 失败: " + textForm(e));
  }
}

/** Writes the current lists and the component's document into the current room's row; never makes a row. */
export async function saveUpdate(mesh: RoomListState): Promise<void> {
  const roomId = mesh.defaultRoom.id;
  if (roomId === null) return;
  const rows = await DBHelper.findMesh(roomId);
  if (rows.length === 0) return;
  const exported = meshNetworkStoredForm(await BleMesh.ExportMeshNetwork());
  const record = BleMeshDb.fromJson(rows[0]);
  const unread = unreadableColumns(roomId);
  const obj = mesh.bleObj;
  if (!unread.has("data")) record.data = listTextForm(obj.data);
  if (!unread.has("data1")) record.data1 = listTextForm(obj.data1);
  if (!unread.has("data2")) record.data2 = listTextForm(obj.data2);
  if (!unread.has("data4")) record.data4 = listTextForm(obj.data4);
  if (BleMesh.isNetworkTrusted(roomId)) record.mesh_network = exported;
  else LogUtil.debug(MESH_TAG, `房间 ${roomId} 的网络文档无效, 保存时保留原文档`);
  const result = await DBHelper.updateMeshDb(record);
  LogUtil.debug(MESH_TAG + " saveUpdate()", result);
}

/** Empties the templates and the element list, then saves: the row keeps its scenes, curtains and dual controls. */
export async function cleanData(mesh: RoomListState): Promise<void> {
  runInAction(() => {
    const none: BleObjData[] = [];
    mesh.confSamples = [];
    mesh.roomElements = none;
    mesh.bleObj.data = none;
  });
  await saveUpdate(mesh);
}

/**
 * Completes the room's gateway MAC from its elements, then uploads the whole room row; gives the
 * cloud's reply (null without a current room), so a caller that must not lose the row can tell.
 */
export async function UpdateBleMeshDb(mesh: RoomListState): Promise<ReplyEnvelope | null> {
  const room = mesh.defaultRoom;
  if (room.id === null) return null;
  if ((room.mac ?? "").length !== MAC_LENGTH) {
    const gateway = mesh.roomElements.find((e) => {
      const code = HexUtils.UuidToType(e.uuid);
      return code === GATEWAY_CODE || code === ROOM_CONTROL_UNIT;
    });
    if (gateway) room.mac = HexUtils.UuidToMac(gateway.uuid);
  }
  return saveGetwayMeshDb(mesh);
}
