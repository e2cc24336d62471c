/*
 * Checks the Node driver against a real SQLite engine: what reaches the disk, how values are bound
 * and read back, and how units and batches isolate and undo work. The file tests reopen a path to
 * see what was kept, since the driver writes a file only at close or save. The statement and unit
 * tests get a fresh in-memory database before each test and close it afterwards, so no rows or ids
 * carry over. Where a call must fail, the tests often look at the remaining rows too, because an
 * error alone does not show that nothing changed.
 */
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { insertStatement, sqlStatement, type SqlDatabase, type SqlExecutor, type SqlValue } from "./driver";
import { NodeSqliteDriver } from "./node_driver";

/**
 * STRING is not a type name SQLite recognises, so k gets numeric affinity: a text that looks like
 * a number is stored as a number, while desc, declared TEXT, keeps "08" as it is. AUTOINCREMENT
 * puts each generated id above the highest one used so far.
 */
const SCHEMA = {
  version: 2,
  create: ['CREATE TABLE item(id INTEGER PRIMARY KEY AUTOINCREMENT, k STRING, "desc" TEXT, n INTEGER)'],
};

/**
 * Gives up the event loop for a few milliseconds, so that work which is wrongly allowed to overlap
 * gets its chance to run in between.
 */
const later = () => new Promise((resolve) => setTimeout(resolve, 5));

describe("file keeping", () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), "sqlite-driver-"));
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it("keeps rows across close and reopen and runs the create step only for a new file", async () => {
    const file = join(dir, "a.db");
    const driver = new NodeSqliteDriver({ files: true });
    const first = await driver.open(file, SCHEMA);
    await first.insert("item", { k: "x", desc: "08", n: 3 });
    // Closing is what writes the file; without it the second open would find no file and start
    // with an empty table.
    await first.close();

    // A second create step would fail on the existing table.
    const second = await driver.open(file, SCHEMA);
    expect(await second.rawQuery("SELECT k, desc, n FROM item")).toEqual([{ k: "x", desc: "08", n: 3 }]);
    // The version from the schema is kept in the database itself, so it survives the reopen along
    // with the rows.
    expect(await second.rawQuery("PRAGMA user_version")).toEqual([{ user_version: 2 }]);
    await second.close();
  });

  it("uses an existing file of another version as it is", async () => {
    const file = join(dir, "old.db");
    const driver = new NodeSqliteDriver({ files: true });
    const old = await driver.open(file, { version: 1, create: ["CREATE TABLE other(id INTEGER PRIMARY KEY)"] });
    await old.close();
    const db = await driver.open(file, SCHEMA);
    // Neither item nor the sqlite_sequence table that its AUTOINCREMENT would bring along is
    // there, so no create step of version 2 ran on the version 1 file.
    expect(await db.rawQuery("SELECT name FROM sqlite_schema WHERE type = 'table'")).toEqual([{ name: "other" }]);
    await db.close();
  });

  it("refuses a damaged file and leaves it as it was", async () => {
    const file = join(dir, "bad.db");
    // 64 characters repeated 20 times give 1280 bytes, more than SQLite's 100-byte file header, so
    // the content is refused for what it is and not for being too short.
    const junk = Buffer.from("this is not a database file, only some text that is long enough ".repeat(20));
    await writeFile(file, junk);
    await expect(new NodeSqliteDriver({ files: true }).open(file, SCHEMA)).rejects.toThrow();
    // The bytes are loaded into an in-memory database and the open fails before there is a
    // database to close, so the write at close is never reached.
    expect(await readFile(file)).toEqual(junk);
  });

  it("touches no file without the files option", async () => {
    const file = join(dir, "label.db");
    const db = await new NodeSqliteDriver().open(file, SCHEMA);
    await db.insert("item", { k: "x" });
    await db.close();
    // ENOENT shows that neither open nor close created the file; the path served only as a label.
    await expect(readFile(file)).rejects.toMatchObject({ code: "ENOENT" });
  });
});

