// The menu operations that the node pages share (room control unit, gateway, infrared
// forwarder): the gateway Wi-Fi set-up, the node as the room's default gateway, the restart over
// the mesh, and the firmware version query and updates of the room's gateway. A page builds its
// menu from `NodeMenuItem`s (its own texts) and shows the firmware items only when
// `showsFirmware` says so.
import { navigation } from "../../../../../platform/navigation";
import type { BleJsonNodes } from "../../../../models/ble_json";
import type { User } from "../../../../models/user";
import { Routes } from "../../../../routes/route_names";
import { BleMesh } from "../../../../services/ble_mesh";
import type { ReplyEnvelope } from "../../../../services/https_client";
import { HexUtils } from "../../../../services/hex_utils";
import { LogUtil, textForm } from "../../../../services/log_util";
import { Utils } from "../../../../services/utils";
import type { ApiService } from "../../../../store/data/api_service";
import { succeeded } from "../../../../store/data/api_reply";
import type { MeshLogic } from "../../../../store/data/mesh_logic";
import { nodeAddress } from "../../node_address";
import { NETWORK_ERROR, refusalText } from "../../../pass/widget/answers";

/** The firmware update commands: Wi-Fi module (and gateway) firmware, main controller firmware. */
export const FIRMWARE_WIFI = 7067;
export const FIRMWARE_MAIN = 7068;

/** The restart message: vendor opcode, the payload's opcode, and the setting the nodes expect. */
export const RESTART_OPCODE = "38";
export const RESTART_COMMAND = "0099";
export const RESTART_SETTING = "0000000000";
/** A payload this long or longer is not sent. */
const MAX_PAYLOAD = 255;

const MAC_LENGTH = 12;
export { NETWORK_ERROR };
export const GATEWAY_SET = "已更新网关: ";
export const BAD_NODE_MAC = "设备MAC地址不正确,不能设为默认网关!";

/** What an item does; the page's view draws its icon by it. */
export type NodeMenuKind = "wifi" | "gateway" | "restart" | "version" | "firmware" | "infrared";

export interface NodeMenuItem {
  readonly kind: NodeMenuKind;
  readonly text: string;
  readonly run: () => void;
}

/** Users of type 2 or less also get the firmware items; a user without a type does not. */
export function showsFirmware(user: User): boolean {
  return typeof user.user_type === "number" && user.user_type <= 2;
}

/** A page's menu: its items, and its firmware items after them for the users who may use them. */
export function nodeMenu(user: User, items: readonly NodeMenuItem[], firmware: readonly NodeMenuItem[]): NodeMenuItem[] {
  return showsFirmware(user) ? [...items, ...firmware] : [...items];
}

/** Opens the gateway Wi-Fi and MQTT set-up for the node; its result is not read. */
export function openWifiConfig(tag: string, meshdev: BleJsonNodes): void {
  LogUtil.debug(tag, meshdev.toString());
  void navigation.toNamed(Routes.blewificonfig, { meshdev });
}

/**
 * Makes the node the current room's gateway: its MAC goes into the room and the room record is
 * uploaded. The success message comes only with the cloud's success; otherwise the room keeps
 * the MAC it had and the user reads why.
 */
export async function setRoomGateway(mesh: MeshLogic, api: ApiService, tag: string, nodeMac: string): Promise<void> {
  if (nodeMac.length !== MAC_LENGTH) {
    Utils.snackbar("提示", BAD_NODE_MAC);
    return;
  }
  const room = mesh.defaultRoom;
  const before = room.mac;
  room.mac = nodeMac;
  let reply: ReplyEnvelope | null = null;
  try {
    reply = await api.saveGetwayMeshDb();
  } catch (e) {
    LogUtil.debug(tag, "saveGetwayMeshDb: " + textForm(e));
  }
  if (reply !== null && succeeded(reply)) {
    Utils.snackbar("提示", GATEWAY_SET + nodeMac);
    return;
  }
  // Only this change is undone: a MAC set since by someone else stays.
  if (room.mac === nodeMac) room.mac = before;
  Utils.snackbar("提示", refusalText(reply));
}


/** The vendor restart message to the node at its unicast address; nothing without a readable address. */
export async function restartNode(tag: string, meshdev: BleJsonNodes): Promise<void> {
  const address = nodeAddress(meshdev);
  if (address === null) {
    LogUtil.debug(tag, "节点没有地址, 不能重启: " + textForm(meshdev.unicastAddress));
    return;
  }
  const payload = HexUtils.bleMeshHex(1, RESTART_COMMAND, RESTART_SETTING);
  LogUtil.debug(tag, "len=" + payload.length + "  " + payload);
  if (payload.length >= MAX_PAYLOAD) return;
  try {
    await BleMesh.SendVendorData(meshdev.UUID ?? "", address, RESTART_OPCODE, payload);
  } catch (e) {
    LogUtil.debug(tag, "重启消息没有发出: " + textForm(e));
  }
}

/** The room's gateway MAC, or null (logged) when the room has none to address. */
function roomGateway(mesh: MeshLogic, tag: string): string | null {
  const mac = mesh.defaultRoom.mac;
  if (typeof mac === "string" && mac.length === MAC_LENGTH) return mac;
  LogUtil.debug(tag, "还没有配置网关!");
  return null;
}

/** Asks the room's gateway for its firmware version; the engine shows the answer. */
export function queryFirmware(mesh: MeshLogic, tag: string): void {
  const mac = roomGateway(mesh, tag);
  if (mac !== null) mesh.firmwareVersion(mac);
}

/** Starts a firmware update of the room's gateway; the engine shows its progress. */
export function updateFirmware(mesh: MeshLogic, tag: string, type: typeof FIRMWARE_WIFI | typeof FIRMWARE_MAIN): void {
  const mac = roomGateway(mesh, tag);
  if (mac !== null) mesh.downloadFirmware(mac, type);
}
