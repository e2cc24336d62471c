/*
 * Runs the cloud record calls against a simulated cloud and a local database, and compares what a
 * call answers with the rows it leaves and the requests it sends. A test first puts rows into the
 * database or records into the simulated hotel, then may set a failure for one path with
 * `h.cloud.fail`, and then makes the call through `h.api`. Much of it concerns bad answers: a
 * refusal, a lost connection or malformed data must not cost the user local rows or overwrite
 * names in the cloud.
 */
import { describe, expect, it } from "vitest";
import { DEMO_PROJECT_ID, hotel } from "../../../../sim/cloud/demo_hotel";
import type { CloudFailure } from "../../../../sim/cloud/start";
import { DBHelper } from "../../db/db_helper";
import { RoomMeshDb } from "../../models/ble_mesh_db";
import { DevName, DeviceName } from "../../models/dev_name";
import { MeshSceneDb } from "../../models/mesh_scene_db";
import { defaultNames } from "./api_names";
import { apiHarness } from "./api_test_support";

/**
 * Shared by the tests below, which count on starting without leftovers: several expect a whole
 * table, or the whole list of requested paths, to equal exactly what they caused themselves.
 */
const h = apiHarness();

/**
 * Reads the tables with plain SQL, so a check also sees rows of other projects and rows that
 * should not have been stored.
 */
const rows = (sql: string, args: (string | number)[] = []) => DBHelper.transaction((tx) => tx.rawQuery(sql, args));
/**
 * The order by id makes the result comparable as an array, whatever order the rows were stored in.
 */
const snapshots = () => rows("SELECT id, project_id, title, sort FROM MeshSceneDb ORDER BY id");

/**
 * Makes the simulated hotel's first room the current one. The template and configuration downloads
 * take their project id from that room and answer false without sending anything when it is null;
 * the default name record takes its name from it too.
 */
function useDemoRoom(): number {
  const room = hotel(h.cloud.store).rooms[0];
  h.mesh.defaultRoom = new RoomMeshDb({ id: room.id as number, project_id: DEMO_PROJECT_ID, room: room.room as string });
  return room.id as number;
}

/**
 * An answer that did arrive but says no. The name lookup treats this differently from a lost
 * connection: after a refusal it uploads the defaults, after a lost connection it does not.
 */
const refusal: CloudFailure = { kind: "reply", reply: { success: false, message: "不允许", code: "400", data: null } };

/**
 * Puts a snapshot into the local table alone; the simulated cloud does not learn of it. Its list
 * columns are left unset and read back as null, which tells it apart from a downloaded row.
 */
async function storeSnapshot(id: number, projectId = DEMO_PROJECT_ID, title = "旧的"): Promise<void> {
  await DBHelper.insertMeshSceneDB(new MeshSceneDb({ id, project_id: projectId, sort: 1, title }));
}