describe("statements", () => {
  let db: SqlDatabase;
  beforeEach(async () => {
    // Without the files option each open makes its own in-memory database, so using the name "mem"
    // again shares nothing between tests.
    db = await new NodeSqliteDriver().open("mem", SCHEMA);
  });
  afterEach(async () => {
    await db.close();
  });

  it("binds every value as a parameter, undefined as NULL", async () => {
    // Pasted into the SQL text, this would end the string literal and drop the table. Bound as a
    // parameter it is only a value, which the later lookup by k finds again.
    const hostile = "x'); DROP TABLE item; --";
    const id = await db.insert("item", { k: hostile, desc: undefined, n: 7 });
    expect(await db.rawQuery("SELECT * FROM item WHERE id = ?", [id])).toEqual([{ id, k: hostile, desc: null, n: 7 }]);
    expect(await db.update("item", { desc: "a\"b" }, "k = ?", [hostile])).toBe(1);
    expect(await db.rawQuery("SELECT desc FROM item")).toEqual([{ desc: 'a"b' }]);
    expect(await db.delete("item", "id = ?", [id])).toBe(1);
    expect(await db.rawQuery("SELECT count(*) AS c FROM item")).toEqual([{ c: 0 }]);
  });

  it("gives the new id, or 0 when nothing was inserted", async () => {
    expect(await db.rawInsert("INSERT INTO item(id, k) VALUES(?, ?)", [40, "a"])).toBe(40);
    // An ignored insert leaves SQLite's last insert id at 40, so that id alone would report a row
    // that was never added; the result has to be 0.
    expect(await db.rawInsert("INSERT OR IGNORE INTO item(id, k) VALUES(?, ?)", [40, "b"])).toBe(0);
    // A row without columns is still a row: it takes the defaults and the next id after 40.
    expect(await db.insert("item", {})).toBe(41);
  });

  // Each entry holds a name, the value to bind, the SQL type expected from typeof, and the value
  // read back where it differs from the bound one. Whole numbers must be bound as integers as long
  // as they fit 64 bits, so 2 ** 60 is an integer and comes back as a bigint, while 1e300 does not
  // fit and stays real.
  it.each<[string, SqlValue, string, SqlValue?]>([
    ["an empty text", "", "text"],
    ['the text "null"', "null", "text"],
    ["a text of several scripts", "房控 1 · ü · 😀", "text"],
    ["a text of a megabyte", "网关".repeat(500000), "text"],
    ["a text with a NUL inside", "网\u0000关", "text"],
    ["zero", 0, "integer"],
    ["a negative 32-bit integer", -2147483648, "integer"],
    ["an integer beyond 32 bits", 2 ** 53 - 1, "integer"],
    // Beyond 2^53 an integer reads back as a bigint, as every such integer does.
    ["a whole number beyond 53 bits", 2 ** 60, "integer", 2n ** 60n],
    ["2^53, the first integer a number cannot tell from its neighbour", 2 ** 53, "integer", 2n ** 53n],
    ["a negative whole number beyond 53 bits", -(2 ** 60), "integer", -(2n ** 60n)],
    ["a real", 0.5, "real"],
    ["a huge real", 1e300, "real"],
    ["a 64-bit integer", 2n ** 62n, "integer"],
    ["an empty blob", new Uint8Array(0), "blob"],
    ["a blob", new Uint8Array([0, 1, 255]), "blob"],
    ["NULL", null, "null"],
  ])("gives back %s exactly as bound", async (_name, value, type, back = value) => {
    // The same statement each time, so the cached statement and its bind memory are reused.
    expect(await db.rawQuery("SELECT ?1 AS v, typeof(?1) AS t", [value])).toEqual([{ v: back, t: type }]);
  });

  it("keeps texts and blobs bound side by side apart", async () => {
    // Empty, short and very long values alternate, so a wrong offset or length for one parameter
    // would show up in its neighbours.
    const values = ["网关", "", new Uint8Array([7]), "null", "x".repeat(70000), "", 3];
    const row = (await db.rawQuery("SELECT ?1 AS a, ?2 AS b, ?3 AS c, ?4 AS d, ?5 AS e, ?6 AS f, ?7 AS g", values))[0];
    expect(Object.values(row)).toEqual(values);
  });

  it("reuses a prepared statement with new values, also after it failed", async () => {
    const insert = (id: number, k: string) => db.rawInsert("INSERT INTO item(id, k) VALUES(?, ?)", [id, k]);
    expect(await insert(1, "a")).toBe(1);
    // The second call fails on the primary key while it runs. The third uses the same SQL text and
    // must not meet the old error or the old values.
    await expect(insert(1, "again")).rejects.toThrow(/UNIQUE/);
    expect(await insert(2, "b")).toBe(2);
    expect(await db.rawQuery("SELECT id, k FROM item ORDER BY id")).toEqual([
      { id: 1, k: "a" },
      { id: 2, k: "b" },
    ]);
  });

  it("tells an upsert's insert, also of row 0, from its update", async () => {
    // The change count is 1 for an insert and for an update, so only insertId tells them apart.
    // Compare it with null and not by truthiness, since 0 is a valid row id.
    const upsert = (id: number, k: string) => db.rawUpsert("INSERT INTO item(id, k) VALUES(?1, ?2) ON CONFLICT(id) DO UPDATE SET k = ?2", [id, k]);
    expect(await upsert(40, "a")).toEqual({ insertId: 40, changes: 1 });
    expect(await upsert(40, "b")).toEqual({ insertId: null, changes: 1 });
    expect(await upsert(0, "zero")).toEqual({ insertId: 0, changes: 1 });
    expect(await db.rawInsert("INSERT OR IGNORE INTO item(id, k) VALUES(?, ?)", [40, "c"])).toBe(0);
    expect(await db.rawQuery("SELECT id, k FROM item ORDER BY id")).toEqual([
      { id: 0, k: "zero" },
      { id: 40, k: "b" },
    ]);
  });

  // The calls are wrapped in functions because this table is built before beforeEach has assigned
  // db.
  it.each([
    ["a column name that is not an identifier", () => db.insert("item", { "k) VALUES (1); --": 1 })],
    ["a table name that is not an identifier", () => db.delete("item; DROP TABLE item")],
    ["an update without columns", () => db.update("item", {}, "id = ?", [1])],
    ["two statements in one call", () => db.rawQuery("SELECT 1; DELETE FROM item")],
    ["a value without SQL form", () => db.rawQuery("SELECT ?", [{} as unknown as string])],
    ["a number that is not finite", () => db.rawQuery("SELECT ?", [Number.NaN])],
    ["more values than parameters", () => db.rawQuery("SELECT ?", [1, 2])],
    ["an integer beyond 64 bits", () => db.rawQuery("SELECT ?", [2n ** 63n])],
  ])("rejects %s", async (_name, call) => {
    await db.insert("item", { k: "kept" });
    await expect(call()).rejects.toThrow();
    // The kept row proves that no part of a rejected call took effect, such as the DELETE behind
    // "SELECT 1;".
    expect(await db.rawQuery("SELECT k FROM item")).toEqual([{ k: "kept" }]);
  });
});

