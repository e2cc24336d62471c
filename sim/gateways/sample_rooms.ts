// A sample room layout richer than the demo hotel's rooms: lights on a three-key switch, a curtain
// motor, a room control unit whose keys 17 to 23 are the seven service buttons, and an air
// conditioner behind a blaster. Tests and the benchmark build their hotels from it; the helpers
// give the device lists and service state that match such a room, so the engine's working state
// and the virtual devices agree on addresses.
import { DEMO_PROJECT_ID } from "../cloud/demo_hotel";
import { type RoomLayout, SERVICE_SLOTS } from "./room_model";

/** The demo hotel's project, so the sample rooms and the cloud stand-in never disagree on it. */
export const SAMPLE_PROJECT_ID = DEMO_PROJECT_ID;

export const LIGHT_NODE = 0x0010;
export const CURTAIN_NODE = 0x0014;
export const CONTROL_UNIT_NODE = 0x0020;
const FIRST_SERVICE_CHANNEL = 16;
const AC_ELEMENT = 0x0040;

/** A room of the sample layout: gateway MAC "D0C5A100" + the room number, its blaster "D0C5B100" + the number. */
export function sampleRoom(projectId: number, roomId: number, name: string): RoomLayout {
  const suffix = name.padStart(4, "0").slice(-4).toUpperCase();
  return {
    projectId,
    roomId,
    name,
    mac: "D0C5A100" + suffix,
    nodes: [
      { addr: LIGHT_NODE, typeCode: "A3", channels: 3 },
      { addr: CURTAIN_NODE, typeCode: "A2", channels: 2 },
      { addr: CONTROL_UNIT_NODE, typeCode: "BA", channels: 24 },
    ],
    airConditioners: [{ mac: "D0C5B100" + suffix, eaddr: AC_ELEMENT }],
    services: [...SERVICE_SLOTS.keys()].map((slot, i) => ({ slot, node: CONTROL_UNIT_NODE, channel: FIRST_SERVICE_CHANNEL + i })),
  };
}

/** Three sample rooms of one project. */
export const SAMPLE_ROOMS: readonly RoomLayout[] = [
  sampleRoom(SAMPLE_PROJECT_ID, 1, "201"),
  sampleRoom(SAMPLE_PROJECT_ID, 2, "202"),
  sampleRoom(SAMPLE_PROJECT_ID, 3, "208"),
];

/** The room's service state as the room record's `service` column holds it: every service off. */
export function serviceRecordOf(room: RoomLayout): Record<string, unknown> {
  return {
    temper: null,
    status: "",
    roomId: room.roomId,
    roomName: room.name,
    eventBit: new Array<number>(11).fill(0),
    stateBit: [1, ...new Array<number>(10).fill(0)],
    ServiceDb: room.services.map((s) => ({
      index: s.slot,
      sName: SERVICE_SLOTS.get(s.slot) ?? "",
      uAddr: s.node,
      eAddr: s.node + s.channel,
      sid: 0,
      onoff: "0",
    })),
  };
}

const hex4 = (n: number): string => n.toString(16).toUpperCase().padStart(4, "0");

/**
 * The room's light elements as the room record's `data` column lists them (type 1, named), with
 * UUIDs whose type code gives the channel count the app reads from them.
 */
export function lightElementsOf(room: RoomLayout): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (const node of room.nodes) {
    if (node.addr === CURTAIN_NODE || node.addr === CONTROL_UNIT_NODE) continue;
    const uuid = ("0211" + "00" + node.typeCode + "00" + hex4(node.addr) + room.mac + "00000000").slice(0, 32);
    for (let k = 0; k < node.channels; k++) {
      out.push({
        uuid,
        mac: room.mac,
        index: 0,
        subIdx: k,
        bName: "开关",
        sName: "灯" + (k + 1),
        uAddr: hex4(node.addr),
        eAddr: hex4(node.addr + k),
        gAddr: 0,
        sid: 0,
        dType: "ble",
        type: 1,
        onoff: "0",
        value: "",
        tid: 0,
        tidTime: 0,
      });
    }
  }
  return out;
}
