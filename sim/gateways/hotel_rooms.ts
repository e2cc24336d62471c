// The rooms of the cloud stand-in's demo hotel as the virtual gateways play them, read from the
// cloud's own records: the switch nodes from each room's element list, the 433 MHz channels from
// its gateway keys, the blasters from its infrared devices, the service buttons from its stored
// service state, and the records the gateway runs from its stored scenes, curtains, dual controls
// and key-card actions, compiled as the app compiles them for an upload. So what the app shows for
// a room and what its virtual gateway answers agree, also after an installer changed them.
import { configRecords } from "../../src/app/store/data/gateway_config";
import { type HotelData, seedDemoHotel } from "../cloud/demo_hotel";
import { CloudStore } from "../cloud/store";
import {
  type AirConditionerLayout,
  type ConfigRecord,
  decodeConfigRecords,
  type NodeLayout,
  type RadioChannelLayout,
  type RoomLayout,
  type ServiceButtonLayout,
} from "./room_model";

type Records = Pick<HotelData, "rooms" | "irDevices">;

const HEX = /^[0-9A-Fa-f]{1,4}$/;
/** The device type of an infrared blaster's record. */
const BLASTER_TYPE = "u16";

function listOf(text: unknown): unknown[] {
  if (typeof text !== "string") return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

function mapOf(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

function hexOf(value: unknown): number | null {
  return typeof value === "string" && HEX.test(value) ? parseInt(value, 16) : null;
}

/** Switch nodes and room control units carry channels; gateways and infrared forwarders do not. */
function hasChannels(typeCode: string): boolean {
  return typeCode.startsWith("A") || typeCode === "BA";
}

function nodesOf(elements: unknown[]): NodeLayout[] {
  const nodes = new Map<number, NodeLayout>();
  for (const item of elements) {
    const e = mapOf(item);
    const uAddr = hexOf(e?.uAddr);
    const eAddr = hexOf(e?.eAddr);
    const typeCode = typeof e?.uuid === "string" ? e.uuid.replaceAll("-", "").substring(6, 8).toUpperCase() : "";
    if (uAddr === null || eAddr === null || eAddr < uAddr || !hasChannels(typeCode)) continue;
    const node = nodes.get(uAddr) ?? { addr: uAddr, typeCode, channels: 0 };
    node.channels = Math.max(node.channels, eAddr - uAddr + 1);
    nodes.set(uAddr, node);
  }
  return [...nodes.values()].sort((a, b) => a.addr - b.addr);
}

function servicesOf(serviceText: unknown): ServiceButtonLayout[] {
  let state: Record<string, unknown> | null;
  try {
    state = typeof serviceText === "string" ? mapOf(JSON.parse(serviceText)) : null;
  } catch {
    state = null;
  }
  const buttons = Array.isArray(state?.ServiceDb) ? state.ServiceDb : [];
  const out: ServiceButtonLayout[] = [];
  for (const item of buttons) {
    const b = mapOf(item);
    if (!b || typeof b.index !== "number" || typeof b.uAddr !== "number" || typeof b.eAddr !== "number") continue;
    out.push({ slot: b.index, node: b.uAddr, channel: b.eAddr - b.uAddr });
  }
  return out;
}

function radioOf(gatewayText: unknown): RadioChannelLayout[] {
  const out: RadioChannelLayout[] = [];
  for (const item of listOf(gatewayText)) {
    const key = mapOf(item);
    if (!key || key.dType !== "433" || typeof key.eAddr !== "number" || typeof key.value !== "string" || key.value === "") continue;
    out.push({ addr: key.eAddr, code: key.value, type: typeof key.type === "number" ? key.type : 0 });
  }
  return out;
}

/** The records an upload of the room's stored lists would carry; none when a list does not compile. */
function installedConfig(room: Record<string, unknown>): ConfigRecord[] | undefined {
  try {
    const records = configRecords({ data1: room.data1, data2: room.data2, data4: room.data4, card: room.card });
    if (records.length === 0) return undefined;
    return decodeConfigRecords(Buffer.from(records.join(""), "hex").toString("base64")) ?? undefined;
  } catch {
    return undefined;
  }
}

/** The virtual room of one room record; null for a room without a 12-digit gateway MAC, which has no gateway to play. */
function layoutOf(r: Records["rooms"][number], irDevices: Records["irDevices"]): RoomLayout | null {
  if (typeof r.mac !== "string" || r.mac.length !== 12 || typeof r.id !== "number" || typeof r.project_id !== "number") return null;
  const airConditioners: AirConditionerLayout[] = irDevices
    .filter((d) => d.room_id === r.id && d.device_type === BLASTER_TYPE && typeof d.mac === "string")
    .map((d) => ({ mac: String(d.mac).toUpperCase(), eaddr: hexOf(d.eaddr) ?? 0 }));
  return {
    projectId: r.project_id,
    roomId: r.id,
    name: typeof r.room === "string" ? r.room : String(r.id),
    mac: r.mac.toUpperCase(),
    nodes: nodesOf(listOf(r.data)),
    airConditioners,
    services: servicesOf(r.service),
    radio: radioOf(r.gateway),
    config: installedConfig(r),
  };
}

/** The virtual rooms of the hotel's records. */
export function roomsFromHotel(data: Records): RoomLayout[] {
  return data.rooms.map((r) => layoutOf(r, data.irDevices)).filter((r): r is RoomLayout => r !== null);
}

/** The virtual room whose gateway has this MAC, read from its record alone: cheap in a hotel of thousands. */
export function roomFromHotel(data: Records, mac: string): RoomLayout | undefined {
  const record = data.rooms.find((r) => typeof r.mac === "string" && r.mac.toUpperCase() === mac);
  return (record && layoutOf(record, data.irDevices)) ?? undefined;
}

/** The demo hotel's rooms as the stand-in seeds them. */
export function demoHotelRooms(): RoomLayout[] {
  return roomsFromHotel(seedDemoHotel(new CloudStore()));
}
