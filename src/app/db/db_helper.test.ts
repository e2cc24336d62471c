/*
 * Runs DBHelper against a real SQLite database, from the table layout and opening through the
 * merges, lists and single statements to transactions. Each test starts with a newly opened
 * database under a frozen date and closes it at the end. Records are mostly built by the models'
 * fromJson, written through the helper and read back with its finders or raw SQL, so the
 * expectations describe stored rows. DBHelper is shared static state, so the platform has to be in
 * place before initDb, and a test that wants another one must close first.
 */
import { mkdtemp, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { irextData } from "../common/config/brand";
import { BleIrdb } from "../models/ble_irdb";
import { BleMeshDb } from "../models/ble_mesh_db";
import { BleConfSample, UserProject } from "../models/conf_sample";
import { BleIrData, DevConf } from "../models/dev_conf";
import { DevName } from "../models/dev_name";
import { MeshSceneDb } from "../models/mesh_scene_db";
import { NodeSqliteDriver } from "../../platform/sqlite/node_driver";
import { DBHelper, defaultDatabasePlatform } from "./db_helper";

/**
 * T0 is the clock at the start of each test and T1 is 52 minutes 52 seconds later, so a row's
 * stamp shows whether a write touched it.
 */
const T0 = new Date("2024-03-05T06:07:08Z");
const T1 = new Date("2024-03-05T07:00:00Z");
/**
 * Room and scene rows hold update_time as whole epoch seconds, unlike the configuration tables,
 * which hold local time as text.
 */
const seconds = (d: Date) => Math.round(d.getTime() / 1000);

/**
 * Demands exactly one row, so a duplicate left by a merge fails here instead of hiding behind the
 * first result.
 */
async function one(rows: Promise<Record<string, unknown>[]>): Promise<Record<string, unknown>> {
  const found = await rows;
  expect(found).toHaveLength(1);
  return found[0];
}

/**
 * Building rooms through fromJson matters, because fields absent from the map then take the
 * reader's own form for "nothing given", and the merges have to recognise that form.
 */
const room = (map: Record<string, unknown>) => BleMeshDb.fromJson(map);

// A room as the cloud sends it whole.
const FULL_ROOM = {
  id: 5,
  project_id: 3,
  conf_id: 4,
  mac: "A1B2C3D4E5F6",
  irmac: "I",
  cuid: "SN1",
  floor: 2,
  room: "201",
  service: '{"status":"--"}',
  temper: 26,
  status: 9,
  sort: 7,
  gateway: "[1]",
  card: "[2]",
  data: "[3]",
  data1: "[4]",
  data2: "[5]",
  data3: "[6]",
  data4: "[7]",
  mesh_network: "{}",
};

beforeEach(async () => {
  // Only Date is faked. Timers stay real, so asynchronous work that waits on them can still
  // finish.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(T0);
  DBHelper.platform = defaultDatabasePlatform;
  await DBHelper.initDb();
});

afterEach(async () => {
  vi.useRealTimers();
  await DBHelper.close();
  DBHelper.platform = defaultDatabasePlatform;
});

describe("the file", () => {
  // The order of the keys and of the columns is part of the check. The STRING type of
  // UserProject.update_time is deliberate to keep here: SQLite gives it numeric affinity, so a
  // number of seconds comes back as a number, where a TEXT column would return text.
  const TABLES: Record<string, string[]> = {
    BleMeshDb: ["id INTEGER", "project_id INTEGER", "conf_id INTEGER", "mac TEXT", "irmac TEXT", "cuid TEXT", "floor INTEGER", "room TEXT", "service TEXT", "temper INTEGER", "status INTEGER", "sort INTEGER", "update_time INTEGER", "gateway TEXT", "card TEXT", "data TEXT", "data1 TEXT", "data2 TEXT", "data3 TEXT", "data4 TEXT", "mesh_network TEXT"],
    MeshSceneDb: ["id INTEGER", "project_id INTEGER", "title TEXT", "ids TEXT", "service TEXT", "sort INTEGER", "update_time INTEGER", "gateway TEXT", "card TEXT", "data TEXT", "data1 TEXT", "data2 TEXT", "data3 TEXT", "data4 TEXT"],
    DevConf: ["id INTEGER", "project_id INTEGER", "shop_id INTEGER", "title TEXT", "desc TEXT", "welcome TEXT", "url TEXT", "duer_time TEXT", "default_room TEXT", "service_data TEXT", "sid_data TEXT", "card_data TEXT", "ir_data TEXT", "audio_data TEXT", "iptv_data TEXT", "curtain_data TEXT", "scene_data TEXT", "dual_data TEXT", "update_time TEXT"],
    ConfSample: ["id INTEGER", "project_id INTEGER", "name TEXT", "service_data TEXT", "sid_data TEXT", "card_data TEXT", "ir_data TEXT", "audio_data TEXT", "iptv_data TEXT", "curtain_data TEXT", "scene_data TEXT", "dual_data TEXT", "update_time TEXT"],
    UserProject: ["id INTEGER", "user_id INTEGER", "idx INTEGER", "list TEXT", "room TEXT", "update_time STRING"],
    BleIrdb: ["id INTEGER", "project_id INTEGER", "room TEXT", "data TEXT"],
    deviceName: ["id INTEGER", "project_id INTEGER", "room_id INTEGER", "name TEXT", "data TEXT"],
  };

  it("opens by itself in plain Node with the seven tables, columns in order", async () => {
    // Ordering by rowid gives the tables in the order they were created, which is compared with
    // the key order of TABLES. SQLite's internal tables are filtered out by their name prefix.
    const tables = await DBHelper.transaction((tx) => tx.rawQuery("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid"));
    expect(tables.map((t) => t.name)).toEqual(Object.keys(TABLES));
    for (const [table, columns] of Object.entries(TABLES)) {
      const info = await DBHelper.transaction((tx) => tx.rawQuery("SELECT name, type FROM pragma_table_info(?)", [table]));
      expect(info.map((c) => `${c.name} ${c.type}`)).toEqual(columns);
    }
  });

  it("is named by the databases path and the file name run together, and keeps every row across close and reopen", async () => {
    // The hook has already opened a database on the default platform, so it is closed before the
    // platform is swapped for one that uses files.
    await DBHelper.close();
    const dir = await mkdtemp(join(tmpdir(), "dbhelper-"));
    try {
      // The path has no closing separator and none is added: "databases" and "dovKorvane1.db" join
      // into "databasesdovKorvane1.db" directly under the temporary directory. Changing that rule
      // would make the app look for existing data under another name.
      DBHelper.platform = { getDatabasesPath: async () => join(dir, "databases"), driver: async () => new NodeSqliteDriver({ files: true }) };
      await DBHelper.initDb();
      await DBHelper.updateMeshDb(room(FULL_ROOM));
      await DBHelper.updateConf(DevConf.fromJson({ project_id: 3, title: "0123" }));
      await DBHelper.close();

      expect((await stat(join(dir, "databasesdovKorvane1.db"))).isFile()).toBe(true);
      // The create step would fail on the existing tables, and the open with it.
      await DBHelper.initDb();
      // initDb resolves even when opening fails, so awaiting it proves nothing; openError has to
      // be checked as well.
      expect(DBHelper.openError).toBeNull();
      expect(await one(DBHelper.findMesh(5))).toMatchObject({ ...FULL_ROOM, update_time: seconds(T0) });
      expect(await one(DBHelper.findConf(3))).toMatchObject({ id: 1, title: "0123" });
    } finally {
      // The file is closed before its directory is removed, since some systems refuse to delete an
      // open file. The hook then closes again, so close has to tolerate a helper that is already
      // closed.
      await DBHelper.close();
      await rm(dir, { recursive: true, force: true });
    }
  });

  it.each([
    ["a MAC of decimal digits", { mac: "001122334455" }],
    ["a room of digits", { room: "08" }],
    ["a text that reads as a huge number", { cuid: "12345678E901" }],
  ])("keeps %s exactly as written", async (_name, texts) => {
    // Treated as numbers, these texts would be damaged: "001122334455" would lose its leading
    // zeros, "08" would become 8, and "12345678E901" would overflow to infinity.
    await DBHelper.updateMeshDb(room({ id: 1, project_id: 1, ...texts }));
    expect(await one(DBHelper.findMesh(1))).toMatchObject(texts);
  });

  it("finds a room by a MAC of decimal digits", async () => {
    await DBHelper.updateMeshDb(room({ id: 1, project_id: 1, mac: "001122334455", room: "08" }));
    // The exact comparison also fixes the four columns this finder returns.
    expect(await DBHelper.findMeshByMac("001122334455")).toEqual([{ id: 1, project_id: 1, room: "08", mac: "001122334455" }]);
  });
});

describe("opening", () => {
  it("lets calls made during the open wait for it", async () => {
    await DBHelper.close();
    // The open is deliberately not awaited here, so findMesh is called while it is still pending
    // and has to queue behind it.
    const opening = DBHelper.initDb();
    const rows = DBHelper.findMesh(1);
    await opening;
    await expect(rows).resolves.toEqual([]);
  });

  it("fails calls when no open was started", async () => {
    await DBHelper.close();
    // With no open under way there is nothing to wait for, so the call must reject rather than
    // hang.
    await expect(DBHelper.findMesh(1)).rejects.toThrow(/not open/);
  });

  it("fails the waiting calls with the open's error, logs it, and opens on a later try", async () => {
    await DBHelper.close();
    const broken = new Error("disk gone");
    DBHelper.platform = { getDatabasesPath: async () => "", driver: async () => Promise.reject(broken) };
    const opening = DBHelper.initDb();
    const rows = DBHelper.findMesh(1);
    // The failed open does not reject initDb. The error reaches callers in two other ways: calls
    // already waiting reject with the very same Error object, and openError keeps it.
    await expect(opening).resolves.toBeUndefined();
    await expect(rows).rejects.toBe(broken);
    expect(DBHelper.openError).toBe(broken);

    DBHelper.platform = defaultDatabasePlatform;
    // A failed open must not be remembered for good: a second initDb starts afresh, and its
    // success sets openError back to null.
    await DBHelper.initDb();
    expect(DBHelper.openError).toBeNull();
    await expect(DBHelper.findMesh(1)).resolves.toEqual([]);
  });
});

describe("room merge (updateMeshDb)", () => {
  beforeEach(async () => {
    // The stored row carries stamp T0 and every merge below runs at T1, so a missing or unwanted
    // restamp shows up.
    await DBHelper.updateMeshDb(room(FULL_ROOM));
    vi.setSystemTime(T1);
  });

  // Each case gives the incoming fields and the columns expected to change. The third builds its
  // map from FULL_ROOM, turning numbers into 0 and texts into "" while keeping id 5; since those
  // values count as "not given", nothing but the stamp may move.
  it.each([
    ["only id and data1 (a column upload)", { id: 5, data1: "[9]" }, { data1: "[9]" }],
    ["a room made by copyWith", new BleMeshDb().copyWith({ id: 5, data2: "[]" }).toJson(), { data2: "[]" }],
    ['"" and 0 everywhere', { ...Object.fromEntries(Object.keys(FULL_ROOM).map((k) => [k, typeof (FULL_ROOM as Record<string, unknown>)[k] === "number" ? 0 : ""])), id: 5 }, {}],
    ["a new room name, floor and status", { id: 5, room: "202", floor: 3, status: 1 }, { room: "202", floor: 3, status: 1 }],
    ["another project and temperature", { id: 5, project_id: 99, temper: 18 }, {}],
    ['"null" texts from the reader', { id: 5, mac: "null", cuid: "null" }, {}],
  ])("%s changes only what it carries, and the time stamp", async (_name, incoming, changed) => {
    // Merging into a stored row returns the number of changed rows, while the inserts below return
    // the row's id.
    expect(await DBHelper.updateMeshDb(room(incoming))).toBe(1);
    // The whole row is compared, so project 99 and temperature 18 must leave the stored 3 and 26
    // alone.
    expect(await one(DBHelper.findMesh(5))).toEqual({ ...FULL_ROOM, ...changed, update_time: seconds(T1) });
  });

  it("inserts a room without id under a new id", async () => {
    const id = await DBHelper.updateMeshDb(room({ project_id: 3, room: "301" }));
    // The hook stored room 5, so SQLite hands out the next id, 6.
    expect(id).toBe(6);
    expect(await one(DBHelper.findMesh(6))).toMatchObject({ id: 6, room: "301", update_time: seconds(T1) });
  });

  it("inserts a room of an unknown id under that id", async () => {
    expect(await DBHelper.updateMeshDb(room({ id: 40, project_id: 3 }))).toBe(40);
    // On insert, absent texts are stored as NULL, not as "" or the word "null".
    expect(await one(DBHelper.findMesh(40))).toMatchObject({ id: 40, project_id: 3, cuid: null, mac: null });
  });

  it("keeps a bare row's NULL texts NULL", async () => {
    // This call leaves cuid, gateway and mesh_network NULL. The merge that follows carries only
    // data and must not turn those NULLs into texts while writing the row back.
    await DBHelper.updateMeshNetToLoad({ id: 8, project_id: 3, mac: "m", floor: 1, room: "101", sort: 1 });
    await DBHelper.updateMeshDb(room({ id: 8, data: "[1]" }));
    expect(await one(DBHelper.findMesh(8))).toMatchObject({ data: "[1]", cuid: null, gateway: null, mesh_network: null, service: "--" });
  });

  it("never leaves two rows for one key when merges race", async () => {
    // Both merges start before either has finished. If the look-up and the write were not one
    // unit, both would find no room 9 and both would insert; instead the second must see the first
    // one's row and add its own column.
    await Promise.all([DBHelper.updateMeshDb(room({ id: 9, data: "[1]" })), DBHelper.updateMeshDb(room({ id: 9, data1: "[2]" }))]);
    expect(await one(DBHelper.findMesh(9))).toMatchObject({ data: "[1]", data1: "[2]" });
  });

  it("refuses a record it cannot bind and keeps the stored row", async () => {
    // Assigning after fromJson gets an object into data past both the reader and the type check,
    // so the refusal has to come from the helper itself.
    const bad = Object.assign(room({ id: 5 }), { data: { not: "text" } as unknown as string });
    await expect(DBHelper.updateMeshDb(bad)).rejects.toThrow(/SQL form/);
    // The stamp is still T0, so the refused merge did not even touch update_time.
    expect(await one(DBHelper.findMesh(5))).toEqual({ ...FULL_ROOM, update_time: seconds(T0) });
  });
});

describe("room merges in one trip (updateMeshDbList)", () => {
  // Reads every column directly, as the list finder returns only some of them.
  const allRows = () => DBHelper.transaction((tx) => tx.rawQuery("SELECT * FROM BleMeshDb ORDER BY id"));

  it("give what the merges one by one give", async () => {
    // A function rather than a constant, so both runs get newly built records and neither can be
    // affected by changes the other made to them.
    const records = () => [room(FULL_ROOM), room({ id: 5, cuid: "SN2", status: 0, data1: "" }), room({ project_id: 3, room: "301" }), room({ id: 40, data: "[]" })];
    const single: number[] = [];
    // Awaited one at a time, because later records depend on earlier ones: the second merges into
    // the row that the first inserts.
    for (const r of records()) single.push(await DBHelper.updateMeshDb(r));
    const singleRows = await allRows();
    // A fresh in-memory database.
    await DBHelper.close();
    await DBHelper.initDb();

    expect(await DBHelper.updateMeshDbList(records())).toEqual(single);
    expect(await allRows()).toEqual(singleRows);
    // Room 5 is inserted and returns its id 5, its update returns the count 1, the room without an
    // id gets 6, and the unknown id 40 is kept.
    expect(single).toEqual([5, 1, 6, 40]);
  });

  it("write all or none, also inside a transaction", async () => {
    await DBHelper.updateMeshDb(room(FULL_ROOM));
    const bad = Object.assign(room({ id: 7 }), { data: { not: "text" } as unknown as string });
    // The bad record comes last, after an update and an insert that are fine by themselves, so
    // both of those have to be undone.
    await expect(DBHelper.updateMeshDbList([room({ id: 5, room: "changed" }), room({ id: 6 }), bad])).rejects.toThrow(/SQL form/);
    await expect(
      DBHelper.transaction(async (tx) => {
        // With tx passed in, the list joins the caller's transaction. It has already finished when
        // the error is thrown, yet its writes must still roll back with the rest.
        await DBHelper.updateMeshDbList([room({ id: 5, room: "changed" }), room({ id: 6 })], tx);
        throw new Error("cloud page failed");
      }),
    ).rejects.toThrow("cloud page failed");
    expect((await allRows()).map((r) => [r.id, r.room])).toEqual([[5, "201"]]);
  });
});

describe("a cloud room list in one trip (updateMeshNetToLoadList)", () => {
  it("makes bare rows and resets the service state of stored ones, like one by one", async () => {
    await DBHelper.updateMeshDb(room({ ...FULL_ROOM, id: 8 }));
    const items = [
      { id: 8, project_id: 3, mac: "m8", floor: 1, room: "changed", sort: 1 },
      { id: 9, project_id: 3, mac: "001122334455", floor: 2, room: "08", sort: 2 },
    ];
    await DBHelper.updateMeshNetToLoadList(items);
    // Room 9 comes first because its sort 2 is below 7. Room 8 keeps its name, sort and status
    // although the item said otherwise; only its temperature goes from 26 to 25 and its service
    // back to "--".
    expect(await DBHelper.projectMeshDbList(3)).toEqual([
      { id: 9, project_id: 3, room: "08", floor: 2, temper: 25, mac: "001122334455", cuid: null, sort: 2, status: null },
      { id: 8, project_id: 3, room: "201", floor: 2, temper: 25, mac: FULL_ROOM.mac, cuid: "SN1", sort: 7, status: 9 },
    ]);
    expect(await one(DBHelper.findMesh(8))).toMatchObject({ service: "--", data: "[3]" });
  });

  it("writes nothing when one item has a field of no SQL form", async () => {
    // The two refusals differ: an object in an ordinary field fails as having no SQL form, while
    // an object as id fails earlier in meaning, as an unusable merge key. In both, the first item
    // is valid and must not be written.
    await expect(DBHelper.updateMeshNetToLoadList([{ id: 1, project_id: 3 }, { id: 2, project_id: 3, mac: { x: 1 } }])).rejects.toThrow(/SQL form/);
    await expect(DBHelper.updateMeshNetToLoadList([{ id: 1, project_id: 3 }, { id: { x: 1 }, project_id: 3 }])).rejects.toThrow(/merge key/);
    expect(await DBHelper.projectMeshDbList(3)).toEqual([]);
  });
});

describe("room rows", () => {
  it("makes a bare row from the cloud room list and later only resets its service state", async () => {
    const item = { id: 8, project_id: 3, mac: "001122334455", floor: 1, room: "08", sort: 2 };
    await DBHelper.updateMeshNetToLoad(item);
    // The temperature 25 and service "--" are not in the item; the helper supplies them for a new
    // row.
    expect(await one(DBHelper.findMesh(8))).toMatchObject({ ...item, service: "--", temper: 25, cuid: null, status: null });
    await DBHelper.updateMeshDb(room({ id: 8, service: '{"a":1}', cuid: "SN" }));
    await DBHelper.updateMeshNetToLoad({ ...item, room: "changed" });
    // The second load resets the service written in between but ignores the new name and leaves
    // cuid alone, so reloading the cloud list cannot wipe local room data.
    expect(await one(DBHelper.findMesh(8))).toMatchObject({ room: "08", service: "--", temper: 25, cuid: "SN" });
  });

  it("refuses a room list item with a field of no SQL form, and writes nothing", async () => {
    await expect(DBHelper.updateMeshNetToLoad({ id: 8, project_id: 3, mac: { x: 1 }, floor: 1, room: "r", sort: 1 })).rejects.toThrow(/SQL form/);
    expect(await DBHelper.findMesh(8)).toEqual([]);
  });

  it("lists a project's rooms by sort, with the columns of the room list", async () => {
    for (const [id, sort] of [[1, 3], [2, 1], [3, 2]]) await DBHelper.updateMeshDb(room({ id, project_id: 3, sort, room: `r${id}` }));
    // Sort 0 would put this room at the head of the list if the project filter were dropped.
    await DBHelper.updateMeshDb(room({ id: 4, project_id: 4, sort: 0 }));
    const list = await DBHelper.projectMeshDbList(3);
    expect(list.map((r) => r.id)).toEqual([2, 3, 1]);
    expect(Object.keys(list[0])).toEqual(["id", "project_id", "room", "floor", "temper", "mac", "cuid", "sort", "status"]);
  });

  it("writes a whole row by id with updateMesh1 and deletes by id and by project", async () => {
    await DBHelper.updateMeshDb(room(FULL_ROOM));
    await DBHelper.updateMeshDb(room({ id: 6, project_id: 3 }));
    await DBHelper.updateMeshDb(room({ id: 7, project_id: 4 }));
    vi.setSystemTime(T1);
    // Unlike the merge, this write replaces the row: fields missing from the record overwrite
    // stored ones, leaving project_id NULL and mac as the text "null".
    expect(await DBHelper.updateMesh1(room({ id: 5, room: "x" }))).toBe(1);
    expect(await one(DBHelper.findMesh(5))).toMatchObject({ room: "x", mac: "null", project_id: null, update_time: seconds(T1) });
    expect(await DBHelper.deleteMesh(5)).toBe(1);
    // Room 5 is already gone and room 7 belongs to project 4, so only room 6 is left to delete.
    expect(await DBHelper.deleteMeshByProjectId(3)).toBe(1);
    expect(await DBHelper.findMesh(7)).toHaveLength(1);
  });
});

describe("the other merges", () => {
  it("updateConf keeps the row's own id and a stored text for an empty one, and stamps local time", async () => {
    vi.useRealTimers();
    expect(await DBHelper.updateConf(DevConf.fromJson({ id: 50, project_id: 3, ir_data: "IR", welcome: "hi" }))).toBe(1);
    // The project is the merge key here, so the incoming ids 50 and 77 are both dropped and the
    // single row has id 1. The empty ir_data keeps "IR", and shop_id 0 counts as not given,
    // leaving the column NULL.
    expect(await DBHelper.updateConf(DevConf.fromJson({ id: 77, project_id: 3, ir_data: "", welcome: "hello", shop_id: 0 }))).toBe(1);
    const row = await one(DBHelper.findConf(3));
    expect(row).toMatchObject({ id: 1, project_id: 3, ir_data: "IR", welcome: "hello", shop_id: null });
    // The stamp is local time without a zone, so only its shape is checked; the exact text depends
    // on the machine's time zone.
    expect(row.update_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it.each([
    ["no ir_data", {}, JSON.stringify(irextData().toJson())],
    ['ir_data ""', { ir_data: "" }, JSON.stringify(irextData().toJson())],
    ["its own ir_data", { ir_data: '{"x":1}' }, '{"x":1}'],
  ])("updateConf of a new project with %s stores the right infrared set", async (_name, extra, stored) => {
    // A new project without infrared data, whether absent or empty, is given the default set from
    // irextData; data of its own is stored unchanged.
    await DBHelper.updateConf(DevConf.fromJson({ project_id: 3, ...extra }));
    expect(await one(DBHelper.findConfIrData(3))).toEqual({ ir_data: stored, iptv_data: null });
  });

  it("never makes two configuration rows for one project when merges race", async () => {
    // Both calls may find no row for project 3 at first sight, yet the result must be one row
    // holding the title of one and the welcome text of the other.
    await Promise.all([DBHelper.updateConf(DevConf.fromJson({ project_id: 3, title: "a" })), DBHelper.updateConf(DevConf.fromJson({ project_id: 3, welcome: "b" }))]);
    expect(await one(DBHelper.findConf(3))).toMatchObject({ title: "a", welcome: "b" });
  });

  it("updateMeshSceneDb keeps project, service, gateway and time stamp of a stored snapshot", async () => {
    await DBHelper.updateMeshSceneDb(MeshSceneDb.fromJson({ id: 2, project_id: 3, sort: 100, title: "配置数据", service: "S", gateway: "G", data: "[1]" }));
    vi.setSystemTime(T1);
    await DBHelper.updateMeshSceneDb(MeshSceneDb.fromJson({ id: 2, project_id: 9, sort: 0, title: "新", service: "S2", gateway: "G2", data: "", data1: "[]" }));
    const rows = await DBHelper.transaction((tx) => tx.rawQuery("SELECT * FROM MeshSceneDb"));
    // Of the second record only the title and data1 get through. The empty data keeps "[1]", sort
    // 0 keeps 100, and the stamp stays at T0 although the clock has moved, unlike a room merge.
    expect(rows).toEqual([{ id: 2, project_id: 3, sort: 100, title: "新", ids: null, service: "S", gateway: "G", update_time: seconds(T0), card: null, data: "[1]", data1: "[]", data2: null, data3: null, data4: null }]);
  });

  it("meshSceneDbAll lists the snapshots of every project by sort", async () => {
    await DBHelper.updateMeshSceneDb(MeshSceneDb.fromJson({ id: 1, project_id: 3, sort: 20, title: "a" }));
    await DBHelper.updateMeshSceneDb(MeshSceneDb.fromJson({ id: 2, project_id: 4, sort: 10, title: "b" }));
    // There is no project filter: the rows of projects 4 and 3 come back together, sort 10 before
    // sort 20.
    expect(await DBHelper.meshSceneDbAll()).toEqual([
      { id: 2, project_id: 4, title: "b", sort: 10, ids: null },
      { id: 1, project_id: 3, title: "a", sort: 20, ids: null },
    ]);
    expect(await DBHelper.deleteMeshSceneDbByProjectId(4)).toBe(1);
    expect(await DBHelper.deleteMeshSceneDB(1)).toBe(1);
  });

  it("updateConfSample keeps what the incoming template leaves empty and stamps local time", async () => {
    vi.useRealTimers();
    await DBHelper.updateConfSample(BleConfSample.fromJson({ id: 4, project_id: 3, name: "模板", ir_data: "IR" }));
    // Project 0 and the empty name mean "keep", while ir_data is replaced and scene_data is filled
    // in for the first time.
    await DBHelper.updateConfSample(BleConfSample.fromJson({ id: 4, project_id: 0, name: "", ir_data: "IR2", scene_data: "S" }));
    expect(await DBHelper.ListConfSampleMin(3)).toEqual([{ id: 4, project_id: 3, name: "模板" }]);
    const row = await DBHelper.transaction((tx) => tx.rawQuery("SELECT ir_data, scene_data, update_time FROM ConfSample"));
    expect(row).toEqual([{ ir_data: "IR2", scene_data: "S", update_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) }]);
    expect(await DBHelper.deleteConfSample(4)).toBe(1);
  });

  // This merge tells three inputs apart: an absent field or the text "null" clears the column, 0
  // or "" keeps the stored value, and other values replace it. Room merges differ, as there "null"
  // keeps the stored text.
  it.each([
    ["an absent project clears it", { id: 6, room: "r", data: "[2]" }, { project_id: null, room: "r", data: "[2]" }],
    ["project 0 and empty texts keep them", { id: 6, project_id: 0, room: "", data: "" }, { project_id: 3, room: "808", data: "[1]" }],
    ['"null" texts clear them like absent ones', { id: 6, project_id: 3, room: "null", data: "[2]" }, { project_id: 3, room: null, data: "[2]" }],
  ])("updateBleIrdb: %s", async (_name, incoming, stored) => {
    await DBHelper.updateBleIrdb(BleIrdb.fromJson({ id: 6, project_id: 3, room: "808", data: "[1]" }));
    await DBHelper.updateBleIrdb(BleIrdb.fromJson(incoming));
    expect(await one(DBHelper.findBleIrdb(6))).toEqual({ id: 6, ...stored });
  });

  it("updateDevName never changes the stored name", async () => {
    await DBHelper.updateDevName(DevName.fromJson({ id: 3, project_id: 3, room_id: 5, name: "201", data: "{}" }));
    await DBHelper.updateDevName(DevName.fromJson({ id: 3, project_id: 3, room_id: 5, name: "999", data: '{"light":[]}' }));
    // Only data follows the second record; the name stays "201" even though "999" was given.
    expect(await DBHelper.findDevNameProj(3, 5)).toEqual([{ id: 3, project_id: 3, room_id: 5, name: "201", data: '{"light":[]}' }]);
  });
});

describe("single statements", () => {
  it("change only their columns of the project's row", async () => {
    await DBHelper.updateConf(DevConf.fromJson({ project_id: 3, welcome: "w" }));
    const ir = BleIrData.fromJson({ tv_remote: { name: "电视", code: "r1", brand: "b" } });
    expect(await DBHelper.updateConfIrData(ir, '[["1","中央1台","373"]]', 3)).toBe(1);
    expect(await DBHelper.updateConfAudioData("[[1]]", 3)).toBe(1);
    // Project 4 has no row, so the count is 0: these statements update and never insert, and the
    // configuration row has to exist beforehand.
    expect(await DBHelper.updateConfIrData(ir, "[]", 4)).toBe(0);
    expect(await one(DBHelper.findConf(3))).toMatchObject({ welcome: "w", ir_data: JSON.stringify(ir.toJson()), iptv_data: '[["1","中央1台","373"]]', audio_data: "[[1]]" });
  });

  it("keep the user's cached project list", async () => {
    const id = await DBHelper.insertUserProject(UserProject.fromJson({ user_id: 11, idx: 0, list: "[]", room: "", update_time: seconds(T0) }));
    expect(await DBHelper.updateProjectList('[{"id":1}]', 11)).toBe(1);
    expect(await DBHelper.updateProjectIndex(2, 11)).toBe(1);
    expect(await one(DBHelper.FindUserProject(11))).toEqual({ id, user_id: 11, idx: 2, list: '[{"id":1}]', room: "", update_time: seconds(T0) });
    expect(await DBHelper.updateUserProject(UserProject.fromJson({ id, user_id: 11, idx: 0, list: "[]", room: "", update_time: 1 }))).toBe(1);
    // Here idx 0 is written as a real value, whereas the merges above read 0 as "not given".
    expect(await one(DBHelper.FindUserProject(11))).toMatchObject({ idx: 0, update_time: 1 });
  });
});

describe("transactions", () => {
  it("make a find-then-insert of the project cache one unit, so racing callers leave one row", async () => {
    const cache = (list: string) =>
      DBHelper.transaction(async (tx) => {
        // The finder and the writes after it all receive tx, which makes them part of this
        // transaction; the decision to insert holds only as long as nobody else can write in
        // between.
        const rows = await DBHelper.FindUserProject(11, tx);
        if (rows.length === 0) return DBHelper.insertUserProject(UserProject.fromJson({ user_id: 11, idx: 0, list, room: "", update_time: 1 }), tx);
        return DBHelper.updateProjectList(list, 11, tx);
      });
    // The first caller finds no row and inserts "[1]"; the second then finds that row and updates
    // it to "[2]". Without that order both would insert and the single-row check would fail.
    await Promise.all([cache("[1]"), cache("[2]")]);
    expect(await one(DBHelper.FindUserProject(11))).toMatchObject({ list: "[2]" });
  });

  it("write all or nothing", async () => {
    await expect(
      DBHelper.transaction(async (tx) => {
        // Both writes succeed inside the transaction before the error is thrown, so the empty list
        // afterwards proves a rollback and not a write that never happened.
        await DBHelper.updateMeshDb(room({ id: 1, project_id: 3 }), tx);
        await DBHelper.updateMeshNetToLoad({ id: 2, project_id: 3, mac: "m", floor: 1, room: "r", sort: 1 }, tx);
        throw new Error("cloud page failed");
      }),
    ).rejects.toThrow("cloud page failed");
    expect(await DBHelper.projectMeshDbList(3)).toEqual([]);
  });
});
