// What the remote controllers share of a blaster's replies: the reply of the open appliance's
// blaster out of an MQTT reply event, and the request that has the cloud send the blaster the
// code-library file it reports missing.
import type { BleObjData3 } from "../../../../models/ble_obj";
import { isJsonMap, type JsonMap } from "../../../../models/json_convert";
import type { AnyBleEvent } from "../../../../services/event_bus";
import { LogUtil } from "../../../../services/log_util";
import { IrextServices } from "../../../../store/data/irext_services";

/** The decoded reply when the event is an MQTT reply of this blaster; null for anything else. */
export function blasterReplyOf(event: AnyBleEvent, mac: string, tag: string): JsonMap | null {
  // Every appliance of one blaster shares its MAC: the open screen sees all of that blaster's replies.
  if (event.topic !== "mqtt" || event.data.mac !== mac) return null;
  let reply: unknown;
  try {
    reply = JSON.parse(event.data.message);
  } catch {
    LogUtil.debug(tag, "看不懂的红外回复: " + event.data.message);
    return null;
  }
  return isJsonMap(reply) ? reply : null;
}

/** Has the cloud send the blaster the code file "V1" names, to be kept; the key is to be pressed again after. */
export function requestCodeFile(fileName: string, descriptor: JsonMap, device: BleObjData3, keycode: number, power: number): JsonMap {
  const params = { id: fileName.substring(1), category: descriptor.type, remote_map: descriptor.remote_map, mac: device.mac, keycode, power, save: 1 };
  IrextServices.GetIrextCode(params, device.project_id);
  return params;
}
