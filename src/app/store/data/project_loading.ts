// The signed-in user's projects, the selected project's rooms and current room, its infrared
// remotes, logic templates and names: from the local cache after a stored sign-in, from the cloud
// after a password sign-in, and again whenever the room list changes project.
//
// Cached and downloaded lists are outside input: a cache row or page that cannot be read is
// logged and ends the step with what was there, and the stored row is left as it was.
import { runInAction } from "mobx";
import { irextData } from "../../common/config/brand";
import { DBHelper } from "../../db/db_helper";
import { RoomMeshDb } from "../../models/ble_mesh_db";
import { BleObjEntity } from "../../models/ble_obj";
import { UserProject } from "../../models/conf_sample";
import { bleIrDataFromJson, DevConf } from "../../models/dev_conf";
import { isJsonMap } from "../../models/json_convert";
import { Project } from "../../models/user";
import { BleMesh } from "../../services/ble_mesh";
import { HttpsClient } from "../../services/https_client";
import { LogUtil, textForm } from "../../services/log_util";
import { MqttServer } from "../../services/mqtt_server";
import { Utils } from "../../services/utils";
import type { Row } from "../../../platform/sqlite/driver";
import { MESH_TAG, placeholderService, ROOM_STATE_SLOTS } from "./mesh_defaults";
import type { MeshLogic } from "./mesh_logic";

/** The part of the working state the projects, their rooms and the sign-in's hand-over change. */
export type ProjectState = Pick<
  MeshLogic,
  | "airConds" | "anyRoomOnline" | "bleObj" | "checkUseName" | "confSamples" | "curtainKeys"
  | "curtains" | "defaultRoom" | "ductedAcs" | "getConfSampleList" | "getlist" | "irConf"
  | "loadRoomMeshDb" | "mqttProjectId" | "onlineMap" | "project" | "projectIdx" | "projects"
  | "roomElements" | "roomMeshList" | "roomMeshLoaded" | "roomStateCounts" | "sceneKeys" | "scenes"
  | "serviceMap" | "tvs" | "update" | "user" | "virtualDevices"
>;

export const PROJECT_LIST_PATH = "/prmanager/projList";
/** Projects asked for per page. */
export const PROJECT_PAGE_SIZE = 100;

/** The state bits of a room that has no service state yet: listed, nothing else. */
function freshStateBits(): number[] {
  return [1, ...new Array<number>(ROOM_STATE_SLOTS - 1).fill(0)];
}

/** The index of the selected project: the stored one, or 0 when it does not point into the list. */
function selectedIndex(stored: number | null, count: number): number {
  return stored !== null && stored >= 0 && stored < count ? stored : 0;
}

function withRoomId(projects: Project[]): Project[] {
  for (const p of projects) p.room_id ??= 0;
  return projects;
}

async function openSelected(mesh: ProjectState, index: number): Promise<void> {
  const project = mesh.projects[index];
  runInAction(() => {
    mesh.projectIdx = index;
    mesh.project = project;
  });
  await loadProjectDb(mesh, project.id ?? 0, project.room_id ?? 0);
}

/** Opens the cached selected project and its current room without the cloud. */
export async function readUserProject(mesh: ProjectState): Promise<void> {
  const userId = mesh.user.id;
  if (userId === null) return;
  const rows = await DBHelper.FindUserProject(userId);
  if (rows.length === 0) return;
  const row = UserProject.fromJson(rows[0]);
  let decoded: unknown;
  try {
    decoded = JSON.parse(row.list ?? "");
  } catch {
    LogUtil.debug(MESH_TAG, "项目缓存无法读取, 不加载项目");
    return;
  }
  if (!Array.isArray(decoded)) {
    LogUtil.debug(MESH_TAG, "项目缓存不是列表, 不加载项目");
    return;
  }
  const projects = withRoomId(Project.listFromJson(decoded));
  runInAction(() => (mesh.projects = projects));
  LogUtil.debug(MESH_TAG + ":load project->", decoded);
  if (projects.length === 0) return;
  await openSelected(mesh, selectedIndex(row.idx, projects.length));
}

