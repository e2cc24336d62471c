// The project's configuration ("/devconf/find") and logic templates ("/confSample/projFind")
// downloaded into the local database, a template stored or deleted in the cloud, and the
// configuration row uploaded ("/devconf/update"). An answer that is not what was asked for
// changes nothing.
import { DBHelper } from "../../db/db_helper";
import { BleConfSample } from "../../models/conf_sample";
import { DevConf } from "../../models/dev_conf";
import { isJsonMap } from "../../models/json_convert";
import type { ReplyEnvelope } from "../../services/https_client";
import { LogUtil } from "../../services/log_util";
import { API_TAG, post, succeeded } from "./api_reply";
import type { MeshLogic } from "./mesh_logic";

/** The part of the working state the template and configuration downloads use. */
export type ConfDownloadState = Pick<MeshLogic, "defaultRoom" | "getConfSampleList">;

/** A template of the cloud's list; null when it has no whole-number id a row id can hold, or cannot be read. */
function readTemplate(item: unknown): BleConfSample | null {
  if (!isJsonMap(item) || typeof item.id !== "number" || !Number.isSafeInteger(item.id)) return null;
  try {
    return BleConfSample.fromJson(item);
  } catch (e) {
    LogUtil.debug(API_TAG, e);
    return null;
  }
}

/** Merges the project's templates into the local table and starts the picker's reload. */
export async function downloadConfSample(mesh: ConfDownloadState): Promise<boolean> {
  const projectId = mesh.defaultRoom.project_id;
  if (projectId === null) return false;
  const reply = await post("/confSample/projFind", { project_id: projectId });
  if (!succeeded(reply) || !Array.isArray(reply.data)) return false;
  // Merged by id, so a template without a whole-number id would be stored again at every
  // download; such a template, or one that cannot be read, is left out and the others kept.
  const samples: BleConfSample[] = [];
  reply.data.forEach((item: unknown, index: number) => {
    const sample = readTemplate(item);
    if (sample) samples.push(sample);
    else LogUtil.debug(API_TAG, "downloadConfSample: 模板 " + index + " 无法读取或没有id, 跳过");
  });
  await DBHelper.transaction(async (tx) => {
    for (const sample of samples) await DBHelper.updateConfSample(sample, tx);
  });
  mesh.getConfSampleList().catch((e: unknown) => LogUtil.debug(API_TAG, e));
  return true;
}

/**
 * Posts the project's local configuration row, whole, to the cloud; null when the project has
 * no row (nothing is sent). The answer changes nothing locally: the caller decides what it means.
 */
export async function uploadDevConf(projectId: number): Promise<{ conf: DevConf; reply: ReplyEnvelope } | null> {
  const rows = await DBHelper.findConf(projectId);
  if (rows.length === 0) return null;
  const conf = DevConf.fromJson(rows[0]);
  const reply = await post("/devconf/update", conf);
  LogUtil.debug(API_TAG, reply);
  return { conf, reply };
}

/** Merges the project's cloud configuration into its local row. */
export async function downloadDevConf(mesh: ConfDownloadState): Promise<boolean> {
  const projectId = mesh.defaultRoom.project_id;
  if (projectId === null) return false;
  const reply = await post("/devconf/find", { project_id: projectId });
  if (!succeeded(reply) || !isJsonMap(reply.data)) return false;
  let conf: DevConf;
  try {
    conf = DevConf.fromJson(reply.data);
  } catch (e) {
    LogUtil.debug(API_TAG, e);
    return false;
  }
  // The row is keyed by project: another project's configuration must not land in this one's.
  if (conf.project_id !== projectId) {
    LogUtil.debug(API_TAG, "downloadDevConf: 配置不属于项目 " + projectId);
    return false;
  }
  await DBHelper.updateConf(conf);
  return true;
}

/** Stores a logic template in the cloud ("/confSample/update"); the caller keeps the local row. */
export function postConfSample(sample: BleConfSample): Promise<ReplyEnvelope> {
  return post("/confSample/update", sample);
}

/** Deletes a logic template in the cloud ("/confSample/delete"); the caller keeps the local row. */
export function postConfSampleDelete(id: number | null): Promise<ReplyEnvelope> {
  return post("/confSample/delete", { id });
}
