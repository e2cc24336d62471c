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
// - Each merge is one upsert that carries these rules in SQL, so the stored row never travels to
//   JavaScript and back, and two merges of one key can never both insert. A stored value is kept
//   exactly as it is: a damaged one (a text in an INTEGER column, say) is no longer rewritten in
//   the form its record reader would give it.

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
import {
  quoteIdentifier,
  sqlStatement,
  type ColumnMap,
  type Row,
  type SqlArgs,
  type SqlDatabase,
  type SqlDriver,
  type SqlExecutor,
  type StatementResult,
  type UpsertResult,
} from "../../platform/sqlite/driver";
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

/** How an incoming field may replace the stored one in a merge. */
type Test =
  | "setNonZero" // when set and not 0
  | "setNonEmpty" // when set and not ""
  | "nonZero" // when not 0; an absent value is copied too
  | "nonEmpty"; // when not ""; an absent value is copied too

// "null" is what the room record's reader makes of an absent text: it counts as absent.
const absent = (value: unknown): boolean => value === null || value === undefined || value === "null";

/**
 * A test in SQL over the incoming value `p` (a parameter) and the stored column `c`. Parameters
 * have no affinity, so `p = 0` holds only for the number 0 and `p = ''` only for the empty text,
 * as in the record's own comparisons; "null" and NULL are absent.
 */
const TEST_SQL: Readonly<Record<Test, (p: string, c: string) => string>> = {
  setNonZero: (p, c) => `CASE WHEN ${p} IS NULL OR ${p} = 'null' OR ${p} = 0 THEN ${c} ELSE ${p} END`,
  setNonEmpty: (p, c) => `CASE WHEN ${p} IS NULL OR ${p} = 'null' OR ${p} = '' THEN ${c} ELSE ${p} END`,
  nonZero: (p, c) => `CASE WHEN ${p} = 0 THEN ${c} ELSE NULLIF(${p}, 'null') END`,
  nonEmpty: (p, c) => `CASE WHEN ${p} = '' THEN ${c} ELSE NULLIF(${p}, 'null') END`,
};

interface MergeRule {
  table: string;
  /** A record with nothing set: its keys are the table's columns, the columns of a new row. */
  blank: () => DbRecord;
  /** The column that finds the stored row; the row's id is kept whatever the key. */
  key: string;
  fields: Readonly<Record<string, Test>>;
  /** The `update_time` of a new row, and with `stampMerge` of a merged row as well. */
  stamp?: () => number | string;
  stampMerge?: boolean;
  /** Values a new row takes in place of absent or empty incoming ones. */
  defaults?: Readonly<Record<string, () => string>>;
}

interface DbRecord {
  toJson(): JsonMap;
}

const fields = (test: Test, keys: readonly string[]): Record<string, Test> => Object.fromEntries(keys.map((k) => [k, test]));

/**
 * A merge as one upsert that carries the rule: the stored row is never read into JavaScript, and
 * one statement is atomic, so two merges of one key can never both insert. Its text is the same
 * for every record, so the connection keeps it prepared.
 */
class Merge {
  private readonly columns: readonly string[];
  private readonly sql: string;

  constructor(private readonly rule: MergeRule) {
    this.columns = Object.keys(rule.blank().toJson());
    this.sql = this.compile();
  }

  /** The parameters: each column's incoming value in column order, the stamp, the defaults. */
  private compile(): string {
    const { rule, columns } = this;
    const param = new Map<string, string>(columns.map((c, i) => [c, `?${i + 1}`]));
    let next = columns.length + 1;
    const stamp = rule.stamp ? `?${next++}` : null;
    const defaults = new Map(Object.keys(rule.defaults ?? {}).map((c) => [c, `?${next++}`]));
    const table = quoteIdentifier(rule.table);
    const valueOf = (column: string): string => {
      // Found by another key, a stored row keeps its id; without one the insert makes a new id.
      if (column === "id" && rule.key !== "id") return `(SELECT id FROM ${table} WHERE ${quoteIdentifier(rule.key)} = ${param.get(rule.key)} ORDER BY id LIMIT 1)`;
      if (column === "update_time" && stamp) return stamp;
      // A new row, too, gets NULL and not "null": the room list takes a NULL cuid as "fetch me".
      const given = `NULLIF(${param.get(column)}, 'null')`;
      const fallback = defaults.get(column);
      return fallback ? `COALESCE(${fallback}, ${given})` : given;
    };
    const sets = Object.entries(rule.fields).map(([column, test]) => `${quoteIdentifier(column)} = ${TEST_SQL[test](param.get(column)!, quoteIdentifier(column))}`);
    if (stamp && rule.stampMerge) sets.push(`"update_time" = ${stamp}`);
    return `INSERT INTO ${table} (${columns.map(quoteIdentifier).join(", ")}) VALUES (${columns.map(valueOf).join(", ")}) ON CONFLICT(id) DO UPDATE SET ${sets.join(", ")}`;
  }

