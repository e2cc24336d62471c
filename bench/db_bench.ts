// Local database benchmark.
//
// In Node, on the wasm build in memory: 1,000 room rows with realistic device lists (about 22,800
// characters each) merged by `updateMeshDb` in one transaction, first as new rows, then over the
// stored ones; the same merges as one batch; and the very statements the merges sent, run again
// on the project's connection alone and directly on the wasm build with its own API (prepared
// once, bind, step, reset), which is what the app's merges are measured against. Then the
// project's room list and every room row are read back.
//
// In headless Chromium, through the database worker on OPFS: a cloud room download of 2,000
// rooms from the cloud stand-in (`updateMeshList`: every page fetched, then the rows stored in
// one transaction), and the same rows stored again without the fetch.
//
// Medians of rounds taken in turns, so that every variant sees the same machine load.
//
//   node --import tsx bench/db_bench.ts [--smoke]

import { smoke } from "./bench_args";
import sqlite3InitModule, { type Database as Oo1Database, type PreparedStatement } from "@sqlite.org/sqlite-wasm";
import { DEMO_SIGN_IN } from "../sim/cloud/domains/account";
import { DEMO_PROJECT_ID, hotel } from "../sim/cloud/demo_hotel";
import { startCloudStandIn } from "../sim/cloud/start";
import { standInSettings } from "../sim/standin_settings";
import { setSettings } from "../src/app/common/config/settings";
import { CREATE_TABLES, DBHelper, defaultDatabasePlatform, type DatabasePlatform } from "../src/app/db/db_helper";
import { BleMeshDb } from "../src/app/models/ble_mesh_db";
import { HttpsClient } from "../src/app/services/https_client";
import { Connection } from "../src/platform/sqlite/connection";
import { openDevPages, runInPage } from "../src/platform/sqlite/dev_page";
import { sqlStatement, type SqlArgs, type SqlDatabase, type SqlExecutor } from "../src/platform/sqlite/driver";
import { NodeSqliteDriver } from "../src/platform/sqlite/node_driver";

const ROOMS = smoke ? 100 : 1000;
const PROJECT = 7;
/**
 * The round counts are odd, so the median below is a true middle value.
 */
const ROUNDS = smoke ? 1 : 7;
const DOWNLOAD_ROOMS = smoke ? 200 : 2000;
const DOWNLOAD_ROUNDS = smoke ? 1 : 5;
/**
 * The Node part must meet both ratio and rowsPerSecond for a pass to count as met. downloadMs is
 * held against the store step, not the whole download. A missed aim only adds MISSED to the
 * printed line; the exit code stays as it is.
 */
const AIM = { ratio: 0.8, rowsPerSecond: 12000, downloadMs: 1000 };

/**
 * padStart fills up but never cuts, so the result has four digits only up to 0xFFFF. The addresses
 * made below run from 2 to 38.
 */
const hex4 = (n: number) => n.toString(16).toUpperCase().padStart(4, "0");
const mac = (n: number) => "0012" + n.toString(16).toUpperCase().padStart(8, "0");

