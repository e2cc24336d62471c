// The app's one local database: every project's room rows, configuration snapshots, project
// configurations, logic templates, the cached project list, the rooms' infrared devices and the
// custom device names. A record's JSON form is its row: its keys are the table's columns.
//
// Choices that keep stored data intact:
// - Text columns are declared TEXT. A column declared STRING takes numeric affinity, so a MAC
//   "001122334455" would come back as 1122334455 and a room "08" as 8. `UserProject.update_time`
//   holds a number and keeps STRING; every other type and the column order are as designed.
// - A merge takes `status` only when it is set and not 0, like `conf_id`: partial writes (column
//   uploads, records made by `copyWith`) would otherwise wipe the status that only the cloud sets.
// - A merge keeps a stored NULL as NULL and treats an incoming "null" as absent: the room record's
//   reader gives "null" for every absent text, which must not land in the row as that text.
// - Each merge (read, compare, write) runs as one unit, so two merges of one key can never both
//   insert.

import { irextData } from "../common/config/brand";
import { BleIrdb } from "../models/ble_irdb";
import { BleMeshDb } from "../models/ble_mesh_db";
import { BleConfSample, UserProject } from "../models/conf_sample";
import { BleIrData, DevConf } from "../models/dev_conf";
import { DevName } from "../models/dev_name";
import type { JsonMap } from "../models/json_convert";
import { MeshSceneDb } from "../models/mesh_scene_db";
import { LogUtil } from "../services/log_util";
import { Utils } from "../services/utils";
import type { ColumnMap, Row, SqlArgs, SqlDatabase, SqlDriver, SqlExecutor } from "../../platform/sqlite/driver";
import { canUseWorkerDriver, WorkerSqliteDriver } from "../../platform/sqlite/worker_driver";

const TAG = "DBHelper";
const DB_FILE = "dovKorvane1.db";
const DB_VERSION = 2;

/** The create step, in this order; every table's first column is the row id. */
export const CREATE_TABLES: readonly string[] = [
  "CREATE TABLE BleMeshDb (id INTEGER PRIMARY KEY AUTOINCREMENT, project_id INTEGER, conf_id INTEGER, mac TEXT, irmac TEXT, cuid TEXT, floor INTEGER, room TEXT, service TEXT, temper INTEGER, status INTEGER, sort INTEGER, update_time INTEGER, gateway TEXT, card TEXT, data TEXT, data1 TEXT, data2 TEXT, data3 TEXT, data4 TEXT, mesh_network TEXT)",
  "CREATE TABLE MeshSceneDb (id INTEGER PRIMARY KEY AUTOINCREMENT, project_id INTEGER, title TEXT, ids TEXT, service TEXT, sort INTEGER, update_time INTEGER, gateway TEXT, card TEXT, data TEXT, data1 TEXT, data2 TEXT, data3 TEXT, data4 TEXT)",
  "CREATE TABLE DevConf (id INTEGER PRIMARY KEY AUTOINCREMENT, project_id INTEGER, shop_id INTEGER, title TEXT, desc TEXT, welcome TEXT, url TEXT, duer_time TEXT, default_room TEXT, service_data TEXT, sid_data TEXT, card_data TEXT, ir_data TEXT, audio_data TEXT, iptv_data TEXT, curtain_data TEXT, scene_data TEXT, dual_data TEXT, update_time TEXT)",
  "CREATE TABLE ConfSample (id INTEGER PRIMARY KEY AUTOINCREMENT, project_id INTEGER, name TEXT, service_data TEXT, sid_data TEXT, card_data TEXT, ir_data TEXT, audio_data TEXT, iptv_data TEXT, curtain_data TEXT, scene_data TEXT, dual_data TEXT, update_time TEXT)",
  "CREATE TABLE UserProject (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER, idx INTEGER, list TEXT, room TEXT, update_time STRING)",
  "CREATE TABLE BleIrdb (id INTEGER PRIMARY KEY AUTOINCREMENT, project_id INTEGER, room TEXT, data TEXT)",
  "CREATE TABLE deviceName (id INTEGER PRIMARY KEY AUTOINCREMENT, project_id INTEGER, room_id INTEGER, name TEXT, data TEXT)",
];