describe("configuration snapshots", () => {
  it("a saved snapshot carries the room row's lists and is stored under the cloud's id", async () => {
    const roomId = useDemoRoom();
    // The snapshot built below has no lists, so "[1]" and "[2]" in the request can come only from
    // this row. The null gateway shows that an empty column is sent as "".
    await DBHelper.transaction((tx) => tx.insert("BleMeshDb", { id: roomId, project_id: DEMO_PROJECT_ID, data1: "[1]", card: "[2]", gateway: null }));
    const snapshot = new MeshSceneDb().copyWith({ project_id: DEMO_PROJECT_ID, sort: 100, title: "配置数据" });
    const reply = await h.api.updateMeshSceneDb(snapshot);
    const id = (reply.data as { id: number }).id;
    // The id is written into the object the caller passed in, not just into the stored row.
    expect(snapshot.id).toBe(id);
    expect(h.bodies("meshScene/update")[0]).toMatchObject({ data1: "[1]", card: "[2]", gateway: "", title: "配置数据" });
    expect(await rows("SELECT id, title, data1, card FROM MeshSceneDb")).toEqual([{ id, title: "配置数据", data1: "[1]", card: "[2]" }]);
  });

  it("a refused delete keeps the local snapshot and hands back the refusal", async () => {
    await storeSnapshot(5);
    h.cloud.fail("meshScene/delete", refusal, 1);
    expect(await h.api.deleteMeshSceneDb(5)).toMatchObject({ success: false, message: "不允许" });
    expect(await snapshots()).toHaveLength(1);
  });

  it("a delete the cloud accepts removes the local snapshot", async () => {
    // Saved through the cloud rather than with `storeSnapshot`, so that the cloud knows the id it
    // is then asked to delete.
    const saved = await h.api.updateMeshSceneDb(new MeshSceneDb().copyWith({ project_id: DEMO_PROJECT_ID, title: "要删" }));
    const id = (saved.data as { id: number }).id;
    expect((await h.api.deleteMeshSceneDb(id)).success).toBe(true);
    expect(await snapshots()).toEqual([]);
  });

  it.each([
    ["a refusal", refusal],
    ["no answer", { kind: "drop" } as CloudFailure],
  ])("clearing the project after %s deletes nothing, answers 0 and hands back the reply", async (_case, failure) => {
    await storeSnapshot(5);
    h.cloud.fail("meshScene/proj-id-del", failure);
    const cleared = await h.api.cleanMeshSceneDb(DEMO_PROJECT_ID);
    expect([cleared.deleted, cleared.reply.success]).toEqual([0, false]);
    expect(await snapshots()).toHaveLength(1);
  });

  it("clearing the project the cloud accepts deletes the project's snapshots only", async () => {
    await storeSnapshot(5);
    await storeSnapshot(6);
    await storeSnapshot(7, 99);
    // Snapshots 5 and 6 exist only locally, so the 2 counts deleted local rows; 7 belongs to
    // project 99 and stays.
    expect(await h.api.cleanMeshSceneDb(DEMO_PROJECT_ID)).toMatchObject({ deleted: 2, reply: { success: true } });
    expect((await snapshots()).map((s) => s.id)).toEqual([7]);
  });

  it("a download replaces the project's snapshots by the cloud's heads; a missing title becomes \"\"", async () => {
    await storeSnapshot(5);
    await storeSnapshot(7, 99);
    // The cloud's records hold lists, yet both rows are expected with "" in data1: a download
    // brings the heads without their lists. Row 5 goes because the cloud does not list it, and row
    // 7 stays untouched, its data1 still null.
    hotel(h.cloud.store).snapshots.push(
      { id: 30, project_id: DEMO_PROJECT_ID, sort: 2, title: null, data1: "[9]" },
      { id: 31, project_id: DEMO_PROJECT_ID, sort: 1, title: "早班", data1: "[8]" },
    );
    expect((await h.api.downloadMeshSceneDb(DEMO_PROJECT_ID)).success).toBe(true);
    expect(await rows("SELECT id, project_id, title, sort, data1, ids FROM MeshSceneDb ORDER BY id")).toEqual([
      { id: 7, project_id: 99, title: "旧的", sort: 1, data1: null, ids: null },
      { id: 30, project_id: DEMO_PROJECT_ID, title: "", sort: 2, data1: "", ids: "" },
      { id: 31, project_id: DEMO_PROJECT_ID, title: "早班", sort: 1, data1: "", ids: "" },
    ]);
  });

  const listed = (data: unknown): CloudFailure => ({ kind: "reply", reply: { success: true, data } });

  it.each([
    ["a refusal", refusal],
    // The download deletes before it stores: one item that is no snapshot refuses the whole list.
    ["a list of numbers", listed([1, 2])],
    ["a list with one snapshot without an id", listed([{ id: 30, title: "早班" }, { title: "无id" }])],
    ["a list with a snapshot whose id is an object", listed([{ id: { id: 30 } }])],
    ["a list with a snapshot whose id no row id can hold", listed([{ id: 30, title: "早班" }, { id: 1e300, title: "太大" }])],
  ])("a download after %s keeps the local snapshots and answers a failure", async (_case, failure) => {
    // This row is what a delete made too early would lose. In the cases where a valid snapshot 30
    // precedes the bad item, 30 must not be stored either.
    await storeSnapshot(5);
    h.cloud.fail("meshScene/listAll", failure);
    expect((await h.api.downloadMeshSceneDb(DEMO_PROJECT_ID)).success).toBe(false);
    expect(await snapshots()).toEqual([{ id: 5, project_id: DEMO_PROJECT_ID, title: "旧的", sort: 1 }]);
  });
});