// A room as installers build them: a gateway, three room control units with 8 keys, two
// switches with 4 keys, a curtain motor, a key-card switch and an infrared forwarder.
function elements(room: number): object[] {
  const out: object[] = [];
  // The key counts add up to 37, the number of elements in every room. record() picks elements by
  // position, so adding, removing or reordering nodes here changes what its scenes, duals and card
  // lists hold.
  const nodes = [
    { kind: "03", keys: 1, name: "网关" },
    { kind: "01", keys: 8, name: "房控" },
    { kind: "01", keys: 8, name: "房控" },
    { kind: "01", keys: 8, name: "房控" },
    { kind: "02", keys: 4, name: "开关" },
    { kind: "02", keys: 4, name: "开关" },
    { kind: "04", keys: 2, name: "窗帘" },
    { kind: "05", keys: 1, name: "插卡取电" },
    { kind: "06", keys: 1, name: "红外转发" },
  ];
  // Each node takes as many consecutive addresses as it has keys: the gateway has 2, the first
  // eight-key unit 3 to 10, the next one 11 to 18.
  let address = 2;
  nodes.forEach((node, n) => {
    // The pieces come to 4 + 2 + 2 + 12 + 12 = 32 characters, so the slice cuts nothing as long as
    // mac() returns twelve. Sixteen numbers are set aside per room and nine are used, so node MACs
    // never repeat between rooms: room 0 uses 0 to 8, room 1 starts at 16.
    const uuid = `0211${node.kind}00${mac(room * 16 + n)}000000000000`.slice(0, 32);
    for (let k = 0; k < node.keys; k++) {
      // Every third key gets a name made from the last two digits of its address: at address 3,
      // key 0 becomes "未命名03" and key 1 "灯2".
      out.push({
        uuid,
        mac: mac(room * 16 + n),
        index: 0,
        subIdx: k,
        bName: node.name + (n + 1),
        sName: k % 3 === 0 ? "未命名" + hex4(address + k).slice(2) : `灯${k + 1}`,
        uAddr: hex4(address),
        eAddr: hex4(address + k),
        gAddr: 0,
        sid: 0,
        dType: "ble",
        type: (k % 4) + 1,
        onoff: "0",
        value: "",
        tid: 0,
        tidTime: 0,
      });
    }
    address += node.keys;
  });
  return out;
}

/**
 * The two passes give a room the same id and the same device lists; only cuid and status differ.
 * That makes the second pass a merge over a stored row of nearly the same size, and lets a read
 * tell which pass wrote it.
 */
function record(room: number, pass: number): BleMeshDb {
  const items = elements(room);
  // The slices overlap on purpose of size only in their positions: scene 0 takes elements 0 to 4,
  // scene 1 takes 3 to 7, and scene 3 ends with element 13.
  const scenes = ["回家", "离家", "睡眠", "阅读"].map((sName, i) => ({ sName, sid: i + 1, models: items.slice(i * 3, i * 3 + 5) }));
  const curtains = [{ sName: "窗帘", open: items[34], close: items[35] }];
  const duals = [{ sName: "双控1", models: items.slice(9, 11) }];
  // The spread copies each element before adding delay, so the same elements written to the data
  // column stay without it.
  const card = [
    { sName: "插卡启动", sid: 0, dType: "mesh", type: 2, uAddr: 49443, eAddr: 49443, onoff: "1", models: items.slice(1, 6).map((m) => ({ ...m, delay: 0 })) },
    { sName: "拔卡状态", sid: 0, dType: "mesh", type: 2, uAddr: 49443, eAddr: 49443, onoff: "0", models: [] },
  ];
  const mesh = { $schema: "http://json-schema.org/draft-04/schema#", meshName: "room" + room, nodes: items.filter((_, i) => i % 4 === 0).map((e) => ({ ...e, deviceKey: "00".repeat(16) })) };
  return BleMeshDb.fromJson({
    id: room + 1,
    project_id: PROJECT,
    conf_id: 0,
    mac: mac(room),
    irmac: "",
    cuid: pass === 0 ? "" : "SN" + room,
    floor: Math.floor(room / 40) + 1,
    room: String(8000 + room),
    service: JSON.stringify({ temper: null, status: "--", roomId: room + 1, roomName: String(8000 + room), eventBit: Array(11).fill(0), stateBit: [1, ...Array(10).fill(0)] }),
    temper: 25,
    status: pass,
    sort: ROOMS - room,
    gateway: JSON.stringify([{ mac: mac(room), name: "网关" }]),
    card: JSON.stringify(card),
    data: JSON.stringify(items),
    data1: JSON.stringify(scenes),
    data2: JSON.stringify(curtains),
    data3: "[]",
    data4: JSON.stringify(duals),
    mesh_network: JSON.stringify(mesh),
  });
}

/**
 * On an even count this returns the upper middle value rather than the mean of two.
 */
const median = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * 1,000 rows in 80 ms make 12,500 rows per second.
 */
