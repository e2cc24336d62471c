// A second project of the demo user with as many rooms as asked for, to see and measure the room
// list at hotel scale: each room has a gateway and a room control unit whose keys 17 to 23 are
// its service buttons, like a demo room without its switch and infrared devices. Ids and MACs
// follow the room's position, so a test or an operator can name any room of it.
import { DEMO_USER_ID } from "./domains/account";
import { type DemoNode, HOTEL_DOMAIN, type HotelData, newId, roomRecord, seedDemoHotel } from "./demo_hotel";
import type { CloudDomain } from "./routes";

export const GENERATED_PROJECT_ID = 2;
export const GENERATED_PROJECT_TITLE = "规模酒店";
/** Rooms per floor of the generated project. */
export const ROOMS_PER_FLOOR = 40;

/** The gateway MAC of the generated project's room at this position (0 first). */
export function generatedGatewayMac(index: number): string {
  return "DB" + String(index).padStart(10, "0");
}

/** Floor and room name of the room at this position: 40 a floor, "101" to "140", then "201". */
export function generatedRoomPlace(index: number): { floor: number; room: string } {
  const floor = Math.floor(index / ROOMS_PER_FLOOR) + 1;
  return { floor, room: `${floor}${String((index % ROOMS_PER_FLOOR) + 1).padStart(2, "0")}` };
}

function generatedNodes(index: number): DemoNode[] {
  const tail = String(index).padStart(10, "0");
  return [
    { typeCode: "B1", mac: "DB" + tail, name: "智能网关", address: 2, elements: 1 },
    // The address the demo rooms' control unit has, so its keys 17 to 23 are the service buttons there too.
    { typeCode: "BA", mac: "DC" + tail, name: "房间控制器", address: 7, elements: 24 },
  ];
}

/** Adds the generated project and its rooms to the hotel's data; the demo user works on it. */
export function addGeneratedProject(data: HotelData, rooms: number, nowSeconds: number): void {
  for (let i = 0; i < rooms; i++) {
    const id = newId(data, "room");
    data.rooms.push(roomRecord(id, GENERATED_PROJECT_ID, { ...generatedRoomPlace(i), sort: i + 1 }, generatedNodes(i), nowSeconds));
  }
  data.projects.push({
    id: GENERATED_PROJECT_ID, room_id: 0, create_id: DEMO_USER_ID, baidu_id: 0,
    title: GENERATED_PROJECT_TITLE, name: GENERATED_PROJECT_TITLE, mobile: "", status: 1,
  });
  data.lastIds.project = Math.max(data.lastIds.project ?? 0, GENERATED_PROJECT_ID);
  data.members.set(DEMO_USER_ID, [...(data.members.get(DEMO_USER_ID) ?? []), GENERATED_PROJECT_ID]);
}

/** The demo hotel and, with rooms above 0, the generated project of that many rooms, seeded afresh at every reset. */
export function hotelDomainWith(rooms: number): CloudDomain {
  return {
    name: HOTEL_DOMAIN,
    seed: (store) => {
      const data = seedDemoHotel(store);
      if (rooms > 0) addGeneratedProject(data, rooms, store.nowSeconds());
      return data;
    },
    routes: [],
  };
}
