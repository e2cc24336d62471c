// The project's custom name lists (lights, scenes, dual controls, curtains, television channels)
// that the key binding pages offer, and the hotel service names still free in the room.
//
// The names are the project's: they are loaded again whenever the current room belongs to
// another project than the one they were loaded for, and a record that belongs to one project is
// never saved under another, so its cloud id never travels across projects.
import { runInAction } from "mobx";
import { Global } from "../../common/config/global";
import { DevName, DeviceName } from "../../models/dev_name";
import { HexUtils } from "../../services/hex_utils";
import { LogUtil, textForm } from "../../services/log_util";
import { defaultNames, downloadDevName, findDevName, type NameRecordState, updateDevName } from "./api_names";
import { MESH_TAG } from "./mesh_defaults";
import type { MeshLogic } from "./mesh_logic";

/** The part of the working state the custom names are kept in. */
export type CustomNameState = Pick<MeshLogic, "defaultRoom" | "nameLists" | "nameRecord" | "roomElements" | "useNameLoad"> & NameRecordState;

/** Key binding type of a service-request key. */
const SERVICE_REQUEST = 7;

/** Lists that nothing has loaded yet: the start of the run, and a project the held record is not for. */
const unsetLists = new WeakSet<DeviceName>();

/** Empty lists that count as not loaded (an empty list that was loaded or saved counts as loaded). */
export function unsetNames(): DeviceName {
  const lists = new DeviceName();
  unsetLists.add(lists);
  return lists;
}

/** Whether a local row, the cloud, a reset or a save set these lists. */
export function namesLoaded(lists: DeviceName): boolean {
  return !unsetLists.has(lists);
}

/** The project whose names each controller holds; absent until loaded. */
const namesProject = new WeakMap<CustomNameState, number | null>();

/** A record without cloud id for the lists, carrying the current room. */
function newRecord(mesh: CustomNameState, lists: DeviceName): DevName {
  const room = mesh.defaultRoom;
  return new DevName({ data: JSON.stringify(lists.toJson()), name: room.room, project_id: room.project_id, room_id: room.id });
}

/** Loads the project's name lists, once per project (local row, else the cloud, else the defaults). */
export async function checkUseName(mesh: CustomNameState): Promise<void> {
  const room = mesh.defaultRoom;
  LogUtil.debug(MESH_TAG, "useNameLoad " + mesh.useNameLoad + " " + room.id);
  if (room.id === null) return;
  const projectId = room.project_id;
  if (mesh.useNameLoad && namesProject.has(mesh) && namesProject.get(mesh) === projectId) return;
  mesh.useNameLoad = true;
  namesProject.set(mesh, projectId);
  if (mesh.nameRecord.project_id !== projectId) {
    // The held record is another project's: the lookup must not give its id to this project.
    runInAction(() => {
      mesh.nameRecord = new DevName();
      mesh.nameLists = unsetNames();
    });
  }
  LogUtil.debug(MESH_TAG, "findDevName");
  try {
    await findDevName(mesh, projectId ?? 0, room.id);
  } catch (e) {
    // Not marked as loaded, so the next check tries again.
    LogUtil.debug(MESH_TAG, "findDevName 失败: " + textForm(e));
    mesh.useNameLoad = false;
    namesProject.delete(mesh);
  }
}

/** Back to the built-in lists, uploaded as a new record. */
export async function resetUseName(mesh: CustomNameState): Promise<void> {
  LogUtil.debug(MESH_TAG, "resetUseName");
  const lists = defaultNames();
  const record = newRecord(mesh, lists);
  runInAction(() => {
    mesh.nameLists = lists;
    mesh.nameRecord = record;
  });
  await updateDevName(record);
}

/** Saves the five edited texts (one name per line) as the project's lists. */
export async function saveUseName(mesh: CustomNameState, light: string, scene: string, dualtrol: string, curtain: string, tvprogram: string): Promise<void> {
  LogUtil.debug(MESH_TAG, "saveUseName");
  const lists = new DeviceName({
    light: HexUtils.StringToArr(light),
    scene: HexUtils.StringToArr(scene),
    dualtrol: HexUtils.StringToArr(dualtrol),
    curtain: HexUtils.StringToArr(curtain),
    tvprogram: HexUtils.StringToArr(tvprogram),
  });
  const room = mesh.defaultRoom;
  const held = mesh.nameRecord;
  let record: DevName;
  if (held.id === null || held.project_id !== room.project_id) {
    record = newRecord(mesh, lists);
  } else {
    held.project_id = room.project_id;
    held.room_id = room.id;
    held.name = room.room;
    held.data = JSON.stringify(lists.toJson());
    record = held;
  }
  runInAction(() => {
    mesh.nameLists = lists;
    mesh.nameRecord = record;
  });
  await updateDevName(record);
}

/** Downloads the project's lists from the cloud again. */
export async function downloadUseName(mesh: CustomNameState): Promise<void> {
  LogUtil.debug(MESH_TAG, "downloadUseName");
  const projectId = mesh.nameRecord.project_id;
  if (projectId !== null) await downloadDevName(mesh, projectId);
}

/** The light names to pick from (the built-in ones while the project has none); a copy. */
export function getNameLights(mesh: CustomNameState): string[] {
  if (mesh.nameLists.light.length === 0) mesh.nameLists.light = [...Global.lightname];
  return [...mesh.nameLists.light];
}

/** The hotel service names not yet bound to a service-request key of the room, in table order. */
export function getServiceName(mesh: CustomNameState): string[] {
  LogUtil.debug(MESH_TAG + " 服务名列表:", Global.service);
  const used = new Set(mesh.roomElements.filter((e) => e.type === SERVICE_REQUEST).map((e) => e.sName));
  return Global.service.filter((name) => !used.has(name));
}