/** Where the database lives; tests and the benchmark give their own. */
export interface DatabasePlatform {
  /** The databases directory path; the file name is appended to it with no separator. */
  getDatabasesPath(): Promise<string>;
  driver(): Promise<SqlDriver>;
}

// Node has no worker or OPFS: the in-memory wasm build, whose file name is only a label. The
// module is loaded only there, so the page never fetches it.
async function nodeDriver(): Promise<SqlDriver> {
  const { NodeSqliteDriver } = await import("../../platform/sqlite/node_driver");
  return new NodeSqliteDriver();
}

/** The browser's SAH pool keeps absolute names, so its directory is the root. */
export const defaultDatabasePlatform: DatabasePlatform = {
  getDatabasesPath: async () => (canUseWorkerDriver() ? "/" : ""),
  driver: async () => (canUseWorkerDriver() ? new WorkerSqliteDriver() : nodeDriver()),
};

interface DbRecord {
  toJson(): JsonMap;
}
type Reader = (map: JsonMap) => DbRecord;

/** How an incoming field may replace the stored one in a merge. */
type Test =
  | "setNonZero" // when set and not 0
  | "setNonEmpty" // when set and not ""
  | "nonZero" // when not 0; an absent value is copied too
  | "nonEmpty"; // when not ""; an absent value is copied too

// "null" is what the room record's reader makes of an absent text: it counts as absent.
const absent = (value: unknown): boolean => value === null || value === undefined || value === "null";

function passes(test: Test, value: unknown): boolean {
  switch (test) {
    case "setNonZero":
      return !absent(value) && value !== 0;
    case "setNonEmpty":
      return !absent(value) && value !== "";
    case "nonZero":
      return value !== 0;
    case "nonEmpty":
      return value !== "";
  }
}

interface MergeRule {
  table: string;
  lookup: string;
  key: string;
  reader: Reader;
  fields: Readonly<Record<string, Test>>;
  /** Applied to the merged row before the update. */
  stamp?: (row: JsonMap) => void;
  insert: (tx: SqlExecutor, incoming: JsonMap) => Promise<number>;
}

const fields = (test: Test, keys: readonly string[]): Record<string, Test> => Object.fromEntries(keys.map((k) => [k, test]));

/** The stored row as its record reads it, but a stored NULL stays NULL instead of "null". */
function storedForm(reader: Reader, row: Row): JsonMap {
  const map = reader(row).toJson();
  for (const key of Object.keys(map)) if (row[key] === null) map[key] = null;
  return map;
}

async function merge(tx: SqlExecutor, rule: MergeRule, incoming: JsonMap): Promise<number> {
  const rows = await tx.rawQuery(rule.lookup, [lookupValue(incoming[rule.key])]);
  // A new row, too, gets NULL and not "null": the room list takes a NULL cuid as "fetch me".
  if (rows.length === 0) return rule.insert(tx, Object.fromEntries(Object.entries(incoming).map(([k, v]) => [k, absent(v) ? null : v])));
  const stored = rows[0];
  const merged = storedForm(rule.reader, stored);
  for (const [key, test] of Object.entries(rule.fields)) {
    const value = incoming[key];
    if (passes(test, value)) merged[key] = absent(value) ? null : value;
  }
  rule.stamp?.(merged);
  return tx.update(rule.table, columns(merged), "id = ?", [stored.id]);
}

// A key of the wrong type (an object, say) must fail clearly, not match nothing and insert.
function lookupValue(value: unknown): string | number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "number" || typeof value === "string") return value;
  throw new TypeError(`a merge key must be a number or a text, not ${typeof value}`);
}

