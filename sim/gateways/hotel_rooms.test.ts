/*
 * Checks how a hotel's stored records become the room layouts that the virtual gateways play. Both
 * tests seed a fresh store, run its data through the conversion and compare what comes out. The
 * first expects the seeded rooms as they are; the second overwrites columns beforehand, to show
 * that unreadable parts drop out while the rest still converts.
 */
import { describe, expect, it } from "vitest";
import { seedDemoHotel } from "../cloud/demo_hotel";
import { CloudStore } from "../cloud/store";
import { roomsFromHotel } from "./hotel_rooms";

describe("roomsFromHotel", () => {
  it("plays every demo room: its switch and control unit as nodes, its forwarder's MAC as a blaster, its service buttons, its 433 MHz light, no gateway or forwarder channels", () => {
    const rooms = roomsFromHotel(seedDemoHotel(new CloudStore()));
    expect(rooms.map((r) => r.name)).toEqual(["101", "102", "103", "201", "202", "203", "301", "302", "303"]);
    // The records are split off so that the remaining layout can be compared exactly, while they
    // are checked by type.
    const { config, ...layout } = rooms[0];
    expect(layout).toEqual({
      projectId: 1,
      roomId: 1001,
      name: "101",
      mac: "DA0000000101",
      nodes: [
        { addr: 3, typeCode: "A3", channels: 3 },
        { addr: 7, typeCode: "BA", channels: 24 },
      ],
      airConditioners: [{ mac: "DA2000000101", eaddr: 6 }],
      services: [3, 4, 5, 6, 7, 8, 9].map((slot, i) => ({ slot, node: 7, channel: 16 + i })),
      radio: [{ addr: 0x8001, code: "A5C3", type: 1 }],
    });
    // As installed: scene keys 7 and 8 switch the three lights on and off, curtain keys 9 and 10 lock each other out.
    expect(config!.filter((r) => r.type === 2).map((r) => [r.source, r.target, r.targetState])).toEqual([
      [7, 3, 1], [7, 4, 1], [7, 5, 1],
      [8, 3, 0], [8, 4, 0], [8, 5, 0],
    ]);
    expect(config!.filter((r) => r.type === 3).map((r) => [r.source, r.target, r.sourceState, r.targetState])).toContainEqual([9, 10, 1, 0]);
  });

  it("takes the service buttons, radio channels and records from the stored columns and skips what it cannot read", () => {
    const data = seedDemoHotel(new CloudStore());
    // The channel is the distance between the addresses, 5 - 3 = 2. The second item's index is not
    // a number, so it is skipped.
    data.rooms[0].service = JSON.stringify({ ServiceDb: [{ index: 6, uAddr: 3, eAddr: 5, onoff: "0" }, { index: "x" }] });
    data.rooms[1].data = "not json";
    data.rooms[1].data1 = "[{";
    // Neither key survives: the first has its address as text where a number is required, the
    // second is not a "433" key.
    data.rooms[1].gateway = JSON.stringify([{ dType: "433", eAddr: "8001", value: "A5C3" }, { dType: "ble", eAddr: 1, value: "01" }]);
    data.rooms[2].mac = "";
    const rooms = roomsFromHotel(data);
    expect(rooms[0].services).toEqual([{ slot: 6, node: 3, channel: 2 }]);
    expect(rooms[1].nodes).toEqual([]);
    expect([rooms[1].config, rooms[1].radio]).toEqual([undefined, []]);
    expect(rooms.map((r) => r.name)).not.toContain("103");
  });
});