/** The numbers of a page answer, or null when the answer does not carry them as whole numbers. */
function pageOf(data: Record<string, unknown>): { pageNumber: number; total: number } | null {
  const { pageNumber, total } = data;
  return Number.isSafeInteger(pageNumber) && Number.isSafeInteger(total) ? { pageNumber: pageNumber as number, total: total as number } : null;
}

/** Downloads the user's projects page by page and opens the selected one; false when there is none. */
export async function getProject(mesh: ProjectState): Promise<boolean> {
  runInAction(() => (mesh.projects = []));
  const client = new HttpsClient();
  let index = 0;
  for (;;) {
    const reply = await client.post(PROJECT_LIST_PATH, { pageSize: PROJECT_PAGE_SIZE, pageIndex: index });
    LogUtil.debug(MESH_TAG + " ->", reply);
    if (reply.success !== true) break;
    const data = reply.data;
    if (!isJsonMap(data) || !Array.isArray(data.list) || data.list.length === 0) break;
    const numbers = pageOf(data);
    // A page numbered before the one asked for is one the cloud gave already: its projects are listed.
    if (numbers !== null && index > 0 && numbers.pageNumber < index) {
      LogUtil.debug(MESH_TAG, "项目列表重复了第" + numbers.pageNumber + "页, 停止下载");
      break;
    }
    const page = withRoomId(Project.listFromJson(data.list));
    runInAction(() => (mesh.projects = [...mesh.projects, ...page]));
    if (numbers === null) {
      LogUtil.debug(MESH_TAG, "项目列表的页码或总数不是整数, 停止下载");
      break;
    }
    LogUtil.debug(MESH_TAG + " :get project2->", numbers.total);
    const next = numbers.pageNumber + 1;
    // A page number that does not move forward would ask for the same page for ever.
    if (numbers.pageNumber * PROJECT_PAGE_SIZE >= numbers.total || next <= index) break;
    index = next;
  }
  if (mesh.projects.length > 0) {
    await saveUserProject(mesh);
    return true;
  }
  await BleMesh.CreateMeshNetwork();
  cleanDataOnly(mesh);
  leaveProject(mesh);
  return false;
}

/**
 * No project is open any more (a sign-in that finds none, a sign-out): the projects, the current
 * room and the room list are emptied and the project's reports are no longer subscribed, so the
 * next account sees nothing of the last one's hotel. The stored rows stay for its next sign-in.
 */
export function leaveProject(mesh: ProjectState): void {
  runInAction(() => {
    mesh.projects = [];
    mesh.projectIdx = 0;
    mesh.project = new Project();
    mesh.defaultRoom = new RoomMeshDb();
    mesh.roomMeshList = [];
    mesh.virtualDevices = [];
    mesh.ductedAcs = [];
    // The next load of a project subscribes again, even to the same project.
    mesh.mqttProjectId = 0;
  });
  // The current room's device and key lists, as for a project without rooms.
  bleObjEnter(mesh);
  MqttServer.unsubscribeAll();
}

/** Stores the downloaded projects in the user's cache row and opens the selected project. */
export async function saveUserProject(mesh: ProjectState): Promise<void> {
  const count = mesh.projects.length;
  if (count === 0) return;
  const userId = mesh.user.id;
  const list = JSON.stringify(mesh.projects.map((p) => p.toJson()));
  let index = 0;
  if (userId === null) {
    LogUtil.debug(MESH_TAG, "没有用户id, 项目列表不缓存");
  } else {
    // Find and insert as one unit, so two saves cannot both insert a row for the user.
    index = await DBHelper.transaction(async (tx) => {
      const rows = await DBHelper.FindUserProject(userId, tx);
      LogUtil.debug(MESH_TAG + " saveUserProject2", rows);
      if (rows.length > 0) {
        const row = UserProject.fromJson(rows[0]);
        row.idx = selectedIndex(row.idx, count);
        row.list = list;
        await DBHelper.updateUserProject(row, tx);
        return row.idx;
      }
      const record = new UserProject().copyWith({ list, updateTime: Utils.currentTimeSecond(), userId });
      await DBHelper.insertUserProject(record, tx);
      return record.idx ?? 0;
    });
  }
  await openSelected(mesh, index);
}

