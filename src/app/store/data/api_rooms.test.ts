/*
 * Runs the room, service-state and registration operations of the API front against a simulated
 * cloud and a real local database, and checks three things: the bodies posted, the rows left
 * behind and the message shown to the user. Most tests set up local rows and the current room
 * first, arm a cloud failure where one is wanted, call `h.api`, then compare the stored rows with
 * a copy taken before. The order matters, because the copy has to be read before the call. The
 * recurring rule under test is that a local row changes only after the cloud has said success.
 */
import { describe, expect, it } from "vitest";
import { failPage, hotel, DEMO_PROJECT_ID, demoRoomMacs } from "../../../../sim/cloud/demo_hotel";
import { installSimulatedMesh } from "../../../platform/mesh_sim/simulated_mesh";
import { overlay } from "../../../platform/overlay";
import { NrfBleMeshPlugin } from "../../../nrf_ble_mesh_plugin/nrf_ble_mesh_plugin";
import { DBHelper } from "../../db/db_helper";
import { BleIrdb } from "../../models/ble_irdb";
import { BleMeshDb, RoomMeshDb } from "../../models/ble_mesh_db";
import { BleObjData, BleObjData1, BleObjData4 } from "../../models/ble_obj";
import { CardPower, MeshServiceDb } from "../../models/mesh_service_db";
import type { ApiService } from "./api_service";
import { apiHarness } from "./api_test_support";
import type { MeshLogic } from "./mesh_logic";

/**
 * One harness serves all the tests: `h.cloud.fail` arms a reply for a path, while `h.bodies` and
 * `h.paths` read back what was posted. Checks such as `allRooms()` being `[]` or `h.paths()` being
 * `[]` need each test to begin with no room rows and no recorded requests.
 */
const h = apiHarness();

/**
 * Plain SQL is used so the checks see the columns as stored, without a model class filling in
 * defaults on the way.
 */
const rows = (sql: string, args: (string | number)[] = []) => DBHelper.transaction((tx) => tx.rawQuery(sql, args));
/**
 * The fixed order lets two readings be compared with `toEqual`, whatever order the rows were
 * written in.
 */
const allRooms = () => rows("SELECT * FROM BleMeshDb ORDER BY id");
/**
 * Gives undefined, not an error, when no row has this id.
 */
const roomRow = async (id: number) => (await rows("SELECT * FROM BleMeshDb WHERE id = ?", [id]))[0];

/** A local row with every column set and an old time stamp, so any change shows. */
async function storeFullRow(id: number, projectId = DEMO_PROJECT_ID): Promise<Record<string, unknown>> {
  // The keys are column names, since the object is inserted as it is. `update_time` 1000 is the
  // mark the column tests look for, and the checkMac test relies on this MAC and on room 201.
  const row = {
    id, project_id: projectId, conf_id: 4, mac: "A1B2C3D4E5F6", irmac: "I", cuid: "SN1", floor: 2, room: "201",
    service: '{"status":"--"}', temper: 26, status: 9, sort: 7, update_time: 1000, gateway: "[1]", card: "[2]",
    data: "[3]", data1: "[4]", data2: "[5]", data3: "[6]", data4: "[7]", mesh_network: "{}",
  };
  await DBHelper.transaction((tx) => tx.insert("BleMeshDb", row));
  return row;
}

/**
 * Sets the current room in memory only; a test that needs a local row stores it itself. `extra` is
 * spread last and so wins, but what it leaves out stays that of room 101: passing only `room:
 * "102"` keeps the gateway MAC of 101.
 */
function useRoom(mesh: MeshLogic, id: number, extra: Partial<RoomMeshDb> = {}): void {
  mesh.defaultRoom = new RoomMeshDb({ id, project_id: DEMO_PROJECT_ID, room: "101", mac: demoRoomMacs("101").gateway, ...extra });
}

/**
 * Looks the id up in the simulated cloud, so local rows can share an id with a cloud room. A name
 * the hotel does not have throws here.
 */
function demoRoomId(name: string): number {
  return hotel(h.cloud.store).rooms.find((r) => r.room === name)!.id as number;
}

/** Arms a one-page room list holding this one item. */
const onePage = (item: Record<string, unknown>) => () =>
  h.cloud.fail("blemeshdb/applist", { kind: "reply", reply: { success: true, data: { list: [item], pageNumber: 1, total: 1 } } });

