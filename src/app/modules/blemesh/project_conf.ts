// What the project's configuration pages (infrared settings, voice command table, voice-assistant
// welcome) share: the current project, its local configuration row read as a record, and the
// message of a save that finds no row to write into.
import { DBHelper } from "../../db/db_helper";
import { DevConf } from "../../models/dev_conf";
import { LogUtil, textForm } from "../../services/log_util";
import { Utils } from "../../services/utils";
import type { MeshLogic } from "../../store/data/mesh_logic";
import { LoadingStart, LoadingStop } from "../../widget/loading";

/** Logged when the pages open without a current project. */
export const NO_PROJECT = "没有标准房加载!";
/** Shown when a save finds no local configuration row: the tab downloads it when the page is opened again. */
export const NO_CONF_ROW = "没有找到项目配置,请重新打开本页再保存!";

/** The current room's project id, or null (logged under the tag) when there is none. */
export function currentProject(mesh: MeshLogic, tag: string): number | null {
  const projectId = mesh.defaultRoom.project_id;
  if (projectId === null || projectId === undefined) {
    LogUtil.debug(tag, NO_PROJECT);
    return null;
  }
  return projectId;
}

/** The project's local configuration row as a record; null when it has none or it cannot be read. */
export async function readProjectConf(projectId: number, tag: string): Promise<DevConf | null> {
  const rows = await DBHelper.findConf(projectId);
  if (rows.length === 0) return null;
  try {
    return DevConf.fromJson(rows[0]);
  } catch (e) {
    LogUtil.debug(tag, "项目配置无法读取: " + textForm(e));
    return null;
  }
}

/** The row to save into, or null after telling the user that there is none. */
export async function confRowForSave(projectId: number | null, tag: string): Promise<DevConf | null> {
  const conf = projectId === null ? null : await readProjectConf(projectId, tag);
  if (conf === null) Utils.snackbar("提示", NO_CONF_ROW);
  return conf;
}

/** The list a stored JSON text holds, or null when it holds no list (or is no JSON). */
export function jsonList(text: string): unknown[] | null {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/** A text field of a row that holds something: neither absent nor "". */
export function storedText(value: string | null | undefined): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/** Runs a save under the loading overlay, which comes down however it ends; false when it stored nothing or failed. */
export async function underOverlay(tag: string, work: () => Promise<boolean>): Promise<boolean> {
  LoadingStart();
  try {
    return await work();
  } catch (e) {
    LogUtil.debug(tag, "保存失败: " + textForm(e));
    return false;
  } finally {
    LoadingStop();
  }
}
