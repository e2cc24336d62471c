import { describe, expect, it } from "vitest";
import { seedDemoHotel } from "../cloud/demo_hotel";
import { CloudStore } from "../cloud/store";
import { roomsFromHotel } from "./hotel_rooms";

describe("roomsFromHotel", () => {
  it("plays every demo room: its switch and control unit as nodes, its forwarder's MAC as a blaster, its service buttons, no gateway or forwarder channels", () => {
    const rooms = roomsFromHotel(seedDemoHotel(new CloudStore()));
    expect(rooms.map((r) => r.name)).toEqual(["101", "102", "103", "201", "202", "203", "301", "302", "303"]);
    expect(rooms[0]).toEqual({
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
    });
  });

  it("takes the service buttons from the stored service state and skips what it cannot read", () => {
    const data = seedDemoHotel(new CloudStore());
    data.rooms[0].service = JSON.stringify({ ServiceDb: [{ index: 6, uAddr: 3, eAddr: 5, onoff: "0" }, { index: "x" }] });
    data.rooms[1].data = "not json";
    data.rooms[2].mac = "";
    const rooms = roomsFromHotel(data);
    expect(rooms[0].services).toEqual([{ slot: 6, node: 3, channel: 2 }]);
    expect(rooms[1].nodes).toEqual([]);
    expect(rooms.map((r) => r.name)).not.toContain("103");
  });
});
