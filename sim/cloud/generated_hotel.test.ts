// The generated project of the cloud stand-in: the demo user's second project with as many rooms
// as asked for, listed page by page, each room a full record whose service buttons the virtual
// gateways press.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startCloudStandIn, DEMO_SIGN_IN, type CloudStandIn } from "./start";
import { GENERATED_PROJECT_ID, GENERATED_PROJECT_TITLE, generatedGatewayMac } from "./generated_hotel";
import { hotel } from "./demo_hotel";
import { roomsFromHotel } from "../gateways/hotel_rooms";

let cloud: CloudStandIn;
/**
 * Issued once for the whole suite. `cloud.reset()` clears every session, so the last test makes
 * this token unknown; tests that go through `post` have to run before it.
 */
let token: string;

/**
 * Looks at no HTTP status: a refused token is answered with 200 and a reply envelope too, so a
 * failed call shows up only when the test reads `data`.
 */
async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(cloud.apiBase + path, { method: "POST", headers: { "Content-Type": "application/json", Authorization: "Bearer " + token }, body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

beforeAll(async () => {
  // 130 rooms give one full page of 100 and a rest of 30, and three full floors of 40 with 10
  // rooms on the fourth.
  cloud = await startCloudStandIn({ port: 0, generatedRooms: 130 });
  const res = await fetch(cloud.apiBase + "applogin", { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ username: DEMO_SIGN_IN.username, password: DEMO_SIGN_IN.password }) });
  token = ((await res.json()) as { data: { token: string } }).data.token;
});

afterAll(() => cloud.close());

describe("the generated project", () => {
  it("is the demo user's second project", async () => {
    const reply = await post("prmanager/projList", { pageSize: 100, pageIndex: 0 });
    expect((reply.data as { list: Array<{ id: number; title: string }> }).list.map((p) => [p.id, p.title])).toEqual([
      [1, "演示酒店"],
      [GENERATED_PROJECT_ID, GENERATED_PROJECT_TITLE],
    ]);
  });

  it("lists its rooms in sort order, 100 a page, 40 a floor", async () => {
    const pages = [0, 1].map((pageIndex) => post("blemeshdb/applist", { pageSize: 100, pageIndex, project_id: GENERATED_PROJECT_ID }));
    // Both pages are asked for at once; `Promise.all` keeps the order of the requests, so the
    // lists can be joined as page 0, then page 1.
    const lists = (await Promise.all(pages)).map((r) => (r.data as { list: Array<{ room: string; mac: string; floor: number }>; total: number }));
    expect([lists[0].total, lists[0].list.length, lists[1].list.length]).toEqual([130, 100, 30]);
    const rooms = [...lists[0].list, ...lists[1].list];
    // Both sides of a floor change: position 39 gives floor 1, room 39 + 1 = 40, "140"; position
    // 40 starts floor 2 at "201". The last, 129, is floor 3 + 1 = 4 and room 9 + 1 = 10, "410".
    expect([rooms[0], rooms[39].room, rooms[40].room, rooms[129]]).toEqual([
      expect.objectContaining({ room: "101", floor: 1, mac: generatedGatewayMac(0) }),
      "140",
      "201",
      expect.objectContaining({ room: "410", floor: 4, mac: generatedGatewayMac(129) }),
    ]);
  });

  it("holds full rooms whose gateways play the seven service buttons, and comes back after a reset", () => {
    cloud.reset();
    const layouts = roomsFromHotel(hotel(cloud.store)).filter((r) => r.projectId === GENERATED_PROJECT_ID);
    expect(layouts).toHaveLength(130);
    expect(layouts[5].services.map((s) => s.slot)).toEqual([3, 4, 5, 6, 7, 8, 9]);
    expect(layouts[5].mac).toBe(generatedGatewayMac(5));
  });
});