const rate = (rows: number, ms: number): number => (rows * 1000) / ms;

/**
 * Takes synchronous and asynchronous work alike, since await passes a plain value through. The
 * result of the work is dropped, and a throw leaves no time behind.
 */
async function timed(work: () => unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

// ---------------------------------------------------------------------------------------------
// What the merges send, to be run again without the app

interface Sent {
  sql: string;
  /**
   * Held by reference, not copied, so a replay binds whatever the object holds by then.
   */
  args: SqlArgs;
}

/** An executor that notes every upsert before it runs it, inside units too. */
function noting<T extends SqlExecutor>(executor: T, sent: Sent[]): T {
  // The proxy steps in for two members, rawUpsert and unit, and hands everything else to the real
  // executor.
  return new Proxy(executor, {
    get(target, key) {
      if (key === "rawUpsert") {
        return (sql: string, args: SqlArgs) => {
          sent.push({ sql, args });
          return target.rawUpsert(sql, args);
        };
      }
      // The executor passed into a unit is a different object, so it is wrapped as well; otherwise
      // upserts inside a transaction would go unnoted. It shares the same array, which keeps all
      // statements in the order they were sent.
      if (key === "unit") return (fn: (tx: SqlExecutor) => Promise<unknown>) => target.unit((tx) => fn(noting(tx, sent)));
      const value = Reflect.get(target, key) as unknown;
      // Methods are bound to the real object so that their own state is found through this. It
      // also means that an upsert such a method makes on itself bypasses the proxy and is not
      // noted.
      return typeof value === "function" ? value.bind(target) : value;
    },
  });
}

function notingPlatform(sent: Sent[]): DatabasePlatform {
  // Wraps the database as it is opened, so DBHelper works on the noting version from its first
  // statement on.
  return {
    getDatabasesPath: async () => "",
    driver: async () => ({ open: async (name, options) => noting<SqlDatabase>(await new NodeSqliteDriver().open(name, options), sent) }),
  };
}

async function freshAppDatabase(platform: DatabasePlatform = defaultDatabasePlatform): Promise<void> {
  // The old database is closed before the platform changes, and the new platform is in place
  // before initDb opens through it. Called without an argument, this also puts the default
  // platform back, so the timed runs do not pay for the noting proxy.
  await DBHelper.close();
  DBHelper.platform = platform;
  await DBHelper.initDb();
  if (DBHelper.openError) throw DBHelper.openError;
}

async function mergeAll(records: readonly BleMeshDb[]): Promise<void> {
  // The merges are awaited one after another on the transaction's own executor, so the statements
  // come out in record order, which the split into passes in node() depends on.
  await DBHelper.transaction(async (tx) => {
    for (const r of records) await DBHelper.updateMeshDb(r, tx);
  });
}

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

function freshWasmDatabase(sqlite3: Sqlite3): Oo1Database {
  // An in-memory database starts empty at each call, so no rows carry over from an earlier round.
  // It gets the app's own tables, which the noted statements expect.
  const db = new sqlite3.oo1.DB(":memory:", "c");
  for (const sql of CREATE_TABLES) db.exec(sql);
  return db;
}

/** The statements on the wasm build's own API: each prepared once, then bind, step, reset. */
function runDirectly(db: Oo1Database, statements: readonly Sent[]): void {
  // Keyed by the SQL text: merges that send the same text share one prepared statement, and a
  // differing text is prepared when it first turns up.
  const prepared = new Map<string, PreparedStatement>();
  db.exec("BEGIN");
  for (const { sql, args } of statements) {
    let stmt = prepared.get(sql);
    if (!stmt) prepared.set(sql, (stmt = db.prepare(sql)));
    stmt.bind(args as never);
    stmt.step();
    // The statement must be reset before it can be bound again; true also clears its bindings, so
    // no value of one row can linger into the next.
    stmt.reset(true);
  }
  db.exec("COMMIT");
  // Finalizing is part of the timed work, and it must come before the caller closes the database.
  for (const stmt of prepared.values()) stmt.finalize();
}

/** The statements on the project's connection alone: no records, no queue, no worker. */
function runOnConnection(connection: Connection, statements: readonly Sent[]): void {
  // BEGIN and COMMIT put all rows in one transaction, as mergeAll and runDirectly do, so the
  // variants differ in the layers they pass through and not in how often they commit.
  connection.run(sqlStatement("BEGIN", [], "none"));
  for (const { sql, args } of statements) connection.run(sqlStatement(sql, args, "upsert"));
  connection.run(sqlStatement("COMMIT", [], "none"));
}

// ---------------------------------------------------------------------------------------------
// Node

type Pass = "new" | "merged";
/**
 * These strings are at once the keys of runs, the first part of the keys in times and the printed
 * labels. The Variant type makes the compiler point out a name that was changed in one place only.
 */
const VARIANTS = ["updateMeshDb in one transaction", "updateMeshDbList, one batch", "the same statements on the connection alone", "the same statements on the wasm build directly"] as const;
type Variant = (typeof VARIANTS)[number];

async function node(): Promise<void> {
  // All records are built before any clock starts, so making the JSON lists is not part of the
  // figures.
  const passes: Record<Pass, BleMeshDb[]> = {
    new: Array.from({ length: ROOMS }, (_, i) => record(i, 0)),
    merged: Array.from({ length: ROOMS }, (_, i) => record(i, 9)),
  };
  // The list columns are JSON strings already, and their quotes are escaped again here, so the
  // average counts somewhat more than the columns themselves hold.
  const characters = passes.new.reduce((n, r) => n + JSON.stringify(r.toJson()).length, 0);
  console.log(`Node, wasm build in memory: ${ROOMS} room rows of ${Math.round(characters / ROOMS)} characters on average, ${ROUNDS} rounds, medians`);

  // The statements the merges send, noted once.
  const sent: Sent[] = [];
  await freshAppDatabase(notingPlatform(sent));
  await mergeAll(passes.new);
  await mergeAll(passes.merged);
  // Relies on one upsert per merge: the first ROOMS statements belong to the new rows, the rest to
  // the merged ones. With 1,999 noted for 1,000 rooms, merged would hold 999 and the check below
  // would stop the run before a wrong split is timed.
  const statements: Record<Pass, Sent[]> = { new: sent.slice(0, ROOMS), merged: sent.slice(ROOMS) };
  if (statements.merged.length !== ROOMS) throw new Error(`${sent.length} statements noted for ${2 * ROOMS} merges`);

  const sqlite3 = await sqlite3InitModule();
  const times = new Map<string, number[]>();
  // A time is filed under variant and pass together, with one entry added per round.
  const note = (variant: Variant, pass: Pass, ms: number) => times.set(variant + pass, [...(times.get(variant + pass) ?? []), ms]);
  const reads = { list: [] as number[], rows: [] as number[] };
  const runs: Record<Variant, () => Promise<void>> = {
    "updateMeshDb in one transaction": async () => {
      await freshAppDatabase();
      // The order of the passes matters: "new" needs the empty tables just made, "merged" needs
      // the rows that "new" stored.
      for (const pass of ["new", "merged"] as const) note("updateMeshDb in one transaction", pass, await timed(() => mergeAll(passes[pass])));
      reads.list.push(await timed(() => DBHelper.projectMeshDbList(PROJECT)));
      // Read a second time, untimed, because timed() returns only the duration.
      const list = await DBHelper.projectMeshDbList(PROJECT);
      // sort is ROOMS - room, so the room stored last has the lowest value, 1, and must come
      // first. A list in order of insertion would start with sort ROOMS.
      if (list.length !== ROOMS || list[0].sort !== 1) throw new Error("room list is wrong");
      reads.rows.push(
        await timed(async () => {
          for (const row of list) {
            const found = await DBHelper.findMesh(row.id as number);
            // Status 9 is written by the merged pass alone, so this shows that the merge replaced
            // the stored row and did not add a second one. The check runs inside the timed work.
            if (found.length !== 1 || found[0].status !== 9) throw new Error(`room ${String(row.id)} is wrong`);
          }
        }),
      );
    },
    "updateMeshDbList, one batch": async () => {
      await freshAppDatabase();
      for (const pass of ["new", "merged"] as const) note("updateMeshDbList, one batch", pass, await timed(() => DBHelper.updateMeshDbList(passes[pass])));
    },
    "the same statements on the connection alone": async () => {
      const connection = new Connection(sqlite3, freshWasmDatabase(sqlite3));
      for (const pass of ["new", "merged"] as const) note("the same statements on the connection alone", pass, await timed(() => runOnConnection(connection, statements[pass])));
      connection.close();
    },
    "the same statements on the wasm build directly": async () => {
      const db = freshWasmDatabase(sqlite3);
      for (const pass of ["new", "merged"] as const) note("the same statements on the wasm build directly", pass, await timed(() => runDirectly(db, statements[pass])));
      db.close();
    },
  };
  for (let round = 0; round < ROUNDS; round++) {
    // Each round starts with another variant.
    for (let i = 0; i < VARIANTS.length; i++) await runs[VARIANTS[(round + i) % VARIANTS.length]]();
  }
  await DBHelper.close();

  // A rate comes from the median time, not from the median of per-round rates.
  const perSecond = (variant: Variant, pass: Pass) => rate(ROOMS, median(times.get(variant + pass)!));
  console.log(`  ${"rows/s".padStart(56)} ${"new rows".padStart(9)} ${"merged".padStart(9)}`);
  for (const variant of VARIANTS) console.log(`  ${variant.padEnd(56)} ${perSecond(variant, "new").toFixed(0).padStart(9)} ${perSecond(variant, "merged").toFixed(0).padStart(9)}`);
  for (const pass of ["new", "merged"] as const) {
    const app = perSecond("updateMeshDb in one transaction", pass);
    // For example, 12,000 rows/s against 15,000 on the wasm build gives 0.80, which just meets
    // both aims.
    const ratio = app / perSecond("the same statements on the wasm build directly", pass);
    const ok = ratio >= AIM.ratio && app >= AIM.rowsPerSecond;
    console.log(`  ${pass.padEnd(6)} updateMeshDb / wasm build directly: ${ratio.toFixed(2)} (aim ≥ ${AIM.ratio}), ${app.toFixed(0)} rows/s (aim ≥ ${AIM.rowsPerSecond})${ok ? "" : "  MISSED"}`);
  }
  console.log(`  projectMeshDbList ${median(reads.list).toFixed(1)} ms; findMesh for every room ${rate(ROOMS, median(reads.rows)).toFixed(0)} rows/s`);
}

// ---------------------------------------------------------------------------------------------
// Chromium

interface DownloadTimes {
  /** `updateMeshList`: the pages fetched and the rows stored. */
  download: number[];
  /** Its store step: the one transaction of the download. */
  store: number[];
  /** The same rows stored again, without the fetch: the old ones deleted, the list in one trip. */
  oneTrip: number[];
}

// Runs in the page, sent as source text: the app's modules are loaded there from the dev server.
const DOWNLOADS = `async ({ signIn, projectId, rooms, rounds }) => {
  const { setSettings } = await import("/src/app/common/config/settings.ts");
  const { standInSettings } = await import("/sim/standin_settings.ts");
  const { memoryPreferences, setPreferenceStores } = await import("/src/platform/preferences.ts");
  const { UserServices } = await import("/src/app/services/user_services.ts");
  const { DBHelper } = await import("/src/app/db/db_helper.ts");
  const { updateMeshList } = await import("/src/app/store/data/api_rooms.ts");
  setSettings(standInSettings());
  setPreferenceStores({ plain: memoryPreferences(), credential: memoryPreferences() });
  await UserServices.setUserInfo(signIn);
  await DBHelper.initDb();
  if (DBHelper.openError) throw DBHelper.openError;
  const transaction = DBHelper.transaction;
  let store = 0;
  DBHelper.transaction = async (fn) => {
    const start = performance.now();
    try {
      return await transaction.call(DBHelper, fn);
    } finally {
      store = performance.now() - start;
    }
  };
  const loadList = DBHelper.updateMeshNetToLoadList;
  let items = [];
  DBHelper.updateMeshNetToLoadList = (list, tx) => {
    items = list;
    return loadList.call(DBHelper, list, tx);
  };
  const count = async () => (await DBHelper.projectMeshDbList(projectId)).length;
  const times = { download: [], store: [], oneTrip: [] };
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    if (!(await updateMeshList(projectId))) throw new Error("the room list download failed");
    times.download.push(performance.now() - start);
    times.store.push(store);
    if ((await count()) !== rooms) throw new Error("the download stored " + (await count()) + " rooms");
    const again = performance.now();
    await transaction.call(DBHelper, async (tx) => {
      await DBHelper.deleteMeshByProjectId(projectId, tx);
      await loadList.call(DBHelper, items, tx);
    });
    times.oneTrip.push(performance.now() - again);
    if ((await count()) !== rooms) throw new Error("one trip stored " + (await count()) + " rooms");
  }
  await DBHelper.close();
  return times;
}`;

async function chromium(): Promise<void> {
  const cloud = await startCloudStandIn({ port: 0 });
  const data = hotel(cloud.store);
  const model = data.rooms[0];
  // Copies of one demo room replace the hotel's own rooms. The spread comes first so that the
  // fields after it win; id and mac differ for every copy, and 40 rooms share a floor: i = 39 is
  // on floor 1, i = 40 on floor 2.
  data.rooms = Array.from({ length: DOWNLOAD_ROOMS }, (_, i) => ({ ...model, id: 30000 + i, room: String(1000 + i), floor: Math.floor(i / 40) + 1, sort: i + 1, mac: "0012" + (30000 + i).toString(16).toUpperCase().padStart(8, "0") }));
  setSettings(standInSettings({ cloudPort: cloud.port }));
  const answer = await new HttpsClient().post2("applogin", { username: DEMO_SIGN_IN.username, password: DEMO_SIGN_IN.password });
  // Any missing level of the answer ends in undefined, so a refused or empty sign-in is reported
  // by the check below.
  const signIn = (answer?.data as { data?: unknown } | undefined)?.data;
  if (!signIn) throw new Error("the demo sign-in failed");

  const pages = await openDevPages({ proxy: { "/api": `http://127.0.0.1:${cloud.port}` } });
  try {
    const page = await pages.newPage();
    // DOWNLOADS is sent as source text and cannot see this module's variables, so everything it
    // uses from here must be passed in args. It compares rooms with the stored count after every
    // download.
    const args = { signIn, projectId: DEMO_PROJECT_ID, rooms: DOWNLOAD_ROOMS, rounds: DOWNLOAD_ROUNDS };
    const times = await runInPage<DownloadTimes>(page, DOWNLOADS, args);
    console.log(`Chromium, database worker on OPFS: a cloud room download of ${DOWNLOAD_ROOMS} rooms, ${DOWNLOAD_ROUNDS} rounds, medians`);
    console.log(`  updateMeshList (pages fetched from the stand-in, rows stored)   ${median(times.download).toFixed(0).padStart(6)} ms`);
    // The page wraps DBHelper.transaction to time it and keeps the last duration only. This figure
    // covers the whole store step as long as updateMeshList makes a single transaction.
    const store = median(times.store);
    console.log(`  its store step (one transaction)                                ${store.toFixed(0).padStart(6)} ms  (aim < ${AIM.downloadMs} ms)${store < AIM.downloadMs ? "" : "  MISSED"}`);
    console.log(`  the same rows stored again, without the fetch                   ${median(times.oneTrip).toFixed(0).padStart(6)} ms`);
  } finally {
    await pages.close();
    await cloud.close();
  }
}

async function main(): Promise<void> {
  // The Node part finishes and closes its database before Chromium starts, so neither disturbs the
  // other's times.
  await node();
  await chromium();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
