// Configuration snapshots in the cloud ("/meshScene/..."): saving the current room's lists as a
// snapshot, deleting one or all of a project's, and downloading the project's list of heads.
// A delete the cloud refuses leaves the local row, so the list shows what the cloud still holds.
import { DBHelper } from "../../db/db_helper";
import { convertInt, convertText, isJsonMap, jsonTextForm } from "../../models/json_convert";
import { MeshSceneDb } from "../../models/mesh_scene_db";
import type { ReplyEnvelope } from "../../services/https_client";
import { LogUtil, textForm } from "../../services/log_util";
import { API_TAG, answerId, post, succeeded } from "./api_reply";
import type { MeshLogic } from "./mesh_logic";

/** The part of the working state a snapshot upload reads. */
export type SnapshotState = Pick<MeshLogic, "defaultRoom">;

/** The room row's columns a snapshot copies. */
const COPIED = ["data", "data1", "data2", "data3", "data4", "card", "service", "gateway"] as const;

/** Fills the snapshot from the current room's stored row, uploads it and stores it on "success". */
export async function updateMeshSceneDb(mesh: SnapshotState, snapshot: MeshSceneDb): Promise<ReplyEnvelope> {
  const roomId = mesh.defaultRoom.id;
  const rows = roomId === null ? [] : await DBHelper.findMesh(roomId);
  if (rows.length > 0) {
    const row = rows[0];
    for (const column of COPIED) {
      const value = row[column];
      if (value !== null && value !== undefined) snapshot[column] = jsonTextForm(value);
    }
  }
  const reply = await post("/meshScene/update", snapshot);
  if (succeeded(reply)) {
    snapshot.id = answerId(reply) ?? snapshot.id;
    await DBHelper.updateMeshSceneDb(snapshot);
  }
  return reply;
}

export async function deleteMeshSceneDb(id: number): Promise<ReplyEnvelope> {
  const reply = await post("/meshScene/delete", { id });
  if (succeeded(reply)) await DBHelper.deleteMeshSceneDB(id);
  else LogUtil.debug(API_TAG, "删除配置数据失败, 本地保留: " + textForm(reply.message));
  return reply;
}

/** A snapshot head of the cloud's list: id, project, sort and title, every copied text "". */
function head(item: unknown): MeshSceneDb | null {
  if (!isJsonMap(item)) return null;
  const id = convertInt(item.id);
  // Without an id the head could only land on row 0, where every such head would meet; beyond
  // the safe integers the id would be stored as a real, which the id column refuses.
  if (id === null || !Number.isSafeInteger(id)) return null;
  return new MeshSceneDb({
    id,
    project_id: convertInt(item.project_id) ?? 0,
    sort: convertInt(item.sort) ?? 0,
    title: convertText(item.title) ?? "",
    ids: "", data: "", data1: "", data2: "", data3: "", data4: "", card: "", service: "", gateway: "",
  });
}

/** Every item of the list as a head, or null when one is not a record with an id. */
function heads(list: readonly unknown[]): MeshSceneDb[] | null {
  const read: MeshSceneDb[] = [];
  for (const item of list) {
    const h = head(item);
    if (h === null) {
      LogUtil.debug(API_TAG, "配置数据没有id, 本地配置不变: " + textForm(item));
      return null;
    }
    read.push(h);
  }
  return read;
}

/**
 * On "success" with a list, the project's local snapshots become the cloud's list of heads. The
 * download deletes before it stores, so a list holding anything but snapshots with an id is
 * refused whole: the local snapshots stay and the answer is a failure of the client's own form.
 */
export async function downloadMeshSceneDb(projectId: number): Promise<ReplyEnvelope> {
  const reply = await post("/meshScene/listAll", { project_id: projectId });
  LogUtil.debug(API_TAG, " 下载配置数据:" + textForm(reply));
  if (!succeeded(reply) || !Array.isArray(reply.data)) return reply;
  const read = heads(reply.data);
  if (read === null) return { success: false, error: "the snapshot list holds an item without an id" };
  await DBHelper.transaction(async (tx) => {
    await DBHelper.deleteMeshSceneDbByProjectId(projectId, tx);
    for (const h of read) await DBHelper.updateMeshSceneDb(h, tx);
  });
  return reply;
}

/** What clearing a project's snapshots did: the cloud's reply, and how many local rows went. */
export interface SnapshotsCleared {
  reply: ReplyEnvelope;
  /** 0 when the cloud refused: the local snapshots all stay. */
  deleted: number;
}

/** The cloud's reply comes back too, so a caller can say why nothing was cleared. */
export async function cleanMeshSceneDb(projectId: number): Promise<SnapshotsCleared> {
  const reply = await post("/meshScene/proj-id-del", { project_id: projectId });
  if (!succeeded(reply)) {
    LogUtil.debug(API_TAG, "清除配置数据失败, 本地保留: " + textForm(reply.message));
    return { reply, deleted: 0 };
  }
  return { reply, deleted: await DBHelper.deleteMeshSceneDbByProjectId(projectId) };
}
