// Before a node is provisioned: its registration with the cloud ("/devicepms/regblemesh"), which
// gives the device's static-OOB value, and the local check that no other room of this phone uses
// it as its gateway. Both tell the user why a device is refused.
import { DBHelper } from "../../db/db_helper";
import { isJsonMap, type JsonMap } from "../../models/json_convert";
import { LogUtil, textForm } from "../../services/log_util";
import { Utils } from "../../services/utils";
import { API_TAG, post, shownText, succeeded } from "./api_reply";
import type { MeshLogic } from "./mesh_logic";

/** The part of the working state a gateway check reads. */
export type RegistrationState = Pick<MeshLogic, "defaultRoom">;

export const SNACKBAR_TITLE = "提示";

/** The registration answer: {"mac", "auth_vaule", "status"}; null when the cloud refused. */
export async function deviceMacReg(mac: string): Promise<JsonMap | null> {
  const reply = await post("/devicepms/regblemesh", { mac });
  LogUtil.debug(API_TAG, reply);
  if (succeeded(reply)) {
    if (isJsonMap(reply.data)) return reply.data;
    LogUtil.debug(API_TAG, "deviceMacReg: 注册结果不是对象 " + textForm(reply.data));
    return null;
  }
  const data = reply.data;
  LogUtil.debug(API_TAG, "data= " + textForm(data) + " message= " + textForm(reply.message));
  if (data === null || data === undefined) return null;
  // The room that holds the device, when the cloud names one; otherwise its own reason.
  const text = isJsonMap(data)
    ? "这个设备在: " + shownText(data.project_id) + "项目的" + shownText(data.room) + "中使用了,请删除后再试!"
    : shownText(reply.message);
  Utils.snackbar(SNACKBAR_TITLE, text);
  return null;
}

/** True when the MAC is the gateway MAC of a room other than the current one. */
export async function checkMac(mesh: RegistrationState, mac: string): Promise<boolean> {
  if (mac === mesh.defaultRoom.mac) return false;
  const rows = await DBHelper.findMeshByMac(mac);
  if (rows.length === 0) return false;
  const first = rows[0];
  LogUtil.debug(API_TAG, " 提示这个设备占用" + textForm(first));
  const room = shownText(first.room);
  Utils.snackbar(SNACKBAR_TITLE, "这个设备在项目[" + shownText(first.project_id) + "," + room + "]房间中占用。请从" + room + "]房间删除后再重试！");
  return true;
}
