// SQLite for Node (tests, benchmarks, stand-ins): the same wasm build as in the browser, in memory.
// The wasm build has no file system in Node, so a file is only read at open and written at close
// or save, when the driver is asked to keep files; otherwise the name is just a label.

import sqlite3InitModule, { type Database as Oo1Database, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { applySchema, Connection, loadQuietly } from "./connection";
import { QueuedDatabase, type OpenOptions, type SqlDatabase, type SqlDriver, type Statement, type StatementResult, type StatementRunner } from "./driver";

let sqlite3Promise: Promise<Sqlite3Static> | null = null;

function loadSqlite(): Promise<Sqlite3Static> {
  sqlite3Promise ??= loadQuietly(sqlite3InitModule).catch((error: unknown) => {
    sqlite3Promise = null;
    throw error;
  });
  return sqlite3Promise;
}

// Only file keeping needs the file system. A computed specifier keeps the page's bundler from
// pulling Node's module into the browser build, where this code never runs.
const FS_MODULE = "node:fs/promises";
const nodeFs = (): Promise<typeof import("node:fs/promises")> => import(/* @vite-ignore */ FS_MODULE);

export interface NodeDriverOptions {
  /** Read the named file at open when it exists, and write it back at close and save. */
  files?: boolean;
}

/** An open Node database; `save` writes it to its file when the driver keeps files. */
export interface NodeSqlDatabase extends SqlDatabase {
  save(): Promise<void>;
}

function loadBytes(sqlite3: Sqlite3Static, db: Oo1Database, bytes: Uint8Array): void {
  // A plain Uint8Array: the allocator rejects subclasses such as Node's Buffer.
  const pointer = sqlite3.wasm.allocFromTypedArray(new Uint8Array(bytes));
  const { SQLITE_DESERIALIZE_FREEONCLOSE, SQLITE_DESERIALIZE_RESIZEABLE } = sqlite3.capi;
  // FREEONCLOSE hands the buffer to SQLite, which frees it even when deserialize fails.
  const rc = sqlite3.capi.sqlite3_deserialize(db, "main", pointer, bytes.byteLength, bytes.byteLength, SQLITE_DESERIALIZE_FREEONCLOSE | SQLITE_DESERIALIZE_RESIZEABLE);
  db.checkRc(rc);
  // deserialize takes any bytes; reading the schema is what tells a damaged file.
  db.selectValue("SELECT count(*) FROM sqlite_schema");
}

class NodeRunner implements StatementRunner {
  constructor(private readonly connection: Connection, private readonly onClose: () => Promise<void>) {}

  async run(stmt: Statement): Promise<StatementResult> {
    return this.connection.run(stmt);
  }

  async batch(stmts: readonly Statement[]): Promise<StatementResult[]> {
    return this.connection.batch(stmts);
  }

  async close(): Promise<void> {
    try {
      await this.onClose();
    } finally {
      this.connection.close();
    }
  }
}

class NodeDatabase extends QueuedDatabase implements NodeSqlDatabase {
  constructor(runner: NodeRunner, private readonly saveFile: () => Promise<void>) {
    super(runner);
  }

  save(): Promise<void> {
    // Through the queue, so a unit in progress is never written half done.
    return this.enqueue(() => this.saveFile());
  }
}

export class NodeSqliteDriver implements SqlDriver {
  constructor(private readonly options: NodeDriverOptions = {}) {}

  async open(name: string, options: OpenOptions): Promise<NodeSqlDatabase> {
    const sqlite3 = await loadSqlite();
    const fs = this.options.files ? await nodeFs() : null;
    const db = new sqlite3.oo1.DB(":memory:", "c");
    try {
      if (fs) {
        const bytes = await fs.readFile(name).catch((error: NodeJS.ErrnoException) => {
          if (error.code === "ENOENT") return null;
          throw error;
        });
        if (bytes && bytes.byteLength > 0) loadBytes(sqlite3, db, bytes);
      }
      applySchema(db, options);
      const saveFile = async (): Promise<void> => {
        if (!fs || !db.pointer) return;
        const bytes = sqlite3.capi.sqlite3_js_db_export(db);
        // Write beside, then rename: a crash mid-write must not leave a torn file.
        const temp = `${name}.${process.pid}.tmp`;
        await fs.writeFile(temp, bytes);
        await fs.rename(temp, name);
      };
      return new NodeDatabase(new NodeRunner(new Connection(sqlite3, db), saveFile), saveFile);
    } catch (error) {
      db.close();
      throw error;
    }
  }
}