describe("project configuration and templates", () => {
  it("downloads the project's templates and reloads the picker", async () => {
    useDemoRoom();
    expect(await h.api.downloadConfSample()).toBe(true);
    expect(h.bodies("confSample/projFind")).toEqual([{ project_id: DEMO_PROJECT_ID }]);
    // The download starts the picker's reload without waiting for it, so the list may still be
    // empty when the call returns; hence the polling.
    await expect.poll(() => h.mesh.confSamples.map((s) => s.name)).toEqual(["标准客房"]);
  });

  it.each([
    ["a refusal", refusal],
    ["data that is not a list", { kind: "reply", reply: { success: true, data: { id: 1 } } } as CloudFailure],
  ])("stores no template after %s", async (_case, failure) => {
    // Without a project id the download would answer false before sending its request, and the
    // test would pass without having met the failure.
    useDemoRoom();
    h.cloud.fail("confSample/projFind", failure);
    expect(await h.api.downloadConfSample()).toBe(false);
    expect(await rows("SELECT id FROM ConfSample")).toEqual([]);
  });

  // The download only merges, so a template that cannot be stored by id costs the others nothing.
  const template = (id: unknown, name: string) => ({ id, project_id: DEMO_PROJECT_ID, name, service_data: "[]" });
  // Unlike the snapshot list, a bad item here costs only itself: 61 and 63 are stored around a
  // 6.5, a "62" or a 1e300, none of which is a safe whole number. Even a list with no readable
  // item counts as a successful download that stores nothing.
  it.each<[string, unknown[], string[]]>([
    ["the second without an id", [template(61, "一号"), { project_id: DEMO_PROJECT_ID, name: "无号" }, template(63, "三号")], ["一号", "三号"]],
    ["the second with an id that is not an integer", [template(61, "一号"), template(6.5, "半号"), template(63, "三号")], ["一号", "三号"]],
    ["the second an id given as a text", [template(61, "一号"), template("62", "文字号"), template(63, "三号")], ["一号", "三号"]],
    ["the second not a record", [template(61, "一号"), [62, "二号"], template(63, "三号")], ["一号", "三号"]],
    ["the second with an id no row id can hold", [template(61, "一号"), template(1e300, "太大"), template(63, "三号")], ["一号", "三号"]],
    ["items that are not records", [1, "二"], []],
  ])("with %s, the readable templates are stored and listed", async (_case, data, names) => {
    useDemoRoom();
    h.cloud.fail("confSample/projFind", { kind: "reply", reply: { success: true, data } });
    expect(await h.api.downloadConfSample()).toBe(true);
    expect((await rows("SELECT name FROM ConfSample ORDER BY id")).map((r) => r.name)).toEqual(names);
    await expect.poll(() => h.mesh.confSamples.map((s) => s.name)).toEqual(names);
  });

  it("merges the project's cloud configuration into its row", async () => {
    useDemoRoom();
    expect(await h.api.downloadDevConf()).toBe(true);
    expect((await DBHelper.findConf(DEMO_PROJECT_ID))[0]).toMatchObject({ project_id: DEMO_PROJECT_ID, welcome: "欢迎入住演示酒店", duer_time: "8,22" });
  });

  it("a project the cloud has no configuration for gives false and no row", async () => {
    useDemoRoom();
    // Empties the cloud's configurations while the current room keeps its project id, so the false
    // comes from the answer and not from the early exit.
    hotel(h.cloud.store).devConfs.length = 0;
    expect(await h.api.downloadDevConf()).toBe(false);
    expect(await rows("SELECT id FROM DevConf")).toEqual([]);
  });
});

