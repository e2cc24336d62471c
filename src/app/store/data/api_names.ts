// The project's custom device names ("/devName/..."): found locally, else in the cloud, else the
// built-in defaults. Defaults go up to the cloud only when the cloud itself answered that it has
// no names; when it could not be reached they stay in memory, so a network failure never
// overwrites a project's names with the defaults.
import { runInAction } from "mobx";
import { Global } from "../../common/config/global";
import { DBHelper } from "../../db/db_helper";
import { DevName, DeviceName } from "../../models/dev_name";
import type { ReplyEnvelope } from "../../services/https_client";
import { LogUtil, textForm } from "../../services/log_util";
import { API_TAG, isLocalFailure, post, succeeded, uploadRecord } from "./api_reply";
import type { MeshLogic } from "./mesh_logic";

/** The part of the working state the custom-name downloads fill. */
export type NameRecordState = Pick<MeshLogic, "defaultRoom" | "nameLists" | "nameRecord">;

export const NAMES_FIND_PATH = "/devName/projFind";

/** Where `findDevName` took the name lists from. */
export const NAMES_LOCAL = 1;
export const NAMES_CLOUD = 2;
export const NAMES_DEFAULT = 3;

/** The name lists held in a record's `data`, or null when it holds none that can be read. */
function namesOf(record: DevName): DeviceName | null {
  if (record.data === null) return null;
  try {
    return DeviceName.fromJson(JSON.parse(record.data));
  } catch (e) {
    LogUtil.debug(API_TAG, "名称数据无法读取: " + textForm(e));
    return null;
  }
}

/** The cloud's name record in an answer, with its lists; null for a null or unreadable "data". */
function cloudNames(reply: ReplyEnvelope): { record: DevName; lists: DeviceName } | null {
  if (!succeeded(reply) || reply.data === null || reply.data === undefined) return null;
  try {
    const record = DevName.fromJson(reply.data);
    const lists = namesOf(record);
    return lists ? { record, lists } : null;
  } catch (e) {
    LogUtil.debug(API_TAG, e);
    return null;
  }
}

export function defaultNames(): DeviceName {
  return new DeviceName({
    light: [...Global.lightname],
    scene: [...Global.scenename],
    dualtrol: [...Global.dualtrol],
    curtain: [...Global.curtain],
    tvprogram: [...Global.tvprogram],
  });
}

export async function findDevName(mesh: NameRecordState, projectId: number, roomId: number): Promise<number> {
  const result = await findNames(mesh, projectId, roomId);
  LogUtil.debug(API_TAG, " findDevName" + result + " " + JSON.stringify(mesh.nameLists.toJson()));
  return result;
}

async function findNames(mesh: NameRecordState, projectId: number, roomId: number): Promise<number> {
  const rows = await DBHelper.findDevNameProj(projectId, roomId);
  if (rows.length > 0) {
    const record = DevName.fromJson(rows[0]);
    const lists = namesOf(record);
    if (lists) {
      runInAction(() => {
        mesh.nameRecord = record;
        mesh.nameLists = lists;
      });
      return NAMES_LOCAL;
    }
  }
  const reply = await post(NAMES_FIND_PATH, { project_id: projectId });
  const found = cloudNames(reply);
  if (found) {
    runInAction(() => (mesh.nameRecord = found.record));
    await DBHelper.updateDevName(found.record);
    runInAction(() => (mesh.nameLists = found.lists));
    return NAMES_CLOUD;
  }
  const lists = defaultNames();
  const data = JSON.stringify(lists.toJson());
  const name = mesh.defaultRoom.room;
  runInAction(() => {
    mesh.nameLists = lists;
    const held = mesh.nameRecord;
    if (held.id === null) {
      mesh.nameRecord = new DevName({ data, name, project_id: projectId, room_id: roomId });
    } else {
      held.data = data;
      held.name = name;
      held.project_id = projectId;
      held.room_id = roomId;
    }
  });
  if (isLocalFailure(reply)) {
    LogUtil.debug(API_TAG, "findDevName: 云端没有应答, 默认名称只在本机使用");
  } else {
    await updateDevName(mesh.nameRecord);
  }
  return NAMES_DEFAULT;
}

/** Uploads a name record; on "success" it takes the cloud's id and is merged into its local row. */
export function updateDevName(record: DevName): Promise<ReplyEnvelope> {
  return uploadRecord("/devName/projAdd", record, (r) => DBHelper.updateDevName(r));
}

/** 1 when the project's cloud names were stored and made the name lists; 0 otherwise. */
export async function downloadDevName(mesh: NameRecordState, projectId: number): Promise<number> {
  const found = cloudNames(await post(NAMES_FIND_PATH, { project_id: projectId }));
  if (!found) return 0;
  await DBHelper.updateDevName(found.record);
  runInAction(() => (mesh.nameLists = found.lists));
  return 1;
}