describe("room list download", () => {
  // Pushes copies of the first room into the simulated cloud's own list until it holds `count`
  // rooms. Each copy gets its own id, name and sort value, because rows with equal ids could not
  // be counted as separate rooms. A count at or below the present number adds nothing.
  function cloudRooms(count: number): void {
    const rooms = hotel(h.cloud.store).rooms;
    for (let i = rooms.length; i < count; i++) {
      rooms.push({ ...rooms[0], id: 5000 + i, room: `R${i}`, mac: "", sort: 100 + i, mesh_network: "" });
    }
  }

  // With 100 records a page and a total of 150, the loop compares page number times 100 with the
  // total: 0 and 100 are too small, so it goes on, and 200 ends it after the third request.
  it("asks for pageIndex 0, 1 and 2 for 150 rooms and replaces the project's rows in one go", async () => {
    cloudRooms(150);
    await storeFullRow(9999);
    await storeFullRow(8888, 77);
    expect(await h.api.updateMeshList(DEMO_PROJECT_ID)).toBe(true);
    expect(h.bodies("blemeshdb/applist").map((b) => b.pageIndex)).toEqual([0, 1, 2]);
    expect(h.bodies("blemeshdb/applist")[0]).toEqual({ pageSize: 100, pageIndex: 0, project_id: DEMO_PROJECT_ID });
    const stored = await allRooms();
    // The project's old room is gone, another project's stays, every listed room is a bare row.
    expect(stored.filter((r) => r.project_id === DEMO_PROJECT_ID)).toHaveLength(150);
    expect(stored.map((r) => r.id)).not.toContain(9999);
    expect(stored.map((r) => r.id)).toContain(8888);
    const first = stored.find((r) => r.id === demoRoomId("101"))!;
    // The nulls show that the row is built from the listed fields alone: the cloud's record of
    // this room does have a network document, but a download of the list does not bring it into
    // the row.
    expect(first).toMatchObject({ room: "101", floor: 1, mac: demoRoomMacs("101").gateway, service: "--", temper: 25, cuid: null, mesh_network: null });
  });

  it.each([
    ["a refused page 2", () => failPage(h.cloud.store, "blemeshdb/applist", 2)],
    ["no answer", () => h.cloud.fail("blemeshdb/applist", { kind: "drop" })],
    ["an error status", () => h.cloud.fail("blemeshdb/applist", { kind: "status", status: 502, body: "bad gateway" })],
    ["an answer that is not a room page", onePage({ room: "no id" })],
    // Fields the database cannot take: the whole download is refused before anything is deleted.
    ["a room name that is an object", onePage({ id: 1, room: { name: "101" } })],
    ["a MAC that is a list", onePage({ id: 1, mac: ["DA0000000101"] })],
    ["a floor that is a boolean", onePage({ id: 1, floor: true })],
    ["a project id that is an object", onePage({ id: 1, project_id: { id: 1 } })],
    ["a room id no row id can hold", onePage({ id: 1e300, room: "101" })],
  ])("keeps every local room row and reports failure after %s", async (_case, arm) => {
    // There must be enough rooms for page 2 to be asked for at all, so that its refusal comes
    // after earlier pages were already accepted.
    cloudRooms(150);
    await storeFullRow(9999);
    // This row has the id of a room the cloud lists, so an overwrite would show; row 9999 is in no
    // list, so a deletion would show.
    await storeFullRow(demoRoomId("101"));
    const before = await allRooms();
    arm();
    expect(await h.api.updateMeshList(DEMO_PROJECT_ID)).toBe(false);
    expect(await allRooms()).toEqual(before);
  });

  // The first reply says page 0 of 500 records, so page 1 is asked for. The second says 0 again,
  // and 0 + 1 is not beyond 1, so the download gives up after two requests. The list holds an item
  // because an empty page would end the loop as a success.
  it("stops at a page number that does not move forward", async () => {
    h.cloud.fail("blemeshdb/applist", { kind: "reply", reply: { success: true, data: { list: [{ id: 1 }], pageNumber: 0, total: 500 } } });
    expect(await h.api.updateMeshList(DEMO_PROJECT_ID)).toBe(false);
    expect(h.paths()).toHaveLength(2);
  });
});