describe("custom names", () => {
  const custom = new DeviceName({ light: ["主灯"], scene: ["回家"], dualtrol: [], curtain: [], tvprogram: [] });
  // `data` is the name lists as JSON text inside the record, the form that the lookup parses
  // again.
  const customRecord = (id: number | null) => new DevName({ id, project_id: DEMO_PROJECT_ID, room_id: 1001, name: "101", data: JSON.stringify(custom.toJson()) });

  it("takes the local record first and asks the cloud nothing", async () => {
    await DBHelper.insertDevName(customRecord(40));
    expect(await h.api.findDevName(DEMO_PROJECT_ID, 1001)).toBe(1);
    // Result 1 means the local row was used, and the empty path list proves that no request went
    // out.
    expect(h.paths()).toEqual([]);
    expect(h.mesh.nameRecord.id).toBe(40);
    expect(h.mesh.nameLists.light).toEqual(["主灯"]);
  });

  it("takes the cloud's record and stores it when there is no local one", async () => {
    hotel(h.cloud.store).devNames.push(customRecord(41).toJson());
    expect(await h.api.findDevName(DEMO_PROJECT_ID, 1001)).toBe(2);
    expect(h.mesh.nameLists.scene).toEqual(["回家"]);
    // The request names only the project; the row is found under room 1001 because the cloud's
    // record carries that room id.
    expect((await DBHelper.findDevNameProj(DEMO_PROJECT_ID, 1001))[0]).toMatchObject({ id: 41 });
  });

  it("uploads the defaults when the cloud answered that it has none, and never reads its null data as a record", async () => {
    useDemoRoom();
    expect(await h.api.findDevName(DEMO_PROJECT_ID, 1001)).toBe(3);
    expect(h.mesh.nameLists.toJson()).toEqual(defaultNames().toJson());
    const [uploaded] = h.bodies("devName/projAdd");
    // The body went out with a null id, since no record was held before. The id the cloud gave
    // appears afterwards in the held record and in the local row.
    expect(uploaded).toMatchObject({ id: null, project_id: DEMO_PROJECT_ID, room_id: 1001, name: "101", data: JSON.stringify(defaultNames().toJson()) });
    const cloudId = (hotel(h.cloud.store).devNames[0].id as number);
    expect(h.mesh.nameRecord.id).toBe(cloudId);
    expect((await DBHelper.findDevNameProj(DEMO_PROJECT_ID, 1001))[0]).toMatchObject({ id: cloudId });
  });

  it("a held record that the cloud refused to find is uploaded with the defaults and keeps its id", async () => {
    useDemoRoom();
    hotel(h.cloud.store).devNames.push(customRecord(41).toJson());
    // With an id already held, the lookup changes this record in place instead of making a new
    // one, so the defaults go up under 41 and no second record is created for the project.
    h.mesh.nameRecord = customRecord(41);
    h.cloud.fail("devName/projFind", refusal);
    expect(await h.api.findDevName(DEMO_PROJECT_ID, 1001)).toBe(3);
    expect(h.bodies("devName/projAdd")[0]).toMatchObject({ id: 41, data: JSON.stringify(defaultNames().toJson()) });
    expect(h.mesh.nameRecord.id).toBe(41);
  });

  it.each([
    ["no answer", { kind: "drop" } as CloudFailure],
    ["an error status", { kind: "status", status: 503, body: "busy" } as CloudFailure],
  ])("after %s the defaults are used in memory only, so the project's names survive", async (_case, failure) => {
    useDemoRoom();
    hotel(h.cloud.store).devNames.push(customRecord(41).toJson());
    h.cloud.fail("devName/projFind", failure);
    expect(await h.api.findDevName(DEMO_PROJECT_ID, 1001)).toBe(3);
    expect(h.mesh.nameLists.toJson()).toEqual(defaultNames().toJson());
    // The find request is the only one: an upload after it would have replaced the custom names in
    // the cloud with the defaults.
    expect(h.paths()).toEqual(["devName/projFind"]);
    expect(hotel(h.cloud.store).devNames[0].data).toBe(JSON.stringify(custom.toJson()));
    expect(await rows("SELECT id FROM deviceName")).toEqual([]);
  });

  it("a download stores the cloud's record and gives 1; a project without names gives 0", async () => {
    // Unlike the lookup, a plain download does not fall back to the defaults when the cloud has no
    // names.
    expect(await h.api.downloadDevName(DEMO_PROJECT_ID)).toBe(0);
    hotel(h.cloud.store).devNames.push(customRecord(41).toJson());
    expect(await h.api.downloadDevName(DEMO_PROJECT_ID)).toBe(1);
    expect(h.mesh.nameLists.light).toEqual(["主灯"]);
    expect(await rows("SELECT id FROM deviceName")).toEqual([{ id: 41 }]);
  });

  it("an upload the cloud refuses is not stored", async () => {
    // No failure is set here; the simulated cloud itself refuses this project. The record's id
    // stays null because it is taken over only on success.
    const record = new DevName({ project_id: 4242, room_id: 1, name: "x", data: "{}" });
    expect((await h.api.updateDevName(record)).success).toBe(false);
    expect(record.id).toBeNull();
    expect(await rows("SELECT id FROM deviceName")).toEqual([]);
  });
});