  private args(record: DbRecord): SqlArgs {
    const incoming = record.toJson();
    lookupValue(incoming[this.rule.key]);
    const args: unknown[] = this.columns.map((c) => incoming[c]);
    if (this.rule.stamp) args.push(this.rule.stamp());
    for (const [column, value] of Object.entries(this.rule.defaults ?? {})) {
      args.push(absent(incoming[column]) || incoming[column] === "" ? value() : null);
    }
    return params(args);
  }

  /** The new row's id when the merge inserted one, else the number of rows changed. */
  async run(executor: SqlExecutor, record: DbRecord): Promise<number> {
    return mergeResult(await executor.rawUpsert(this.sql, this.args(record)));
  }

  /** `run` for every record, all or none, in one trip to the connection. */
  async runAll(executor: SqlExecutor, records: readonly DbRecord[]): Promise<number[]> {
    const results = await executor.batch(records.map((r) => sqlStatement(this.sql, this.args(r), "upsert")));
    return results.map((r) => mergeResult(r as UpsertResult));
  }
}

const mergeResult = (result: UpsertResult): number => result.insertId ?? result.changes;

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
const builtInRemotes = (): string => JSON.stringify(irextData().toJson());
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

  private static readonly meshMerge = new Merge({
    table: "BleMeshDb",
    blank: () => new BleMeshDb(),
    key: "id",
    fields: {
      ...fields("setNonZero", ["conf_id", "floor", "sort", "status"]),
      ...fields("setNonEmpty", ["room", "mac", "irmac", "gateway", "cuid", "data", "data1", "data2", "data3", "data4", "card", "service", "mesh_network"]),
    },
    stamp: () => Utils.currentTimeSecond(),
    stampMerge: true,
  });

  /** Merges a room record into its row by `id`; inserts it when there is none. */
  static async updateMeshDb(record: BleMeshDb, tx?: SqlExecutor): Promise<number> {
    return DBHelper.meshMerge.run(await DBHelper.db(tx), record);
  }

  /** `updateMeshDb` for every record, all or none, in one trip to the database. */
  static async updateMeshDbList(records: readonly BleMeshDb[], tx?: SqlExecutor): Promise<number[]> {
    return DBHelper.meshMerge.runAll(await DBHelper.db(tx), records);
  }

  static async insertMesh(record: BleMeshDb, tx?: SqlExecutor): Promise<number> {
    return (await DBHelper.db(tx)).insert("BleMeshDb", columns(epochStamp(record.toJson())));
  }

  static async updateMesh1(record: BleMeshDb, tx?: SqlExecutor): Promise<number> {
    const row = epochStamp(record.toJson());
    return (await DBHelper.db(tx)).update("BleMeshDb", columns(row), "id = ?", [lookupValue(row.id)]);
  }

  // The cloud room list's fields make a new row; a stored row only gets its service state reset.
  private static readonly loadSql =
    "INSERT INTO BleMeshDb(id, project_id, mac, floor,room,sort,service,temper) VALUES(?1, ?2, ?3, ?4, ?5, ?6, ?7, ?8) ON CONFLICT(id) DO UPDATE SET service = ?7,temper = ?8";

  private static loadArgs(item: JsonMap): SqlArgs {
    return params([lookupValue(item.id), item.project_id, item.mac, item.floor, item.room, item.sort, "--", 25]);
  }

  private static logLoad(result: StatementResult): void {
    LogUtil.debug(TAG, (result as UpsertResult).insertId === null ? "更新房间!" : "创建房间!");
  }

  /** Makes a bare row for an item of the cloud room list, or resets the row's service state. */
  static async updateMeshNetToLoad(item: JsonMap, tx?: SqlExecutor): Promise<void> {
    DBHelper.logLoad(await (await DBHelper.db(tx)).rawUpsert(DBHelper.loadSql, DBHelper.loadArgs(item)));
  }

  /** `updateMeshNetToLoad` for every item of a cloud room list, all or none, in one trip. */
  static async updateMeshNetToLoadList(items: readonly JsonMap[], tx?: SqlExecutor): Promise<void> {
    const statements = items.map((item) => sqlStatement(DBHelper.loadSql, DBHelper.loadArgs(item), "upsert"));
    for (const result of await (await DBHelper.db(tx)).batch(statements)) DBHelper.logLoad(result);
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

  private static readonly sceneMerge = new Merge({
    table: "MeshSceneDb",
    blank: () => new MeshSceneDb(),
    key: "id",
    fields: {
      ...fields("setNonEmpty", ["title", "ids", "data", "data1", "data2", "data3", "data4", "card"]),
      ...fields("setNonZero", ["sort"]),
    },
    stamp: () => Utils.currentTimeSecond(),
  });

  static async updateMeshSceneDb(record: MeshSceneDb, tx?: SqlExecutor): Promise<number> {
    return DBHelper.sceneMerge.run(await DBHelper.db(tx), record);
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

  private static readonly confMerge = new Merge({
    table: "DevConf",
    blank: () => new DevConf(),
    key: "project_id",
    fields: {
      ...fields("setNonEmpty", ["title", "default_room", "desc", "url", "duer_time", "welcome", "service_data", "sid_data", "card_data", "ir_data", "audio_data", "iptv_data", "scene_data", "dual_data", "curtain_data"]),
      ...fields("setNonZero", ["shop_id"]),
    },
    stamp: () => Utils.currentTime(),
    stampMerge: true,
    // A new project gets the built-in remotes unless the record brings its own.
    defaults: { ir_data: builtInRemotes },
  });

  /** Merges a project configuration into the project's row (by `project_id`, never by `id`). */
  static async updateConf(record: DevConf, tx?: SqlExecutor): Promise<number> {
    return DBHelper.confMerge.run(await DBHelper.db(tx), record);
  }

  private static newConfRow(incoming: JsonMap): JsonMap {
    const row = localStamp(incoming);
    if (absent(row.ir_data) || row.ir_data === "") row.ir_data = builtInRemotes();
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

  private static readonly sampleMerge = new Merge({
    table: "ConfSample",
    blank: () => new BleConfSample(),
    key: "id",
    fields: {
      ...fields("setNonZero", ["project_id"]),
      ...fields("setNonEmpty", ["name", "service_data", "sid_data", "card_data", "ir_data", "audio_data", "iptv_data", "scene_data", "dual_data", "curtain_data"]),
    },
    stamp: () => Utils.currentTime(),
    stampMerge: true,
  });

  static async updateConfSample(record: BleConfSample, tx?: SqlExecutor): Promise<number> {
    return DBHelper.sampleMerge.run(await DBHelper.db(tx), record);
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

  private static readonly irdbMerge = new Merge({
    table: "BleIrdb",
    blank: () => new BleIrdb(),
    key: "id",
    fields: { ...fields("nonZero", ["project_id"]), ...fields("nonEmpty", ["room", "data"]) },
  });

  static async updateBleIrdb(record: BleIrdb, tx?: SqlExecutor): Promise<number> {
    return DBHelper.irdbMerge.run(await DBHelper.db(tx), record);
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

  private static readonly devNameMerge = new Merge({
    table: "deviceName",
    blank: () => new DevName(),
    key: "id",
    fields: { ...fields("nonZero", ["project_id", "room_id"]), ...fields("nonEmpty", ["data"]) },
  });

  static async updateDevName(record: DevName, tx?: SqlExecutor): Promise<number> {
    return DBHelper.devNameMerge.run(await DBHelper.db(tx), record);
  }

  static async insertDevName(record: DevName, tx?: SqlExecutor): Promise<number> {
    return DBHelper.insertRow(await DBHelper.db(tx), "deviceName", record.toJson());
  }

  static async updateDevName1(record: DevName, tx?: SqlExecutor): Promise<number> {
    const row = record.toJson();
    return (await DBHelper.db(tx)).update("deviceName", columns(row), "id = ?", [lookupValue(row.id)]);
  }
}
