import { describe, expect, it } from "vitest";
import { MeshNetwork } from "../../src/platform/mesh_sim/mesh_network";
import { DEMO_PROJECT_ID, DEMO_ROOMS, demoVirtualDevices, seedDemoHotel } from "./demo_hotel";
import { CloudStore } from "./store";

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
    const nodes = network.nodes().slice(1);
    // The element list is the one the app derives from that document: one element per node element.
    const elements = JSON.parse(room.data as string) as { uuid: string; eAddr: string; type: number }[];
    expect(elements.map((e) => e.uuid)).toEqual(nodes.flatMap((n) => Array<string>(n.elementCount).fill(n.uuid)));
    expect(elements.map((e) => e.eAddr)).toEqual(["0002", "0003", "0004", "0005", "0006"]);
    expect(elements.map((e) => e.type)).toEqual([17, 1, 1, 1, 5]);
    expect(room.mac).toBe(nodes[0].uuid.slice(14, 26));
  });

  it("puts a blaster with a television and an air conditioner in every room", () => {
    for (const room of data.rooms) {
      const devices = data.irDevices.filter((d) => d.room_id === room.id);
      const blaster = devices.find((d) => d.device_id === 0)!;
      expect(devices.map((d) => d.device_type)).toEqual(["u16", "u2", "u1"]);
      expect(devices.slice(1).every((d) => d.device_id === blaster.id && d.mac === blaster.mac)).toBe(true);
    }
  });

  it("knows every device of the simulated rooms as a product with its auth value", () => {
    for (const devices of demoVirtualDevices().values()) {
      for (const d of devices) expect(data.products.get(d.mac)?.auth_vaule).toBe(d.authValue);
    }
  });
});
