// Room records in the cloud ("/blemeshdb/..."): whole-record and single-column uploads, the room
// list download, one room's full record, room deletion, and the rooms' service states read back
// from the local rows. The cloud is written first; the local row changes only on "success".
import { runInAction } from "mobx";
import { DBHelper } from "../../db/db_helper";
import { BleMeshDb, type RoomMeshDb } from "../../models/ble_mesh_db";
import type { BleObjData } from "../../models/ble_obj";
import { meshNetworkStoredForm } from "../../models/ble_json";
import { isJsonMap, jsonArrayForm, jsonTextForm, listTextForm, type JsonMap } from "../../models/json_convert";
import { type CardPower, MeshServiceDb } from "../../models/mesh_service_db";
import { BleMesh } from "../../services/ble_mesh";
import type { ReplyEnvelope } from "../../services/https_client";
import { LogUtil, textForm } from "../../services/log_util";
import { Utils } from "../../services/utils";
import { API_TAG, noRoomReply, PAGE_SIZE, post, succeeded, uploadRecord } from "./api_reply";
import type { MeshLogic } from "./mesh_logic";
import { type RoomListColumn, unreadableColumns } from "./unread_columns";

/** The part of the working state the room uploads and the service read-back use. */
export type RoomUploadState = Pick<MeshLogic, "bleObj" | "defaultRoom" | "roomElements" | "roomMeshList" | "serviceMap">;

export const ROOM_UPDATE_PATH = "/blemeshdb/update";
export const ROOM_LIST_PATH = "/blemeshdb/applist";

/** The list columns of a room record that a column upload may carry. */
type ListColumn = "data" | "data1" | "data3" | "data4" | "card" | "service";

/** Uploads a room record; on "success" it takes the cloud's id and is merged into its local row. */
export function updateNetMeshDb(record: BleMeshDb): Promise<ReplyEnvelope> {
  return uploadRecord(ROOM_UPDATE_PATH, record, (r) => DBHelper.updateMeshDb(r));
}

/** The current room's whole record with the exported mesh network document; null without a room. */
export async function saveGetwayMeshDb(mesh: RoomUploadState): Promise<ReplyEnvelope | null> {
  const room = mesh.defaultRoom;
  if (room.id === null) return null;
  const text = meshNetworkStoredForm(await BleMesh.ExportMeshNetwork());
  // A failed export, or a component that never took this room's document, must not replace the
  // room's stored document: the record then carries none and the stored one stays.
  const document = text !== "" && BleMesh.isNetworkTrusted(room.id) ? text : null;
  // A list column that did not read at the room's load is shown empty; uploading it would wipe
  // the stored list, so it stays out of the record and the stored one is kept.
  const unread = unreadableColumns(room.id);
  if (unread.size > 0) LogUtil.debug(API_TAG, "无法读取的列不上传: " + [...unread].join(","));
  const column = (name: RoomListColumn, value: string): string | null => (unread.has(name) ? null : value);
  const obj = mesh.bleObj;
  const record = new BleMeshDb({
    id: room.id,
    mac: room.mac,
    project_id: room.project_id,
    room: room.room,
    update_time: Utils.currentTimeSecond(),
    gateway: column("gateway", jsonArrayForm(obj.gateway)),
    data: column("data", jsonArrayForm(mesh.roomElements)),
    data1: column("data1", jsonArrayForm(obj.data1)),
    data2: column("data2", jsonArrayForm(obj.data2)),
    data4: column("data4", jsonArrayForm(obj.data4)),
    mesh_network: document,
  });
  const reply = await updateNetMeshDb(record);
  LogUtil.debug(API_TAG, reply);
  if (!succeeded(reply)) LogUtil.debug(API_TAG, "saveGetwayMeshDb() " + textForm(reply.message));
  return reply;
}

/** A record of the current room holding only one list column, uploaded and merged on "success". */
async function columnUpload(mesh: RoomUploadState, column: ListColumn, text: string): Promise<ReplyEnvelope> {
  const id = mesh.defaultRoom.id;
  if (id === null) return noRoomReply("上传" + column);
  const record = new BleMeshDb({ id });
  record[column] = text;
  return updateNetMeshDb(record);
}

/** The element list goes up in its list text form: items joined by ", ". */
export function updateMeshData(mesh: RoomUploadState): Promise<ReplyEnvelope> {
  return columnUpload(mesh, "data", listTextForm(mesh.roomElements));
}

export function updateMeshData1(mesh: RoomUploadState): Promise<ReplyEnvelope> {
  return columnUpload(mesh, "data1", jsonArrayForm(mesh.bleObj.data1));
}

export function updateMeshData3(mesh: RoomUploadState, list: readonly BleObjData[]): Promise<ReplyEnvelope> {
  return columnUpload(mesh, "data3", jsonArrayForm(list));
}

export function updateMeshData4(mesh: RoomUploadState): Promise<ReplyEnvelope> {
  return columnUpload(mesh, "data4", jsonArrayForm(mesh.bleObj.data4));
}

export function updateMeshCard(mesh: RoomUploadState, list: readonly CardPower[]): Promise<ReplyEnvelope> {
  return columnUpload(mesh, "card", jsonArrayForm(list));
}

export function updateMeshService(mesh: RoomUploadState, state: MeshServiceDb): Promise<ReplyEnvelope> {
  const text = JSON.stringify(state.toJson());
  LogUtil.debug(API_TAG, " 更新服务数据：" + text);
  return columnUpload(mesh, "service", text);
}