/** Loads the project's rooms and what belongs to the project; true when it has rooms. */
export async function loadProjectDb(mesh: ProjectState, projectId: number, roomId: number): Promise<boolean> {
  const hasRooms = await getHotelRoomList(mesh, projectId, roomId);
  if (hasRooms) {
    const room = mesh.defaultRoom;
    if (mesh.roomMeshLoaded && room.id !== null) await mesh.loadRoomMeshDb(room.id);
    await getIrConfData(mesh, mesh.defaultRoom.project_id ?? projectId);
    LogUtil.debug(MESH_TAG + " loadProjectDb", "mqtt定阅设备!");
    if (projectId !== 0 && projectId !== mesh.mqttProjectId) {
      mesh.mqttProjectId = projectId;
      LogUtil.debug(MESH_TAG, "重新连接接MqttServer");
      // Not awaited: the new connection subscribes to the project by itself once it is up.
      MqttServer.reStartConnct().catch((e: unknown) => LogUtil.debug(MESH_TAG, textForm(e)));
    }
  } else {
    bleObjEnter(mesh);
    runInAction(() => (mesh.defaultRoom = new RoomMeshDb()));
  }
  await mesh.getConfSampleList();
  await mesh.checkUseName();
  return hasRooms;
}

/**
 * Stores the room as the project's default room; with the project's configuration rows, only
 * when there is a row and its default room differs.
 */
async function rememberDefaultRoom(room: RoomMeshDb, confRows: Promise<Row[]> | null): Promise<void> {
  const projectId = room.project_id;
  const text = JSON.stringify(room.toJson());
  if (confRows !== null) {
    const rows = await confRows;
    if (rows.length === 0 || rows[0].default_room === text) return;
  }
  await DBHelper.updateConf(new DevConf({ project_id: projectId, default_room: text }));
}

/** The project's rooms from the local rows, in `sort` order, and its current room; false when it has none. */
export async function getHotelRoomList(mesh: ProjectState, projectId: number, roomId: number): Promise<boolean> {
  if (mesh.defaultRoom.project_id !== projectId) runInAction(() => (mesh.defaultRoom = new RoomMeshDb()));
  // The configuration row is read before the rooms, while nothing else waits for the database;
  // read after them, it would wait behind the list's redraw. Every room read has this project id.
  const confRows = DBHelper.findConf(projectId);
  confRows.catch(() => undefined);
  const rows = await DBHelper.projectMeshDbList(projectId);
  if (rows.length === 0) return false;
  const rooms: RoomMeshDb[] = [];
  let current: RoomMeshDb | null = null;
  runInAction(() => {
    for (const row of rows) {
      const room = RoomMeshDb.fromJson(row);
      const mac = room.mac ?? "null";
      const service = mesh.serviceMap.get(mac);
      if (service !== undefined) {
        // The room holds its service state's own bit list, so a service report shows in the room.
        service.stateBit ??= freshStateBits();
        room.stateBit = service.stateBit;
      } else {
        // A room new to the map gets bits of its own; the placeholder state keeps its own list.
        room.stateBit = freshStateBits();
        mesh.serviceMap.set(mac, placeholderService());
      }
      rooms.push(room);
      if (current === null && room.id === roomId) current = room;
    }
    mesh.roomMeshList = rooms;
  });
  if (current !== null) {
    const chosen: RoomMeshDb = current;
    runInAction(() => (mesh.defaultRoom = chosen));
    LogUtil.debug(MESH_TAG, "updateConf -- defaultRoom.value");
    await rememberDefaultRoom(chosen, confRows);
  } else {
    const first = rooms[0];
    runInAction(() => (mesh.defaultRoom = first));
    LogUtil.debug(MESH_TAG, "updateConf");
    await rememberDefaultRoom(first, null);
  }
  return true;
}