function epochStamp(map: JsonMap): JsonMap {
  return { ...map, update_time: Utils.currentTimeSecond() };
}

function localStamp(map: JsonMap): JsonMap {
  return { ...map, update_time: Utils.currentTime() };
}

// Record maps carry whatever the record holds; the driver checks each value as it binds it and
// refuses one that has no SQL form.
const columns = (map: JsonMap): ColumnMap => map as ColumnMap;
const params = (values: readonly unknown[]): SqlArgs => values as SqlArgs;

export class DBHelper {
  /** Replaceable by tests and the benchmark, before the first `initDb`. */
  static platform: DatabasePlatform = defaultDatabasePlatform;

  private static database: SqlDatabase | null = null;
  private static opening: Promise<SqlDatabase | null> | null = null;
  private static failure: unknown = null;

  /** Opens the database once; a failure is logged and leaves it closed (see `openError`). */
  static initDb(): Promise<void> {
    if (DBHelper.database) return Promise.resolve();
    DBHelper.opening ??= DBHelper.open();
    return DBHelper.opening.then(() => undefined);
  }

  /** Why the last open failed, or null; a `DatabaseInUseError` means another tab holds it. */
  static get openError(): unknown {
    return DBHelper.failure;
  }

  private static async open(): Promise<SqlDatabase | null> {
    try {
      const path = (await DBHelper.platform.getDatabasesPath()) + DB_FILE;
      const driver = await DBHelper.platform.driver();
      const db = await driver.open(path, { version: DB_VERSION, create: CREATE_TABLES });
      DBHelper.database = db;
      DBHelper.failure = null;
      return db;
    } catch (error) {
      LogUtil.debug(TAG, error);
      DBHelper.failure = error;
      return null;
    } finally {
      DBHelper.opening = null;
    }
  }

  /** Tests and the benchmark only: the app keeps its one connection for the whole run. */
  static async close(): Promise<void> {
    const pending = DBHelper.opening;
    if (pending) await pending;
    const db = DBHelper.database;
    DBHelper.database = null;
    DBHelper.failure = null;
    if (db) await db.close();
  }

  // Start-up does not wait for the open: a call made meanwhile waits for it, and fails only when
  // the open failed or was never started.
  private static async db(tx?: SqlExecutor): Promise<SqlExecutor> {
    if (tx) return tx;
    if (DBHelper.database) return DBHelper.database;
    if (DBHelper.opening) {
      const db = await DBHelper.opening;
      if (db) return db;
    }
    if (DBHelper.failure) throw DBHelper.failure;
    throw new Error("the local database is not open");
  }

