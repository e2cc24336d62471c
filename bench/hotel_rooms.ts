// A hotel of any size for the benchmarks, made of the demo rooms in the cloud stand-in.
import { hotel } from "../sim/cloud/demo_hotel";
import type { CloudStandIn } from "../sim/cloud/start";

/**
 * The demo project with this many rooms: copies of the demo rooms under new ids and MACs. The
 * project's current room, the middle one (at position count / 2 in sort order), also gets the first demo room's infrared devices; its id
 * is returned.
 */
export function seedHotelRooms(cloud: CloudStandIn, count: number): number {
  const data = hotel(cloud.store);
  const model = data.rooms;
  const rooms = Array.from({ length: count }, (_, i) => {
    const from = model[i % model.length];
    const id = 20000 + i;
    return { ...from, id, room: String(1000 + i), floor: Math.floor(i / 40) + 1, sort: i + 1, mac: "0012" + id.toString(16).toUpperCase().padStart(8, "0") };
  });
  data.rooms = rooms;
  const current = rooms[Math.floor(count / 2)].id as number;
  data.projects[0].room_id = current;
  // The current room gets the infrared devices of the first demo room.
  const firstRoom = model[0].id;
  const devices = data.irDevices.filter((d) => d.room_id === firstRoom);
  const blaster = devices.find((d) => d.device_id === 0)!;
  const blasterId = 90000;
  data.irDevices.push(...devices.map((d, i) => ({ ...d, id: d === blaster ? blasterId : blasterId + 1 + i, room_id: current, device_id: d === blaster ? 0 : blasterId })));
  return current;
}