describe("units", () => {
  let db: SqlDatabase;
  beforeEach(async () => {
    db = await new NodeSqliteDriver().open("mem", SCHEMA);
  });
  afterEach(async () => {
    await db.close();
  });

  // Read, wait, then insert when absent: the shape of every merge upsert.
  const findOrInsert = (tx: SqlExecutor, k: string) => async () => {
    // With the wait between this read and the insert, two overlapping runs would both find no row
    // and both insert.
    const rows = await tx.rawQuery("SELECT id FROM item WHERE k = ?", [k]);
    await later();
    if (rows.length === 0) await tx.insert("item", { k });
  };

  it("runs one after another, so two find-then-inserts of one key leave one row", async () => {
    // The second unit starts its read after the first has committed, finds the row and inserts
    // nothing.
    await Promise.all([db.unit((tx) => findOrInsert(tx, "room")()), db.unit((tx) => findOrInsert(tx, "room")())]);
    expect(await db.rawQuery("SELECT k FROM item")).toEqual([{ k: "room" }]);
  });

  it("holds back a plain statement until the unit ends", async () => {
    const order: string[] = [];
    const unit = db.unit(async (tx) => {
      await tx.insert("item", { k: "a" });
      await later();
      order.push("unit");
    });
    // Called on db while the unit is still open, so it waits its turn and then counts the
    // committed row. For the same reason, code inside a unit must use tx: awaiting a call on db
    // there would wait for the unit itself.
    const count = db.rawQuery("SELECT count(*) AS c FROM item").then((rows) => {
      order.push("read");
      return rows;
    });
    await unit;
    expect(await count).toEqual([{ c: 1 }]);
    expect(order).toEqual(["unit", "read"]);
  });

  it("rolls back everything when the unit throws, and the next unit still runs", async () => {
    await expect(
      db.unit(async (tx) => {
        await tx.insert("item", { k: "gone" });
        throw new Error("stop");
      }),
    ).rejects.toThrow("stop");
    // The failed unit must free the queue and leave no transaction open, or this one could not
    // run.
    await db.unit((tx) => tx.insert("item", { k: "kept" }));
    expect(await db.rawQuery("SELECT k FROM item")).toEqual([{ k: "kept" }]);
  });

  it("rolls back an SQL error inside the unit", async () => {
    await db.insert("item", { id: 1, k: "first" });
    await expect(
      db.unit(async (tx) => {
        // This update succeeds by itself and has to be undone when the insert after it fails.
        await tx.update("item", { k: "changed" }, "id = ?", [1]);
        await tx.insert("item", { id: 1, k: "duplicate" });
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.rawQuery("SELECT k FROM item")).toEqual([{ k: "first" }]);
  });

  it("makes an inner unit a savepoint: its failure keeps the outer unit's work", async () => {
    await db.unit(async (tx) => {
      await tx.insert("item", { k: "outer" });
      // The outer unit goes on only because the inner error is caught here; if it escaped, the
      // outer work would be rolled back as well.
      await expect(
        tx.unit(async (inner) => {
          await inner.insert("item", { k: "inner" });
          throw new Error("inner fails");
        }),
      ).rejects.toThrow("inner fails");
      await tx.unit((inner) => inner.insert("item", { k: "second inner" }));
    });
    expect(await db.rawQuery("SELECT k FROM item ORDER BY id")).toEqual([{ k: "outer" }, { k: "second inner" }]);
  });

  it("runs a batch in order, and a failing batch leaves nothing of itself, also inside a unit", async () => {
    const results = await db.batch([insertStatement("item", { k: "a" }), sqlStatement("UPDATE item SET n = ? WHERE k = ?", [7, "a"], "changes"), sqlStatement("SELECT k, n FROM item", [], "rows")]);
    // Each result follows its statement's kind: the first 1 is the new row's id, the second 1 the
    // number of changed rows, and then come the rows.
    expect(results).toEqual([1, 1, [{ k: "a", n: 7 }]]);
    // Row 5 goes in first, then id 1 collides with row "a", so the batch fails with work already
    // done that must be taken back.
    const failing = [insertStatement("item", { id: 5, k: "b" }), insertStatement("item", { id: 1, k: "duplicate" })];
    await expect(db.batch(failing)).rejects.toThrow(/UNIQUE/);
    await db.unit(async (tx) => {
      await tx.insert("item", { k: "in unit" });
      await expect(tx.batch(failing)).rejects.toThrow(/UNIQUE/);
      await tx.batch([insertStatement("item", { k: "after" })]);
    });
    expect(await db.rawQuery("SELECT k FROM item ORDER BY id")).toEqual([{ k: "a" }, { k: "in unit" }, { k: "after" }]);
  });

  it("refuses a statement on a unit that has ended", async () => {
    let kept: SqlExecutor | null = null;
    await db.unit(async (tx) => {
      // Lets the executor outlive its unit; a late statement on it would no longer belong to any
      // transaction, so it must be refused.
      kept = tx;
    });
    await expect(kept!.insert("item", { k: "late" })).rejects.toThrow(/ended/);
  });

  it("fails calls after close", async () => {
    // A database of its own, so that afterEach can still close the shared one.
    const other = await new NodeSqliteDriver().open("mem2", SCHEMA);
    await other.close();
    await expect(other.rawQuery("SELECT 1")).rejects.toThrow(/closed/);
  });
});