  /**
   * Runs `fn` as one unit: all its writes or none. Pass the given `tx` to every operation inside;
   * an operation called without it waits until the unit has ended.
   */
  static async transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return (await DBHelper.db()).unit(fn);
  }

  private static async query(sql: string, args: unknown[], tx?: SqlExecutor): Promise<Row[]> {
    return (await DBHelper.db(tx)).rawQuery(sql, params(args));
  }

  private static async unit<T>(tx: SqlExecutor | undefined, fn: (t: SqlExecutor) => Promise<T>): Promise<T> {
    return (await DBHelper.db(tx)).unit(fn);
  }

  // ---- Room rows (BleMeshDb) ----

  static findMesh(id: number, tx?: SqlExecutor): Promise<Row[]> {
    return DBHelper.query("SELECT * FROM BleMeshDb WHERE id = ?", [id], tx);
  }

  static findMeshForConfig(id: number, tx?: SqlExecutor): Promise<Row[]> {
    return DBHelper.query("SELECT id,mac,data1,data2,data4,card,service FROM BleMeshDb WHERE id = ?", [id], tx);
  }

  static findMeshData1(id: number, tx?: SqlExecutor): Promise<Row[]> {
    return DBHelper.query("SELECT id,data1 FROM BleMeshDb WHERE id = ?", [id], tx);
  }

  static findMeshData3(id: number, tx?: SqlExecutor): Promise<Row[]> {
    return DBHelper.query("SELECT id,data3 FROM BleMeshDb WHERE id = ?", [id], tx);
  }

  static findMeshData4(id: number, tx?: SqlExecutor): Promise<Row[]> {
    return DBHelper.query("SELECT id,data4 FROM BleMeshDb WHERE id = ?", [id], tx);
  }

  static findMeshCard(id: number, tx?: SqlExecutor): Promise<Row[]> {
    return DBHelper.query("SELECT id,card FROM BleMeshDb WHERE id = ?", [id], tx);
  }

  static findMeshByMac(mac: string, tx?: SqlExecutor): Promise<Row[]> {
    return DBHelper.query("SELECT id,project_id,room,mac FROM BleMeshDb WHERE mac = ?", [mac], tx);
  }

  static findProjectService(projectId: number, tx?: SqlExecutor): Promise<Row[]> {
    return DBHelper.query("SELECT id,mac,service FROM BleMeshDb WHERE project_id = ?", [projectId], tx);
  }

  static projectMeshDbList(projectId: number, tx?: SqlExecutor): Promise<Row[]> {
    return DBHelper.query("SELECT id,project_id,room,floor,temper,mac,cuid,sort,status FROM BleMeshDb WHERE project_id = ? order by sort asc ", [projectId], tx);
  }

  private static readonly meshRule: MergeRule = {
    table: "BleMeshDb",
    lookup: "SELECT * FROM BleMeshDb WHERE id = ?",
    key: "id",
    reader: (map) => BleMeshDb.fromJson(map),
    fields: {
      ...fields("setNonZero", ["conf_id", "floor", "sort", "status"]),
      ...fields("setNonEmpty", ["room", "mac", "irmac", "gateway", "cuid", "data", "data1", "data2", "data3", "data4", "card", "service", "mesh_network"]),
    },
    stamp: (row) => void (row.update_time = Utils.currentTimeSecond()),
    insert: (tx, incoming) => tx.insert("BleMeshDb", columns(epochStamp(incoming))),
  };

  /** Merges a room record into its row by `id`; inserts it when there is none. */
  static updateMeshDb(record: BleMeshDb, tx?: SqlExecutor): Promise<number> {
    const incoming = record.toJson();
    return DBHelper.unit(tx, (t) => merge(t, DBHelper.meshRule, incoming));
  }

  static async insertMesh(record: BleMeshDb, tx?: SqlExecutor): Promise<number> {
    return (await DBHelper.db(tx)).insert("BleMeshDb", columns(epochStamp(record.toJson())));
  }

  static async updateMesh1(record: BleMeshDb, tx?: SqlExecutor): Promise<number> {
    const row = epochStamp(record.toJson());
    return (await DBHelper.db(tx)).update("BleMeshDb", columns(row), "id = ?", [lookupValue(row.id)]);
  }

  /** Makes a bare row for an item of the cloud room list, or resets the row's service state. */
  static async updateMeshNetToLoad(item: JsonMap, tx?: SqlExecutor): Promise<void> {
    const id = lookupValue(item.id);
    await DBHelper.unit(tx, async (t) => {
      const rows = await t.rawQuery("SELECT id,mac FROM BleMeshDb WHERE id = ?", [id]);
      if (rows.length === 0) {
        LogUtil.debug(TAG, "创建房间!");
        const values = [item.id, item.project_id, item.mac, item.floor, item.room, item.sort, "--", 25];
        await t.rawInsert("INSERT INTO BleMeshDb(id, project_id, mac, floor,room,sort,service,temper) VALUES(?, ?, ?, ?, ?, ?, ?, ?)", params(values));
      } else {
        LogUtil.debug(TAG, "更新房间!");
        await t.rawUpdate("UPDATE BleMeshDb SET service = ?,temper = ? WHERE id = ?", ["--", 25, id]);
      }
    });
  }

  static async deleteMesh(id: number, tx?: SqlExecutor): Promise<number> {
    return (await DBHelper.db(tx)).delete("BleMeshDb", "id = ?", [id]);
  }

  static async deleteMeshByProjectId(projectId: number, tx?: SqlExecutor): Promise<number> {
    return (await DBHelper.db(tx)).delete("BleMeshDb", "project_id = ?", [projectId]);
  }

  // ---- Configuration snapshots (MeshSceneDb) ----

  static meshSceneDbAll(tx?: SqlExecutor): Promise<Row[]> {
    return DBHelper.query("SELECT id,project_id,title,sort,ids FROM MeshSceneDb order by sort asc", [], tx);
  }

  private static readonly sceneRule: MergeRule = {
    table: "MeshSceneDb",
    lookup: "SELECT * FROM MeshSceneDb WHERE id = ?",
    key: "id",
    reader: (map) => MeshSceneDb.fromJson(map),
    fields: {
      ...fields("setNonEmpty", ["title", "ids", "data", "data1", "data2", "data3", "data4", "card"]),
      ...fields("setNonZero", ["sort"]),
    },
    insert: (tx, incoming) => tx.insert("MeshSceneDb", columns(epochStamp(incoming))),
  };

  static updateMeshSceneDb(record: MeshSceneDb, tx?: SqlExecutor): Promise<number> {
    const incoming = record.toJson();
    return DBHelper.unit(tx, (t) => merge(t, DBHelper.sceneRule, incoming));
  }

  static async insertMeshSceneDB(record: MeshSceneDb, tx?: SqlExecutor): Promise<number> {
    return (await DBHelper.db(tx)).insert("MeshSceneDb", columns(epochStamp(record.toJson())));
  }

  static async updateSceneDb(record: MeshSceneDb, tx?: SqlExecutor): Promise<number> {
    const row = record.toJson();
    return (await DBHelper.db(tx)).update("MeshSceneDb", columns(row), "id = ?", [lookupValue(row.id)]);
  }

  static async deleteMeshSceneDB(id: number, tx?: SqlExecutor): Promise<number> {
    return (await DBHelper.db(tx)).delete("MeshSceneDb", "id = ?", [id]);
  }

  static async deleteMeshSceneDbByProjectId(projectId: number, tx?: SqlExecutor): Promise<number> {
    return (await DBHelper.db(tx)).delete("MeshSceneDb", "project_id = ?", [projectId]);
  }

  // ---- Project configuration (DevConf) ----

  static findConf(projectId: number, tx?: SqlExecutor): Promise<Row[]> {
    return DBHelper.query("SELECT * FROM DevConf WHERE project_id = ?", [projectId], tx);
  }

  static findConfIrData(projectId: number, tx?: SqlExecutor): Promise<Row[]> {
    return DBHelper.query("SELECT ir_data,iptv_data FROM DevConf WHERE project_id = ?", [projectId], tx);
  }

  private static readonly confRule: MergeRule = {
    table: "DevConf",
    lookup: "SELECT * FROM DevConf WHERE project_id = ?",
    key: "project_id",
    reader: (map) => DevConf.fromJson(map),
    fields: {
      ...fields("setNonEmpty", ["title", "default_room", "desc", "url", "duer_time", "welcome", "service_data", "sid_data", "card_data", "ir_data", "audio_data", "iptv_data", "scene_data", "dual_data", "curtain_data"]),
      ...fields("setNonZero", ["shop_id"]),
    },
    stamp: (row) => void (row.update_time = Utils.currentTime()),
    insert: (tx, incoming) => tx.insert("DevConf", columns(DBHelper.newConfRow(incoming))),
  };

  /** Merges a project configuration into the project's row (by `project_id`, never by `id`). */
  static updateConf(record: DevConf, tx?: SqlExecutor): Promise<number> {
    const incoming = { ...record.toJson(), id: null };
    return DBHelper.unit(tx, (t) => merge(t, DBHelper.confRule, incoming));
  }

  // A new project gets the built-in remotes unless the record brings its own.
  private static newConfRow(incoming: JsonMap): JsonMap {
    const row = localStamp(incoming);
    if (absent(row.ir_data) || row.ir_data === "") row.ir_data = JSON.stringify(irextData().toJson());
    return row;
  }

  static async insertConf(record: DevConf, tx?: SqlExecutor): Promise<number> {
    return (await DBHelper.db(tx)).insert("DevConf", columns(DBHelper.newConfRow(record.toJson())));
  }

  static async updateConfId(record: DevConf, tx?: SqlExecutor): Promise<number> {
    const row = localStamp(record.toJson());
    return (await DBHelper.db(tx)).update("DevConf", columns(row), "id = ?", [lookupValue(row.id)]);
  }

  static async updateConfIrData(irData: BleIrData, iptvData: string, projectId: number, tx?: SqlExecutor): Promise<number> {
    return (await DBHelper.db(tx)).rawUpdate("UPDATE DevConf SET ir_data = ?,iptv_data=?   WHERE project_id = ? ", [JSON.stringify(irData.toJson()), iptvData, projectId]);
  }

  static async updateConfAudioData(audioData: string, projectId: number, tx?: SqlExecutor): Promise<number> {
    return (await DBHelper.db(tx)).rawUpdate("UPDATE DevConf SET audio_data=?   WHERE project_id = ? ", [audioData, projectId]);
  }

  // ---- Logic templates (ConfSample) ----

  static ListConfSampleMin(projectId: number, tx?: SqlExecutor): Promise<Row[]> {
    return DBHelper.query("SELECT id,project_id,name FROM ConfSample WHERE project_id = ?", [projectId], tx);
  }

  private static readonly sampleRule: MergeRule = {
    table: "ConfSample",
    lookup: "SELECT * FROM ConfSample WHERE id=?",
    key: "id",
    reader: (map) => BleConfSample.fromJson(map),
    fields: {
      ...fields("setNonZero", ["project_id"]),
      ...fields("setNonEmpty", ["name", "service_data", "sid_data", "card_data", "ir_data", "audio_data", "iptv_data", "scene_data", "dual_data", "curtain_data"]),
    },
    stamp: (row) => void (row.update_time = Utils.currentTime()),
    insert: (tx, incoming) => tx.insert("ConfSample", columns(localStamp(incoming))),
  };

  static updateConfSample(record: BleConfSample, tx?: SqlExecutor): Promise<number> {
    const incoming = record.toJson();
    return DBHelper.unit(tx, (t) => merge(t, DBHelper.sampleRule, incoming));
  }

  static async insertConfSample(record: BleConfSample, tx?: SqlExecutor): Promise<number> {
    return (await DBHelper.db(tx)).insert("ConfSample", columns(localStamp(record.toJson())));
  }

  static async updateConfSampleId(record: BleConfSample, tx?: SqlExecutor): Promise<number> {
    const row = localStamp(record.toJson());
    return (await DBHelper.db(tx)).update("ConfSample", columns(row), "id = ?", [lookupValue(row.id)]);
  }

  static async deleteConfSample(id: number, tx?: SqlExecutor): Promise<number> {
    return (await DBHelper.db(tx)).delete("ConfSample", "id = ?", [id]);
  }

  // ---- Cached project list (UserProject) ----

  static FindUserProject(userId: number, tx?: SqlExecutor): Promise<Row[]> {
    return DBHelper.query("SELECT * FROM UserProject WHERE user_id = ?", [userId], tx);
  }

  static async insertUserProject(record: UserProject, tx?: SqlExecutor): Promise<number> {
    LogUtil.debug(TAG, "insert function called");
    return (await DBHelper.db(tx)).insert("UserProject", columns(record.toJson()));
  }

  static async updateUserProject(record: UserProject, tx?: SqlExecutor): Promise<number> {
    const row = record.toJson();
    return (await DBHelper.db(tx)).update("UserProject", columns(row), "id = ?", [lookupValue(row.id)]);
  }

  static async updateProjectList(list: string, userId: number, tx?: SqlExecutor): Promise<number> {
    LogUtil.debug("DBHelper updateProjectList", list);
    return (await DBHelper.db(tx)).rawUpdate("UPDATE UserProject SET list = ? WHERE user_id = ? ", [list, userId]);
  }

  static async updateProjectIndex(index: number, userId: number, tx?: SqlExecutor): Promise<number> {
    return (await DBHelper.db(tx)).rawUpdate("UPDATE UserProject SET idx = ? WHERE user_id = ? ", [index, userId]);
  }

  // ---- Room infrared device rows (BleIrdb) ----

  static findBleIrdb(id: number, tx?: SqlExecutor): Promise<Row[]> {
    return DBHelper.query("SELECT * FROM BleIrdb WHERE id = ?", [id], tx);
  }

  private static readonly irdbRule: MergeRule = {
    table: "BleIrdb",
    lookup: "SELECT * FROM BleIrdb WHERE id = ?",
    key: "id",
    reader: (map) => BleIrdb.fromJson(map),
    fields: { ...fields("nonZero", ["project_id"]), ...fields("nonEmpty", ["room", "data"]) },
    insert: (tx, incoming) => DBHelper.insertRow(tx, "BleIrdb", incoming),
  };

  static updateBleIrdb(record: BleIrdb, tx?: SqlExecutor): Promise<number> {
    const incoming = record.toJson();
    return DBHelper.unit(tx, (t) => merge(t, DBHelper.irdbRule, incoming));
  }

  private static insertRow(tx: SqlExecutor, table: string, row: JsonMap): Promise<number> {
    LogUtil.debug(TAG, "insert function called");
    return tx.insert(table, columns(row));
  }

  static async insertBleIrdb(record: BleIrdb, tx?: SqlExecutor): Promise<number> {
    return DBHelper.insertRow(await DBHelper.db(tx), "BleIrdb", record.toJson());
  }

  static async updateBleIrdb1(record: BleIrdb, tx?: SqlExecutor): Promise<number> {
    const row = record.toJson();
    return (await DBHelper.db(tx)).update("BleIrdb", columns(row), "id = ?", [lookupValue(row.id)]);
  }

  static async deleteBleIrdb(id: number, tx?: SqlExecutor): Promise<number> {
    return (await DBHelper.db(tx)).delete("BleIrdb", "id = ?", [id]);
  }

  // ---- Custom names (deviceName) ----

  static findDevNameProj(projectId: number, roomId: number, tx?: SqlExecutor): Promise<Row[]> {
    return DBHelper.query("SELECT * FROM deviceName WHERE project_id = ? and room_id = ?", [projectId, roomId], tx);
  }

  private static readonly devNameRule: MergeRule = {
    table: "deviceName",
    lookup: "SELECT * FROM deviceName WHERE id = ?",
    key: "id",
    reader: (map) => DevName.fromJson(map),
    fields: { ...fields("nonZero", ["project_id", "room_id"]), ...fields("nonEmpty", ["data"]) },
    insert: (tx, incoming) => DBHelper.insertRow(tx, "deviceName", incoming),
  };

  static updateDevName(record: DevName, tx?: SqlExecutor): Promise<number> {
    const incoming = record.toJson();
    return DBHelper.unit(tx, (t) => merge(t, DBHelper.devNameRule, incoming));
  }

  static async insertDevName(record: DevName, tx?: SqlExecutor): Promise<number> {
    return DBHelper.insertRow(await DBHelper.db(tx), "deviceName", record.toJson());
  }

  static async updateDevName1(record: DevName, tx?: SqlExecutor): Promise<number> {
    const row = record.toJson();
    return (await DBHelper.db(tx)).update("deviceName", columns(row), "id = ?", [lookupValue(row.id)]);
  }
}
