/*
 * Drives the cloud over HTTP: requests are posted as JSON to the domains' routes, and the answers
 * are compared with what the store holds. One server serves all the tests, and they share its
 * store, so a reset before each test brings back the seeded records. A new sign-in follows the
 * reset and fills the shared token, which the request helper reads at the moment of each call.
 * Some tests also reach into the store directly, to prepare records or to prove that a refused
 * request left them alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DEMO_PROJECT_ID, failPage, hotel } from "../demo_hotel";
import { CLOUD_DOMAINS, DEMO_SIGN_IN, startCloudStandIn, type CloudStandIn } from "../start";
import { BIG_BRAND, remoteLibrary } from "./remote_index";

let cloud: CloudStandIn;
let token: string;

beforeAll(async () => {
  cloud = await startCloudStandIn({ port: 0 });
});
afterAll(() => cloud.close());
// The sign-in comes after the reset, so the token belongs to the state the test works on. A test
// that resets again must also sign in again.
beforeEach(async () => {
  cloud.reset();
  token = (await call("applogin", { username: DEMO_SIGN_IN.username, password: DEMO_SIGN_IN.password })).data.token;
});

/**
 * With "auth" false the header is left out entirely. The same happens for the very first sign-in,
 * when there is no token yet.
 */
async function call(path: string, body: unknown, auth = true): Promise<Record<string, any>> {
  const res = await fetch(`${cloud.apiBase}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(auth && token ? { Authorization: `Bearer ${token} ` } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, any>;
}

/**
 * Looked up anew on every call, because a reset may replace the list. It gives the stored records
 * themselves, not copies: a test that compares before and after must clone first.
 */
const rooms = () => hotel(cloud.store).rooms;

describe("every endpoint of the domains", () => {
  // Read from the route tables while the tests are being collected, before the server starts.
  // Routes that need no sign-in, such as "applogin", drop out, as they would not answer 433.
  const paths = CLOUD_DOMAINS.flatMap((d) => d.routes).filter((r) => r.auth).map((r) => r.path);

  it("covers the calls of the cloud operations and the infrared store", () => {
    // Only the presence of these paths is required; further routes may be added without touching
    // the list.
    expect(paths).toEqual(expect.arrayContaining([
      "prmanager/projList", "blemeshdb/update", "blemeshdb/find", "blemeshdb/delete", "blemeshdb/applist",
      "devicepms/regblemesh", "meshScene/update", "meshScene/delete", "meshScene/listAll", "meshScene/proj-id-del",
      "devconf/find", "devconf/update", "confSample/projFind", "confSample/update", "confSample/delete",
      "devName/projFind", "devName/projAdd", "device/roomidlist", "device/update", "subdevice/update",
      "device/delete", "subdevice/delete", "client-remote/update", "remote-index/applist",
    ]));
  });

  it("answers the text code 433 without a valid token, and changes nothing", async () => {
    const before = structuredClone(hotel(cloud.store).rooms);
    for (const path of paths) {
      // The body names a real room and project, so a delete or update that ran in spite of the
      // missing token would show in the comparison below.
      expect(await call(path, { id: rooms()[0].id, project_id: DEMO_PROJECT_ID }, false)).toMatchObject({ success: false, code: "433" });
    }
    expect(rooms()).toEqual(before);
  });
});

describe("paging", () => {
  beforeEach(() => {
    // Starting at the seeded count makes the total 150 however many rooms the seed has. The outer
    // hook's reset has already run by then, so the copies do not pile up from test to test.
    for (let i = rooms().length; i < 150; i++) rooms().push({ ...rooms()[0], id: 5000 + i, sort: 100 + i });
  });

  it("gives 100 a page with pageNumber echoing the 0-based pageIndex", async () => {
    const pages = await Promise.all([0, 1, 2].map((pageIndex) => call("blemeshdb/applist", { pageSize: 100, pageIndex, project_id: DEMO_PROJECT_ID })));
    // 150 rooms at 100 a page: index 0 gives 100, index 1 the remaining 50, and index 2 an empty
    // list with the total still 150. A page past the end is not an error.
    expect(pages.map((p) => [p.data.list.length, p.data.pageNumber, p.data.total])).toEqual([[100, 0, 150], [50, 1, 150], [0, 2, 150]]);
    // The list rows carry just these six keys, without the large data columns; comparing the
    // arrays checks the key order too.
    expect(Object.keys(pages[0].data.list[0])).toEqual(["id", "project_id", "mac", "floor", "room", "sort"]);
  });

  it("fails a page on demand until the next reset", async () => {
    failPage(cloud.store, "blemeshdb/applist", 1);
    // The token is read when a request is made, so this helper goes on working with the one
    // fetched after the reset.
    const ask = (pageIndex: number) => call("blemeshdb/applist", { pageSize: 100, pageIndex, project_id: DEMO_PROJECT_ID });
    expect((await ask(0)).success).toBe(true);
    expect((await ask(1)).success).toBe(false);
    cloud.reset();
    token = (await call("applogin", { username: DEMO_SIGN_IN.username, password: DEMO_SIGN_IN.password })).data.token;
    expect((await ask(1)).success).toBe(true);
  });

  // A negative index, an index sent as text and a page size of zero are each refused, not
  // corrected to a usable value.
  it.each([[{ pageIndex: -1 }], [{ pageIndex: "0" }], [{ pageIndex: 0, pageSize: 0 }]])("refuses the page request %j", async (page) => {
    expect((await call("blemeshdb/applist", { ...page, project_id: DEMO_PROJECT_ID })).success).toBe(false);
  });

  it("lists the signed-in user's projects", async () => {
    const answer = await call("prmanager/projList", { pageSize: 100, pageIndex: 0 });
    expect(answer.data).toMatchObject({ pageNumber: 0, total: 1, list: [{ id: DEMO_PROJECT_ID, title: "演示酒店" }] });
  });
});

describe("room records", () => {
  // Both spellings of "unchanged" are tried on the text columns; columns that hold no text in the
  // stored room are sent as null in either case.
  it.each([["null", null], ['""', ""]])("a column upload changes only the keys it sets; the others come as %s", async (_case, unchanged) => {
    const room = structuredClone(rooms()[0]);
    const blank = Object.fromEntries(Object.keys(room).map((k) => [k, typeof room[k] === "string" ? unchanged : null]));
    expect((await call("blemeshdb/update", { ...blank, id: room.id, data1: "[1]" })).data.id).toBe(room.id);
    const after = rooms()[0];
    // The uploaded column and the update time are put back to their old values, so the comparison
    // proves that no other key of the record changed.
    expect({ ...after, data1: room.data1, update_time: room.update_time }).toEqual(room);
    expect(after.data1).toBe("[1]");
  });

  it.each([
    ["a text where a number belongs", { floor: "2" }],
    ["another project", { project_id: 77 }],
  ])("refuses %s and keeps the record", async (_case, change) => {
    const room = structuredClone(rooms()[0]);
    expect((await call("blemeshdb/update", { id: room.id, ...change })).success).toBe(false);
    expect(rooms()[0]).toEqual(room);
  });

  it("creates a room in a project of the user, and finds and deletes it", async () => {
    // A null id asks for a new record; the answer brings the id given to it.
    const created = await call("blemeshdb/update", { id: null, project_id: DEMO_PROJECT_ID, room: "401", floor: 4 });
    const id = created.data.id;
    expect((await call("blemeshdb/find", { id })).data).toMatchObject({ id, room: "401", floor: 4, mesh_network: null });
    expect((await call("blemeshdb/delete", { id })).success).toBe(true);
    expect((await call("blemeshdb/find", { id })).success).toBe(false);
    // Without an id this would create a room, but project 77 is not one of the user's.
    expect((await call("blemeshdb/update", { project_id: 77, room: "x" })).success).toBe(false);
  });
});

describe("device registration", () => {
  // The second MAC is sent in lower case on purpose: it is turned to upper case before the element
  // lists are searched, so "da1000000101" is still found in room 101. An unknown device is
  // accepted with an empty value and status 1.
  it.each([
    ["a MAC that is not 12 hex digits", "DA30000000", { success: false, data: "" }],
    ["a device an element list holds", "da1000000101", { success: false, data: { project_id: DEMO_PROJECT_ID, room: "101" } }],
    ["a device the cloud does not know", "0123456789AB", { success: true, data: { mac: "0123456789AB", auth_vaule: "", status: 1 } }],
  ])("answers %s", async (_case, mac, answer) => {
    expect(await call("devicepms/regblemesh", { mac })).toMatchObject(answer);
  });
});

describe("infrared devices", () => {
  const roomId = () => rooms()[0].id as number;

  it("lists a room's blaster with its television and air conditioner", async () => {
    const list = (await call("device/roomidlist", { room_id: roomId() })).data as Record<string, unknown>[];
    const [blaster, ...subs] = list;
    expect(blaster).toMatchObject({ device_type: "u16", device_id: 0, disc: "ble", scene: "客厅" });
    // The sub-devices point to the blaster through "device_id", while the blaster's own is 0.
    expect(subs.map((s) => [s.device_type, s.device_id, (s.obj as { type: number }).type])).toEqual([["u2", blaster.id, 2], ["u1", blaster.id, 1]]);
  });

  it("adds a sub-device only behind a blaster of the same room, and a blaster's delete takes its sub-devices", async () => {
    const [blaster] = (await call("device/roomidlist", { room_id: roomId() })).data;
    const added = await call("subdevice/update", { room_id: roomId(), device_id: blaster.id, mac: blaster.mac, name: "风扇", device_type: "u7" });
    expect(added.data).toMatchObject({ name: "风扇", project_id: DEMO_PROJECT_ID });
    // The blaster exists but stands in the first room, so the second room cannot use it.
    expect((await call("subdevice/update", { room_id: rooms()[1].id, device_id: blaster.id, name: "x" })).success).toBe(false);
    expect((await call("device/update", { ...blaster, name: "客厅转发器" })).data).toEqual({ id: blaster.id });
    expect((await call("device/delete", blaster)).success).toBe(true);
    // The list is empty although only the blaster was deleted: the television, the air conditioner
    // and the fan added above went with it.
    expect((await call("device/roomidlist", { room_id: roomId() })).data).toEqual([]);
  });
});

describe("snapshots, configuration, templates and names", () => {
  it("keeps a saved snapshot per project and clears them", async () => {
    const saved = await call("meshScene/update", { id: 0, project_id: DEMO_PROJECT_ID, sort: 100, title: "配置数据", data1: "[]" });
    expect((await call("meshScene/listAll", { project_id: DEMO_PROJECT_ID })).data).toMatchObject([{ id: saved.data.id, title: "配置数据" }]);
    expect((await call("meshScene/proj-id-del", { project_id: DEMO_PROJECT_ID })).success).toBe(true);
    // The snapshot is already gone with the project's others, and deleting a missing one is a
    // failure, not a silent success.
    expect((await call("meshScene/delete", { id: saved.data.id })).success).toBe(false);
  });

  it("answers a null configuration and null names for a project without them", async () => {
    // Emptied in place, so that the store's own array loses its seeded configuration.
    hotel(cloud.store).devConfs.length = 0;
    // Having no record is a successful answer with null "data", which keeps it apart from a
    // refusal.
    expect(await call("devconf/find", { project_id: DEMO_PROJECT_ID })).toMatchObject({ success: true, data: null });
    expect(await call("devName/projFind", { project_id: DEMO_PROJECT_ID })).toMatchObject({ success: true, data: null });
  });

  it("stores one name record per project, also when it is sent again without its id", async () => {
    const first = await call("devName/projAdd", { project_id: DEMO_PROJECT_ID, room_id: 1, name: "101", data: '{"light":["a"]}' });
    // With a null id the record is looked up by project, so this overwrites the first one and
    // keeps its id.
    const again = await call("devName/projAdd", { id: null, project_id: DEMO_PROJECT_ID, room_id: 2, name: "102", data: '{"light":["b"]}' });
    expect(again.data.id).toBe(first.data.id);
    expect((await call("devName/projFind", { project_id: DEMO_PROJECT_ID })).data).toMatchObject({ room_id: 2, data: '{"light":["b"]}' });
  });

  it("saves, lists and deletes a template", async () => {
    const saved = await call("confSample/update", { project_id: DEMO_PROJECT_ID, name: "套房" });
    expect((await call("confSample/projFind", { project_id: DEMO_PROJECT_ID })).data.map((s: { name: string }) => s.name)).toEqual(["标准客房", "套房"]);
    expect((await call("confSample/delete", { id: saved.data.id })).success).toBe(true);
    // Only the welcome text is sent; the stored "duer_time" must survive the update.
    expect((await call("devconf/update", { project_id: DEMO_PROJECT_ID, welcome: "你好" })).data).toMatchObject({ welcome: "你好", duer_time: "8,22" });
  });
});

describe("the code library's remotes", () => {
  // This list counts its pages from 1, unlike the room list, which starts at 0.
  const ask = (body: Record<string, unknown>) => call("remote-index/applist", { pageSize: 100, pageIndex: 1, ...body });

  it("pages a brand of more than 100 remotes from 1, and its remotes carry their index id and code map", async () => {
    const pages = await Promise.all([1, 2, 3].map((pageIndex) => ask({ pageIndex, category_id: BIG_BRAND.category, brand_name: BIG_BRAND.name })));
    // 137 remotes make pages of 100 and 37, and a third that is empty.
    expect(pages.map((p) => [p.data.list.length, p.data.pageNumber, p.data.total])).toEqual([[100, 1, 137], [37, 2, 137], [0, 3, 137]]);
    const ids = [...pages[0].data.list, ...pages[1].data.list].map((r: { id: number }) => r.id);
    // 137 different ids over both pages show that no remote is repeated or skipped at the page
    // border.
    expect(new Set(ids).size).toBe(137);
    expect(pages[0].data.list[0]).toEqual({ id: ids[0], category_id: 1, brand_name: "格力", remote_map: `ac_${ids[0]}` });
  });

  it("files every kind under its popular names (set-top boxes by city), or else its first three; another name holds none", async () => {
    const filed = [...remoteLibrary().keys()];
    // The part of a key before the slash is the kind, and the kinds run from 1 to 14 without a
    // gap.
    expect(new Set(filed.map((k) => k.split("/")[0]))).toEqual(new Set(Array.from({ length: 14 }, (_, i) => String(i + 1))));
    const city = await ask({ category_id: 3, city_name: "深圳市" });
    expect(city.data.total).toBeGreaterThan(0);
    expect(city.data.list[0]).toMatchObject({ city_name: "深圳市", remote_map: expect.stringMatching(/^stb_/) });
    // Kind 3 is asked for by city: the same name sent as a brand is refused, whereas an unknown
    // brand of kind 2 gets an empty page.
    expect((await ask({ category_id: 3, brand_name: "深圳市" })).success).toBe(false);
    expect((await ask({ category_id: 2, brand_name: "tcl" })).data).toEqual({ list: [], pageNumber: 1, total: 0 });
  });

  // Refused in turn: page 0 where counting starts at 1, kind 15 beyond the last one, and a request
  // that names no brand.
  it.each([[{ pageIndex: 0, category_id: 1, brand_name: "格力" }], [{ category_id: 15, brand_name: "格力" }], [{ category_id: 1 }]])("refuses %j", async (body) => {
    expect((await ask(body)).success).toBe(false);
  });
});
