/*
 * Seeds the demo hotel once and checks its records against the app's own models and the mesh
 * simulator, so that the seed can't drift from what the app reads and writes. Room columns hold
 * JSON as text; the tests decode them and compare addresses, key types and names across the
 * element list, mesh document, service state, scenes and infrared devices. All tests read the same
 * seeded data.
 */
import { describe, expect, it } from "vitest";
import { Global } from "../../src/app/common/config/global";
import { RoomMeshDb } from "../../src/app/models/ble_mesh_db";
import { BleObjData, decodeRoomList } from "../../src/app/models/ble_obj";
import { MeshServiceDb } from "../../src/app/models/mesh_service_db";
import { MeshLogic } from "../../src/app/store/data/mesh_logic";
import { MeshNetwork } from "../../src/platform/mesh_sim/mesh_network";
import { DEMO_PROJECT_ID, DEMO_ROOMS, demoVirtualDevices, seedDemoHotel } from "./demo_hotel";
import { CloudStore } from "./store";

/**
 * Seeded while the module loads, because it.each needs the rooms when the tests are collected,
 * before a beforeAll hook would have run.
 */
const data = seedDemoHotel(new CloudStore({ now: () => Date.UTC(2025, 0, 1) }));

describe("the demo hotel", () => {
  it("has one project of nine rooms on three floors, in list order", () => {
    expect(data.projects.map((p) => p.id)).toEqual([DEMO_PROJECT_ID]);
    expect(new Set(data.rooms.map((r) => r.floor))).toEqual(new Set([1, 2, 3]));
    expect(data.rooms.map((r) => r.room)).toEqual(DEMO_ROOMS.map((r) => r.room));
    expect(data.rooms.map((r) => r.sort)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it.each(data.rooms.map((r) => [r.room, r] as const))("room %s holds a document the mesh component takes, stored without blanks", (_name, room) => {
    const text = room.mesh_network as string;
    expect(text).not.toMatch(/[ \n]/);
    const network = MeshNetwork.parse(text);
    // The network brings a first node of its own that has no place in the element list; without
    // it, the gateway comes first.
    const nodes = network.nodes().slice(1);
    // The element list is the one the app derives from that document: one element per node element.
    const elements = JSON.parse(room.data as string) as { uuid: string; eAddr: string; type: number }[];
    expect(elements.map((e) => e.uuid)).toEqual(nodes.flatMap((n) => Array<string>(n.elementCount).fill(n.uuid)));
    const hex4 = (n: number): string => n.toString(16).toUpperCase().padStart(4, "0");
    // The four nodes have 1 + 3 + 1 + 24 = 29 elements with addresses running on without a gap
    // from 0002 to 001E.
    expect(elements.map((e) => e.eAddr)).toEqual(Array.from({ length: 29 }, (_, i) => hex4(2 + i)));
    // Gateway, three lights, forwarder, then the control unit: two scene keys, the curtain's two
    // keys, a third scene key, two dual-control keys, keys 17 to 23 request services, the rest
    // are unbound.
    expect(elements.map((e) => e.type)).toEqual([17, 1, 1, 1, 5, 2, 2, 3, 3, 2, 4, 4, ...Array<number>(9).fill(0), ...Array<number>(7).fill(7), 0]);
    // The twelve characters from position 14 of the node's UUID are its MAC, so the room's mac
    // must be that of the gateway, DA0000000101 in room 101.
    expect(room.mac).toBe(nodes[0].uuid.slice(14, 26));
  });

  it.each(data.rooms.map((r) => [r.room, r] as const))("room %s stores its elements and service state in the shapes the app writes", (_name, room) => {
    const stored = JSON.parse(room.data as string) as Record<string, unknown>[];
    // Comparing the JSON text rather than the objects also catches a different key order, which
    // toEqual would let pass.
    expect(stored.map((e) => JSON.stringify(BleObjData.fromJson(e).toJson()))).toEqual(stored.map((e) => JSON.stringify(e)));
    const service = MeshServiceDb.fromJson(JSON.parse(room.service as string));
    expect(JSON.stringify(service.toJson())).toBe(room.service);
    expect(service).toMatchObject({ roomId: room.id, roomName: room.room, stateBit: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0] });
  });

  it("gives each room a service button for every service, on the keys the app lists as its service requests", () => {
    for (const room of data.rooms) {
      const mesh = new MeshLogic();
      mesh.defaultRoom = RoomMeshDb.fromJson(room);
      mesh.roomElements = (JSON.parse(room.data as string) as Record<string, unknown>[]).map((e) => BleObjData.fromJson(e));
      // Sorts the room's elements into the key lists read below, so the room and its elements have
      // to be set before it.
      mesh.getlist();
      // Service slots start at 3, so the first service name has index 3 and the next one 4.
      expect(mesh.serviceKeys.map((k) => [k.index, k.sName])).toEqual(Global.service.map((name, i) => [i + 3, name]));
      // The light keys also take in the two dual-control keys, hence the last name twice after the
      // switch's three lights.
      expect(mesh.lightKeys.map((k) => k.sName)).toEqual(["廊灯", "床头灯", "吊灯", "玄关灯", "玄关灯"]);
      // The third scene key is listed although no scene is stored for it yet.
      expect(mesh.sceneKeys.map((k) => k.sName)).toEqual(["全开模式", "全关模式", "睡眠模式"]);
      // The control unit starts at address 7, so its third and fourth keys are at 7 + 2 = 9 and 7
      // + 3 = 10, in hex 0009 and 000A.
      expect(mesh.curtainKeys.map((k) => k.eAddr)).toEqual(["0009", "000A"]);
      const buttons = MeshServiceDb.fromJson(JSON.parse(room.service as string)).serviceDb!;
      // Each button is its key: the same slot, name and addresses, all off.
      expect(buttons.map((b) => [b.index, b.sName, b.uAddr, b.eAddr, b.onoff])).toEqual(
        mesh.serviceKeys.map((k) => [k.index, k.sName, parseInt(k.uAddr, 16), parseInt(k.eAddr, 16), "0"]),
      );
    }
  });

  it("stores scenes over the room's lights, a curtain on its curtain keys and a 433 MHz light, in the shapes the app reads", () => {
    for (const room of data.rooms) {
      const scenes = decodeRoomList("BleObjData1", room.data1 as string);
      // Scenes hold addresses as numbers, not as the hex text of the element list: 7 and 8 are the
      // first two scene keys, 3 to 5 the switch's lights.
      expect(scenes.map((s) => [s.sName, s.eAddrs, s.models.map((m) => m.eAddr + ":" + m.onoff).join(" ")])).toEqual([
        ["全开模式", [7], "3:1 4:1 5:1"],
        ["全关模式", [8], "3:0 4:0 5:0"],
      ]);
      const [curtain] = decodeRoomList("BleObjData2", room.data2 as string);
      expect((curtain.data as { eAddr: string; onoff: string }[]).map((k) => [k.eAddr, k.onoff])).toEqual([["0009", "0"], ["000A", "0"]]);
      const [radio] = decodeRoomList("BleObjGateway", room.gateway as string);
      // Mesh unicast addresses end at 0x7FFF, so 0x8001 can't collide with an element of a node.
      expect(radio).toMatchObject({ dType: "433", type: 1, sName: "阳台灯", value: "A5C3", eAddr: 0x8001 });
    }
  });

  it("puts a blaster with a television and an air conditioner in every room", () => {
    for (const room of data.rooms) {
      const devices = data.irDevices.filter((d) => d.room_id === room.id);
      // Device ids count up from 1, so a device_id of 0 marks the blaster itself, while the other
      // two carry the blaster's id there. In the first room the ids are 1, 2 and 3, and devices 2
      // and 3 point to 1.
      const blaster = devices.find((d) => d.device_id === 0)!;
      expect(devices.map((d) => d.device_type)).toEqual(["u16", "u2", "u1"]);
      expect(devices.slice(1).every((d) => d.device_id === blaster.id && d.mac === blaster.mac)).toBe(true);
    }
  });

  it("knows every device of the simulated rooms as a product with its auth value", () => {
    // The map also holds the spare devices under the empty room name, so products that no room
    // holds yet are checked too.
    for (const devices of demoVirtualDevices().values()) {
      for (const d of devices) expect(data.products.get(d.mac)?.auth_vaule).toBe(d.authValue);
    }
  });
});