describe("column uploads", () => {
  // These three values are handed to their operations as arguments; the other operations read
  // their lists from the working state, which `fillLists` prepares.
  const virtual = [new BleObjData().copyWith({ sName: "虚拟灯", eAddr: "0010" })];
  const card = [new CardPower().copyWith({ sName: "插卡启动", onoff: "1", models: [] })];
  const service = new MeshServiceDb().copyWith({ roomId: 1, roomName: "101" });
  // Each case is the operation, the column it writes, the call and the exact text expected. The
  // text for `data` is written out because its items are joined by a comma and a space, which
  // `JSON.stringify` would not produce.
  const cases: [string, string, (api: ApiService, mesh: MeshLogic) => Promise<unknown>, string][] = [
    ["updateMeshData", "data", (api) => api.updateMeshData(), '[{"uuid":"U1","mac":"","index":0,"subIdx":0,"bName":"","sName":"a","uAddr":"","eAddr":"0002","gAddr":0,"sid":0,"dType":"","type":0,"onoff":"","value":"","tid":0,"tidTime":0}, {"uuid":"U1","mac":"","index":0,"subIdx":1,"bName":"","sName":"b","uAddr":"","eAddr":"0003","gAddr":0,"sid":0,"dType":"","type":0,"onoff":"","value":"","tid":0,"tidTime":0}]'],
    ["updateMeshData1", "data1", (api) => api.updateMeshData1(), JSON.stringify([new BleObjData1().copyWith({ sName: "回家" }).toJson()])],
    ["updateMeshData3", "data3", (api) => api.updateMeshData3(virtual), JSON.stringify(virtual.map((v) => v.toJson()))],
    ["updateMeshData4", "data4", (api) => api.updateMeshData4(), JSON.stringify([new BleObjData4().copyWith({ sName: "双控" }).toJson()])],
    ["updateMeshCard", "card", (api) => api.updateMeshCard(card), JSON.stringify(card.map((c) => c.toJson()))],
    ["updateMeshService", "service", (api) => api.updateMeshService(service), JSON.stringify(service.toJson())],
  ];

  function fillLists(mesh: MeshLogic): void {
    // Two elements are needed for the separator between items to appear in the text.
    mesh.roomElements = [
      new BleObjData().copyWith({ uuid: "U1", sName: "a", eAddr: "0002" }),
      new BleObjData().copyWith({ uuid: "U1", subIdx: 1, sName: "b", eAddr: "0003" }),
    ];
    mesh.bleObj.data1 = [new BleObjData1().copyWith({ sName: "回家" })];
    mesh.bleObj.data4 = [new BleObjData4().copyWith({ sName: "双控" })];
  }

  it.each(cases)("%s changes only %s and update_time, after the cloud said success", async (_op, column, run, text) => {
    const id = demoRoomId("101");
    const before = await storeFullRow(id);
    useRoom(h.mesh, id);
    fillLists(h.mesh);
    const reply = (await run(h.api, h.mesh)) as { success: unknown };
    expect(reply.success).toBe(true);
    const [body] = h.bodies("blemeshdb/update");
    // The record goes up with every key present, as many as `storeFullRow` sets columns; null
    // marks a column the upload does not touch.
    expect(Object.keys(body)).toHaveLength(21);
    // `update_time` is null in the body too, so the new time checked below is set when the record
    // is merged into the local row.
    expect(Object.entries(body).filter(([, v]) => v !== null)).toEqual([["id", id], [column, text]]);
    const after = await roomRow(id);
    expect(after[column]).toBe(text);
    expect(after.update_time).not.toBe(1000);
    // The two columns that may differ are blanked on both sides, so this one comparison covers the
    // other 19.
    expect({ ...after, [column]: null, update_time: null }).toEqual({ ...before, [column]: null, update_time: null });
    // The cloud merged the column into its own record and kept the rest.
    const cloudRoom = hotel(h.cloud.store).rooms.find((r) => r.id === id)!;
    expect(cloudRoom[column]).toBe(text);
    expect(cloudRoom.mesh_network).toMatch(/^\{"\$schema"/);
  });

  // The whole row is compared, time stamp included: a refused upload must not even make the row
  // look newer.
  it.each(cases)("%s leaves the local row alone when the cloud refuses", async (_op, _column, run) => {
    const id = demoRoomId("101");
    const before = await storeFullRow(id);
    useRoom(h.mesh, id);
    fillLists(h.mesh);
    h.cloud.fail("blemeshdb/update", { kind: "reply", reply: { success: false, message: "拒绝", code: "400", data: null } });
    expect(((await run(h.api, h.mesh)) as { success: unknown }).success).toBe(false);
    expect(await roomRow(id)).toEqual(before);
  });

  // `columnUpload` builds this refusal itself when the current room has no id, so the caller still
  // gets a reply to test.
  it("sends nothing without a current room", async () => {
    expect((await h.api.updateMeshData1()).success).toBe(false);
    expect(h.paths()).toEqual([]);
  });
});

describe("whole room records", () => {
  // The record is sent with a null id. `uploadRecord` writes the answered id into the same object
  // before saving it, so the caller's record and the new local row agree.
  it("a new room takes the id the cloud gives it, locally too", async () => {
    const record = new BleMeshDb().copyWith({ project_id: DEMO_PROJECT_ID, room: "401", floor: 4, mac: "", data2: "[]" });
    const reply = await h.api.updateNetMeshDb(record);
    const id = (reply.data as { id: number }).id;
    expect(record.id).toBe(id);
    expect(await roomRow(id)).toMatchObject({ id, project_id: DEMO_PROJECT_ID, room: "401", floor: 4 });
  });

  // The simulated cloud refuses project 4242. The id is assigned only in the success branch, so
  // the record stays without one and can be uploaded again as new.
  it("a refused upload stores nothing", async () => {
    const record = new BleMeshDb().copyWith({ project_id: 4242, room: "401" });
    expect((await h.api.updateNetMeshDb(record)).success).toBe(false);
    expect(record.id).toBeNull();
    expect(await allRooms()).toEqual([]);
  });

  // Unlike the column uploads, this operation answers null and not a refusal, and it returns
  // before the network is exported.
  it("saveGetwayMeshDb sends nothing and answers nothing without a current room", async () => {
    expect(await h.api.saveGetwayMeshDb()).toBeNull();
    expect(h.paths()).toEqual([]);
  });

  it("saveGetwayMeshDb uploads the room's lists and the exported document without blanks or line breaks", async () => {
    installSimulatedMesh();
    const plugin = NrfBleMeshPlugin.instance;
    await plugin.createMeshNetwork();
    const exported = (await plugin.exportMeshNetwork())!;
    // Proves that the export has line breaks to remove; without them the comparison below would
    // pass even if nothing were stripped.
    expect(exported).toMatch(/\n/);
    const id = demoRoomId("102");
    useRoom(h.mesh, id, { room: "102" });
    h.mesh.roomElements = [new BleObjData().copyWith({ sName: "廊灯", eAddr: "0003" })];
    const reply = await h.api.saveGetwayMeshDb();
    expect(reply?.success).toBe(true);
    const [body] = h.bodies("blemeshdb/update");
    expect(body.mesh_network).toBe(exported.replace(/[ \n\r]/g, ""));
    expect(body.mesh_network).toContain('"provisionerName":"MeshProvisioner"');
    // `data3`, `card` and `service` are not part of this record and go up as null, so saving the
    // whole room leaves them to their own column uploads.
    expect(body).toMatchObject({ id, room: "102", data: JSON.stringify([h.mesh.roomElements[0].toJson()]), data3: null, card: null, service: null });
    // No local row was stored beforehand, so the merge also has to create a missing one.
    expect((await roomRow(id)).mesh_network).toBe(body.mesh_network);
  });
});

describe("deleting a room and fetching one", () => {
  it("a delete removes the room row and its infrared row only after success", async () => {
    const id = demoRoomId("103");
    await storeFullRow(id);
    await DBHelper.updateBleIrdb(new BleIrdb({ id, project_id: DEMO_PROJECT_ID, room: "103", data: "[]" }));
    // The last argument limits the failure to one request, so the second delete below reaches the
    // cloud.
    h.cloud.fail("blemeshdb/delete", { kind: "drop" }, 1);
    expect((await h.api.deleteNetMeshDb(id)).success).toBe(false);
    expect(await DBHelper.findBleIrdb(id)).toHaveLength(1);
    expect((await h.api.deleteNetMeshDb(id)).success).toBe(true);
    expect(await DBHelper.findMesh(id)).toEqual([]);
    expect(await DBHelper.findBleIrdb(id)).toEqual([]);
  });

  // The bare row has a null `cuid`; the empty text found afterwards shows that the column was
  // written from the fetched record.
  it("updateMeshItem turns a bare row into the cloud's whole record", async () => {
    const id = demoRoomId("201");
    await DBHelper.updateMeshNetToLoad({ id, project_id: DEMO_PROJECT_ID, mac: "", floor: 2, room: "201", sort: 4 });
    expect(await h.api.updateMeshItem({ id })).toBe(true);
    expect(h.bodies("blemeshdb/find")).toEqual([{ id }]);
    const row = await roomRow(id);
    expect(row.cuid).toBe("");
    expect(row.mesh_network).toBe(hotel(h.cloud.store).rooms.find((r) => r.id === id)!.mesh_network);
  });

  it.each([
    ["a refusal", { id: 424242 }],
    ["an item without an id", { room: "201" }],
  ])("updateMeshItem gives false and keeps the row after %s", async (_case, item) => {
    // The cloud has no room 424242, so the first case is refused after a request, while the item
    // without an id is turned away before anything is posted.
    await DBHelper.updateMeshNetToLoad({ id: 424242, project_id: DEMO_PROJECT_ID, mac: "", floor: 2, room: "201", sort: 4 });
    const before = await allRooms();
    expect(await h.api.updateMeshItem(item)).toBe(false);
    expect(await allRooms()).toEqual(before);
  });
});

describe("service states from the local rows", () => {
  // "--" and the empty text fail the brace test, and "{not json}" passes it but does not parse.
  // The rows are numbered from MAC0, so the one good text, third in the list, is found under MAC2.
  it("takes only rows whose service text is a JSON object in braces", async () => {
    const state = new MeshServiceDb().copyWith({ roomId: 3, roomName: "103" });
    const texts = ["--", "", JSON.stringify(state.toJson()), "{not json}"];
    await DBHelper.transaction(async (tx) => {
      for (const [i, service] of texts.entries()) {
        await tx.insert("BleMeshDb", { id: i + 1, project_id: DEMO_PROJECT_ID, mac: `MAC${i}`, service });
      }
    });
    // Only the room's project id matters here: it selects the rows to read, and without one
    // nothing would be read.
    useRoom(h.mesh, 1);
    h.mesh.serviceMap.clear();
    await h.api.getProjectService();
    expect([...h.mesh.serviceMap.keys()]).toEqual(["MAC2"]);
    expect(h.mesh.serviceMap.get("MAC2")!.toJson()).toEqual(state.toJson());
  });
});

describe("device registration", () => {
  it.each([
    ["names the room that holds the device", { project_id: 12, room: "301" }, "这个设备在: 12项目的301中使用了,请删除后再试!"],
    ["shows the message when data is empty", "", "MAC不对"],
    ["shows nothing without data", undefined, null],
  ])("a refusal %s and gives nothing", async (_case, data, shown) => {
    // `data` is left out of the reply altogether when undefined, which is a different case from an
    // empty text: the first shows nothing, the second shows the message.
    h.cloud.fail("devicepms/regblemesh", { kind: "reply", reply: { success: false, message: "MAC不对", code: "400", ...(data === undefined ? {} : { data }) } });
    expect(await h.api.deviceMacReg("DA3000000001")).toBeNull();
    expect(overlay.snackbar?.message ?? null).toBe(shown);
    if (shown) expect(overlay.snackbar!.title).toBe("提示");
  });

  // No reply is armed, so the refusal comes from the simulated cloud's own room records and must
  // lead to the same sentence as the first case above.
  it("the stand-in refuses a device an element list holds, naming its project and room", async () => {
    expect(await h.api.deviceMacReg(demoRoomMacs("301").switch)).toBeNull();
    expect(overlay.snackbar?.message).toBe(`这个设备在: ${DEMO_PROJECT_ID}项目的301中使用了,请删除后再试!`);
  });

  it("answers a free product's auth value and status", async () => {
    const answer = await h.api.deviceMacReg("DA3000000002");
    expect(answer).toMatchObject({ mac: "DA3000000002", status: 0 });
    expect(answer!.auth_vaule).toMatch(/^[0-9A-F]{32}$/);
  });

  // True means the MAC is taken, false that it may be used. Row 7 holds the MAC while the current
  // room is 8, and the message takes its project and room from that row.
  it("checkMac refuses the gateway MAC of another room and names it", async () => {
    await storeFullRow(7);
    useRoom(h.mesh, 8);
    expect(await h.api.checkMac("A1B2C3D4E5F6")).toBe(true);
    expect(overlay.snackbar?.message).toBe("这个设备在项目[1,201]房间中占用。请从201]房间删除后再重试！");
    expect(await h.api.checkMac("FFFFFFFFFFFF")).toBe(false);
  });

  // The same MAC that was refused above is accepted here, because it now equals the current room's
  // own.
  it("checkMac accepts the current room's own gateway without reading the database", async () => {
    useRoom(h.mesh, 8, { mac: "A1B2C3D4E5F6" });
    await DBHelper.close();
    expect(await h.api.checkMac("A1B2C3D4E5F6")).toBe(false);
  });
});