/** Selects the project of that title and stores its index; `project` itself is the caller's to set. */
export async function updateProjectIdx(mesh: ProjectState, title: string): Promise<void> {
  const index = mesh.projects.findIndex((p) => p.title === title);
  if (index < 0) return;
  runInAction(() => (mesh.projectIdx = index));
  LogUtil.debug(MESH_TAG + " updateProjectIdx", JSON.stringify(mesh.projects[index].toJson()));
  const userId = mesh.user.id;
  if (userId !== null) await DBHelper.updateProjectIndex(index, userId);
}

/**
 * The project's infrared remotes. A project without a stored set, or with one that cannot be read
 * or has no air-conditioner remote, gets a fresh copy of the built-in set: keeping the previous
 * project's set would make it this project's default.
 */
export async function getIrConfData(mesh: ProjectState, projectId: number): Promise<void> {
  const rows = await DBHelper.findConfIrData(projectId);
  const stored = rows.length > 0 ? rows[0].ir_data : null;
  let irConf = irextData();
  if (typeof stored === "string" && stored !== "") {
    try {
      const set = bleIrDataFromJson(stored);
      if (set.ac_remote !== null) irConf = set;
    } catch (e) {
      LogUtil.debug(MESH_TAG, "项目红外配置无法读取, 使用默认配置: " + textForm(e));
    }
  }
  runInAction(() => (mesh.irConf = irConf));
}

/** Counts the project's online and offline rooms for the room list's filter drawer. */
export function getServerStatus(mesh: ProjectState): void {
  const rooms = mesh.roomMeshList;
  let online = 0;
  runInAction(() => {
    for (const room of rooms) {
      const bits = (room.stateBit ??= freshStateBits());
      bits[0] = 1;
      if (mesh.onlineMap.get(room.mac ?? "null") === "2") {
        bits[1] = 1;
        bits[2] = 0;
        mesh.anyRoomOnline = true;
        online++;
      } else {
        bits[1] = 0;
        bits[2] = 1;
      }
    }
    const key = String(mesh.project.id);
    // A new list each time: storing the same list again would not tell the readers.
    const counts = [...(mesh.roomStateCounts.get(key) ?? new Array<number>(ROOM_STATE_SLOTS).fill(0))];
    counts[0] = rooms.length;
    counts[1] = online;
    counts[2] = rooms.length - online;
    mesh.roomStateCounts.set(key, counts);
  });
  mesh.update();
}

/** The working state of a project without rooms: empty lists and key lists. */
export function bleObjEnter(mesh: ProjectState): void {
  runInAction(() => {
    mesh.bleObj = new BleObjEntity();
    mesh.roomElements = [];
    mesh.confSamples = [];
    mesh.airConds = [];
    mesh.tvs = [];
  });
  mesh.getlist();
}

/** Empties the room lists without saving anything (sign-out, no projects, a new room). */
export function cleanDataOnly(mesh: ProjectState): void {
  runInAction(() => {
    const elements: typeof mesh.roomElements = [];
    mesh.bleObj.data = elements;
    mesh.bleObj.data1 = [];
    mesh.bleObj.data2 = [];
    mesh.bleObj.data4 = [];
    mesh.bleObj.gateway = [];
    mesh.roomElements = elements;
    mesh.confSamples = [];
    mesh.airConds = [];
    mesh.tvs = [];
    mesh.scenes = [];
    mesh.curtains = [];
    mesh.sceneKeys = [];
    mesh.curtainKeys = [];
  });
}