/** Deletes the room in the cloud; on "success" its local row and its infrared device row go too. */
export async function deleteNetMeshDb(id: number): Promise<ReplyEnvelope> {
  const reply = await post("/blemeshdb/delete", { id });
  if (succeeded(reply)) {
    await DBHelper.deleteMesh(id);
    await DBHelper.deleteBleIrdb(id);
  }
  return reply;
}

/** Fetches one room's whole record and writes it over its local row; false when that fails. */
export async function updateMeshItem(item: JsonMap): Promise<boolean> {
  const id = item.id;
  if (typeof id !== "number" || !Number.isInteger(id)) {
    LogUtil.debug(API_TAG, "updateMeshItem: 房间没有id " + textForm(id));
    return false;
  }
  const reply = await post("/blemeshdb/find", { id });
  LogUtil.debug(API_TAG, reply);
  if (!succeeded(reply) || !isJsonMap(reply.data)) return false;
  let record: BleMeshDb;
  try {
    record = BleMeshDb.fromJson(reply.data);
  } catch (e) {
    LogUtil.debug(API_TAG, e);
    return false;
  }
  record.id = id;
  await DBHelper.updateMesh1(record);
  return true;
}

interface RoomPage {
  list: JsonMap[];
  pageNumber: number;
  total: number;
}

/** A whole number a row id can hold: a larger one is stored as a real, which the id column refuses. */
const isInt = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);

/** The fields of a listed room that become columns of its bare row (the id aside). */
const BOUND_FIELDS = ["project_id", "mac", "floor", "room", "sort"] as const;

/** A value the database takes as it is: absent, a text or a finite number. */
const bindable = (v: unknown): boolean => v === null || v === undefined || typeof v === "string" || (typeof v === "number" && Number.isFinite(v));

/**
 * A page of the room list, or null when it is not one: every item must be a room with an id
 * whose stored fields the database can take; one it refuses would end the download with a throw.
 */
function readRoomPage(data: unknown): RoomPage | null {
  if (!isJsonMap(data) || !Array.isArray(data.list) || !isInt(data.pageNumber) || !isInt(data.total)) return null;
  const list: JsonMap[] = [];
  for (const item of data.list) {
    if (!isJsonMap(item) || !isInt(item.id) || !BOUND_FIELDS.every((f) => bindable(item[f]))) return null;
    list.push(item);
  }
  return { list, pageNumber: data.pageNumber, total: data.total };
}

/**
 * Replaces the project's local room rows by the cloud's room list. Every page is fetched first
 * and the rows are replaced in one transaction, so a page that fails (or is not a room page)
 * leaves every local row as it was and the answer is false.
 */
export async function updateMeshList(projectId: number): Promise<boolean> {
  const rooms: JsonMap[] = [];
  let pageIndex = 0;
  for (;;) {
    const reply = await post(ROOM_LIST_PATH, { pageSize: PAGE_SIZE, pageIndex, project_id: projectId });
    LogUtil.debug(API_TAG, reply);
    const page = succeeded(reply) ? readRoomPage(reply.data) : null;
    if (page === null) {
      LogUtil.debug(API_TAG, "房间列表第" + pageIndex + "页下载失败, 本地房间不变");
      return false;
    }
    rooms.push(...page.list);
    // An empty page ends the list whatever "total" says, and a page number that does not move
    // forward would ask for the same page for ever.
    if (page.list.length === 0 || page.pageNumber * PAGE_SIZE >= page.total) break;
    if (page.pageNumber + 1 <= pageIndex) {
      LogUtil.debug(API_TAG, "房间列表页码不前进: " + page.pageNumber + ", 本地房间不变");
      return false;
    }
    pageIndex = page.pageNumber + 1;
  }
  await DBHelper.transaction(async (tx) => {
    await DBHelper.deleteMeshByProjectId(projectId, tx);
    // All rooms in one trip to the database.
    await DBHelper.updateMeshNetToLoadList(rooms, tx);
  });
  return true;
}

/** A row's service text when it holds a service state: "{...}" that decodes as a JSON object. */
function serviceOf(text: unknown): MeshServiceDb | null {
  if (typeof text !== "string" || text === "" || !text.startsWith("{") || !text.endsWith("}")) return null;
  try {
    const decoded: unknown = JSON.parse(text);
    return isJsonMap(decoded) ? MeshServiceDb.fromJson(decoded) : null;
  } catch {
    return null;
  }
}

/**
 * Fills `serviceMap` from the service states stored in the rows of the current room's project.
 * A listed room holds its service state's bit list, which the reports change and the room list's
 * filter reads, so a room whose state is replaced here takes the new state's list.
 */
export async function getProjectService(mesh: RoomUploadState): Promise<void> {
  const projectId = mesh.defaultRoom.project_id;
  if (projectId === null) return;
  const rows = await DBHelper.findProjectService(projectId);
  const listed = new Map<string, RoomMeshDb[]>();
  for (const room of mesh.roomMeshList) {
    const mac = room.mac ?? "null";
    const same = listed.get(mac);
    if (same) same.push(room);
    else listed.set(mac, [room]);
  }
  for (const row of rows) {
    const state = serviceOf(row.service);
    if (state === null) continue;
    const key = row.mac === null || row.mac === undefined ? "null" : jsonTextForm(row.mac);
    runInAction(() => {
      mesh.serviceMap.set(key, state);
      for (const room of listed.get(key) ?? []) room.stateBit = state.stateBit;
    });
    const first = state.serviceDb?.[0];
    LogUtil.debug(API_TAG, " 读取服务数据：----------->>" + key + (first ? " " + first.eAddr + " " + first.sName : ""));
  }
}
