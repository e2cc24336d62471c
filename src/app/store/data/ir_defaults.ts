// A project's default infrared remotes: one for all its air conditioners and one for all its
// televisions. Choosing one stores it in the project's configuration row together with the IPTV
// channel table, uploads the row, and tells the blaster that its defaults changed. The row is
// written first: it keeps the new choice whatever the cloud answers.
import { runInAction } from "mobx";
import { DBHelper } from "../../db/db_helper";
import { AcRemote, BleIrData, bleIrDataFromJson, DevConf, TvRemote } from "../../models/dev_conf";
import { LogUtil, textForm } from "../../services/log_util";
import { uploadDevConf } from "./api_conf";
import type { MeshLogic } from "./mesh_logic";

/** The part of the working state the default remotes are chosen in. */
export type IrDefaultState = Pick<MeshLogic, "defaultRoom" | "irConf" | "mqttCmdSend" | "project">;

const TAG = "ApiService";

/** Kind of the default air-conditioner remote. */
export const IR_KIND_AC = 177;
/** Kind of the default television remote. */
export const IR_KIND_TV = 178;
/** The "infrared defaults changed" command. */
export const IR_DEFAULTS_CHANGED = 2085;

/** The built-in IPTV channel table: [number, name, code], all texts; the codes keep their leading zeros. */
export const IPTV_CHANNELS: readonly (readonly [string, string, string])[] = Object.freeze(
  (
    [
      ["1", "中央1台", "373"],
      ["2", "中央2台", "375"],
      ["3", "中央3台", "376"],
      ["4", "中央4台", "377"],
      ["5", "中央5台", "378"],
      ["6", "中央6台", "379"],
      ["7", "中央7台", "380"],
      ["8", "中央8台", "381"],
      ["9", "中央9台", "382"],
      ["10", "中央10台", "383"],
      ["11", "中央11台", "110"],
      ["12", "中央12台", "385"],
      ["13", "湖南卫视", "400"],
      ["14", "辽宁卫视", "411"],
      ["15", "北京卫视", "403"],
      ["16", "东方卫视", "409"],
      ["17", "浙江卫视", "401"],
      ["18", "广东卫视", "300"],
      ["19", "深圳卫视", "404"],
      ["20", "山东卫视", "408"],
      ["21", "天津卫视", "407"],
      ["22", "贵州卫视", "417"],
      ["23", "重庆卫视", "414"],
      ["24", "东南卫视", "421"],
      ["25", "甘肃卫视", "230"],
      ["26", "广西卫视", "427"],
      ["27", "海南卫视", "226"],
      ["28", "河北卫视", "423"],
      ["29", "黑龙江卫视", "405"],
      ["30", "河南卫视", "400"],
      ["31", "江苏卫视", "402"],
      ["32", "江西卫视", "424"],
      ["33", "吉林卫视", "425"],
      ["34", "内蒙卫视", "224"],
      ["35", "宁夏卫视", "227"],
      ["36", "山西卫视", "223"],
      ["37", "陕西卫视", "222"],
      ["38", "四川卫视", "412"],
      ["39", "新疆卫视", "229"],
      ["40", "云南卫视", "216"],
      ["41", "西藏卫视", "228"],
      ["42", "安徽卫视", "041"],
      ["43", "青海卫视", "225"],
      ["44", "凤凰卫视", "409"],
      ["45", "湖北卫视", "406"],
    ] as const
  ).map((row) => Object.freeze(row)),
);

/** The built-in table as stored: compact JSON text. */
export function iptvDefaultText(): string {
  return JSON.stringify(IPTV_CHANNELS);
}

/** The chosen remote, as the default dialog hands it over. */
export interface IrChoice {
  brand: string;
  name: string;
  code: string;
  kind: number;
  keys: unknown;
}

// A new set, so that the set a reader holds (the built-in one included) never changes under it.
// Kind 177 and 178 replace their own remote; every kind drops the IPTV remote.
function withChoice(set: BleIrData, choice: IrChoice): BleIrData {
  const next = new BleIrData({ ac_remote: set.ac_remote, tv_remote: set.tv_remote });
  if (choice.kind === IR_KIND_AC) {
    next.ac_remote = new AcRemote({ name: choice.name, code: choice.code, brand: choice.brand });
  } else if (choice.kind === IR_KIND_TV) {
    next.tv_remote = new TvRemote({ name: choice.name, code: choice.code, brand: choice.brand, keys: choice.keys });
  }
  return next;
}

const absentText = (value: unknown): boolean => value === null || value === undefined || value === "" || value === "null";

/**
 * `ApiService.setIrDefaultData`: stores the chosen remote as the project's default, uploads the
 * configuration and sends the "defaults changed" command to the blaster. Reports nothing to its
 * caller; failures are logged.
 */
export async function setIrDefaultData(
  mesh: IrDefaultState,
  mac: string,
  brand: string,
  name: string,
  code: string,
  kind: number,
  keys: unknown,
): Promise<void> {
  const projectId = mesh.defaultRoom.project_id;
  // Without a project there is no row to key the configuration by: a row with no project would
  // be nobody's and would never be found again.
  if (projectId === null || projectId === undefined) {
    LogUtil.debug(TAG, "setIrDefaultData: 没有找到房间号!");
    return;
  }
  let stored: boolean;
  try {
    stored = await storeChoice(mesh, projectId, { brand, name, code, kind, keys });
  } catch (error) {
    // The dialog waits for this call to take its overlay down: a failure must not escape.
    LogUtil.debug(TAG, "setIrDefaultData: " + textForm(error));
    return;
  }
  if (!stored) return;
  try {
    await uploadDevConf(projectId);
  } catch (error) {
    LogUtil.debug(TAG, "devconf/update: " + textForm(error));
  }
  mesh.mqttCmdSend(mac, IR_DEFAULTS_CHANGED, 0, 0, 1, 1, "00", 0, true);
}

// The chosen remote into the row (a new row when the project has none) and into the working
// state; false when the stored set cannot be read and nothing was written.
async function storeChoice(mesh: IrDefaultState, projectId: number, choice: IrChoice): Promise<boolean> {
  const rows = await DBHelper.findConfIrData(projectId);
  const row = rows.at(0);
  if (row !== undefined) {
    let base: BleIrData;
    if (absentText(row.ir_data)) {
      base = mesh.irConf;
    } else {
      try {
        base = bleIrDataFromJson(String(row.ir_data));
      } catch (error) {
        // An unreadable stored set is left as it is: writing over it would lose the remotes it
        // still holds, and the blaster is not told of a change that did not happen.
        LogUtil.debug(TAG, "setIrDefaultData: 红外配置无法读取，未保存 " + textForm(error));
        return false;
      }
    }
    // A stored channel table is kept even beside a row without remotes: the installer made it.
    const iptvText = absentText(row.iptv_data) ? iptvDefaultText() : String(row.iptv_data);
    const next = withChoice(base, choice);
    await DBHelper.updateConfIrData(next, iptvText, projectId);
    runInAction(() => (mesh.irConf = next));
    return true;
  }
  const next = withChoice(mesh.irConf, choice);
  const conf = new DevConf({
    project_id: projectId,
    shop_id: 0,
    title: mesh.project.title,
    ir_data: JSON.stringify(next.toJson()),
    desc: "",
    welcome: "",
    url: "",
    default_room: "",
    service_data: "",
    audio_data: "",
    iptv_data: "",
    scene_data: "",
    dual_data: "",
  });
  const result = await DBHelper.updateConf(conf);
  runInAction(() => (mesh.irConf = next));
  LogUtil.debug(TAG, String(result) + " 更新空调配置成功3!");
  return true;
}

