// The connection side of the driver: runs statements on an open wasm connection, in the worker or
// in Node. Statements are prepared once and kept, and values are bound straight from JavaScript
// into wasm memory, because for rows of many kilobytes the text transfer, not SQLite, is what
// costs: the build's own binding encodes each text into a fresh array, copies it into a fresh
// allocation and frees it again.

import type { Database as Oo1Database, PreparedStatement, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { unpackResult, type OpenOptions, type PackedResult, type PackedRows, type SqlValue, type Statement, type StatementResult } from "./driver";

const quiet = (): void => undefined;

/**
 * Loads the wasm build with its console output off: it warns on every failed step, and each of
 * those failures already reaches its caller as an error.
 */
export function loadQuietly(init: () => Promise<Sqlite3Static>): Promise<Sqlite3Static> {
  // The build reads this global once while it boots and then deletes it.
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = { warn: quiet, error: quiet, log: quiet, debug: quiet };
  return init();
}

function singleStatement(sql: string): string {
  const body = sql.trim().replace(/;\s*$/, "");
  // prepare() compiles only the first statement and would silently drop the rest.
  if (body.includes(";")) throw new Error("one SQL statement per call");
  return body;
}

/** Enough prepared statements for every query and merge of the app; the oldest used go first. */
const CACHE_SIZE = 96;
/** Bind memory beyond this is given back after the statement, so one huge row does not stay. */
const KEPT_BIND_BYTES = 4 << 20;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
// What the last insert id is set to before an upsert: no insert leaves it there, so it tells an
// insert (even of row 0) from an update. Only an explicit row id of -2^63 could be mistaken.
const NO_INSERT = INT64_MIN;

const SAVEPOINT: Statement = { sql: "SAVEPOINT batch", args: [], result: "none" };
const RELEASE: Statement = { sql: "RELEASE batch", args: [], result: "none" };
const ROLLBACK: Statement = { sql: "ROLLBACK TO batch", args: [], result: "none" };

// The bind functions as the wasm module exports them. The build's wrappers of the C API convert
// and check every argument inside an allocation scope, which for a row of 21 values costs more
// than the binding itself; these take only numbers, and pointers into wasm memory.
const SQLITE_STATIC = 0;
interface RawBinding {
  sqlite3_bind_parameter_count(stmt: number): number;
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_int64(stmt: number, index: number, value: bigint): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, destructor: number): number;
  sqlite3_bind_blob(stmt: number, index: number, blob: number, bytes: number, destructor: number): number;
}

// The column readers as the module exports them: the build's `Stmt.get` goes through the checked
// wrappers for every value and every column name, which for a list of thousands of rows costs ten
// times the query itself.
interface RawColumns {
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_name(stmt: number, index: number): number;
  sqlite3_column_type(stmt: number, index: number): number;
  sqlite3_column_double(stmt: number, index: number): number;
  sqlite3_column_int64(stmt: number, index: number): bigint;
  sqlite3_column_text(stmt: number, index: number): number;
  sqlite3_column_blob(stmt: number, index: number): number;
  sqlite3_column_bytes(stmt: number, index: number): number;
}
/** Texts up to this many bytes are tried as ASCII first. */
const SHORT_TEXT = 32;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;

/** One open wasm connection with its prepared statements. Not safe for overlapping calls. */
export class Connection {
  private readonly prepared = new Map<string, PreparedStatement>();
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();
  private bindMemory = 0;
  private bindSize = 0;

  constructor(private readonly sqlite3: Sqlite3Static, readonly db: Oo1Database) {}

  /** Runs one statement. */
  run(stmt: Statement): StatementResult {
    return unpackResult(this.execute(stmt));
  }

  /** Runs statements in order, all or none: a failure undoes the ones before it and is thrown. */
  batch(stmts: readonly Statement[]): StatementResult[] {
    return this.executeAll(stmts).map(unpackResult);
  }

  /** `run` with the rows packed, as they cross to the page. */
  execute(stmt: Statement): PackedResult {
    const prepared = this.statement(stmt.sql);
    try {
      this.bind(prepared, stmt.args);
      return this.step(prepared, stmt);
    } finally {
      // Also drops the bindings, which point into the bind memory.
      prepared.resetNoThrow(true);
      this.trimBindMemory();
    }
  }

  /** `batch` with the rows packed. */
  executeAll(stmts: readonly Statement[]): PackedResult[] {
    // A savepoint works inside a transaction and, outside one, is a transaction of its own.
    this.execute(SAVEPOINT);
    const results: PackedResult[] = [];
    try {
      for (const stmt of stmts) results.push(this.execute(stmt));
    } catch (error) {
      this.quietly(ROLLBACK);
      this.quietly(RELEASE);
      throw error;
    }
    this.execute(RELEASE);
    return results;
  }

  close(): void {
    for (const prepared of this.prepared.values()) prepared.finalize();
    this.prepared.clear();
    this.freeBindMemory();
    this.db.close();
  }

  private quietly(stmt: Statement): void {
    try {
      this.execute(stmt);
    } catch {
      // The first error is the one that counts.
    }
  }

  private statement(sql: string): PreparedStatement {
    const cached = this.prepared.get(sql);
    if (cached) {
      // Moved to the end: the map's order is the order of last use.
      this.prepared.delete(sql);
      this.prepared.set(sql, cached);
      return cached;
    }
    const prepared = this.db.prepare(singleStatement(sql));
    if (this.prepared.size >= CACHE_SIZE) {
      const [oldest, stale] = this.prepared.entries().next().value as [string, PreparedStatement];
      this.prepared.delete(oldest);
      stale.finalize();
    }
    this.prepared.set(sql, prepared);
    return prepared;
  }

  private step(prepared: PreparedStatement, stmt: Statement): PackedResult {
    const { capi } = this.sqlite3;
    const db = this.db.pointer!;
    if (stmt.result === "rows") {
      const rows: PackedRows = { names: [], values: [] };
      if (!prepared.step()) return rows;
      rows.names = this.columnNames(prepared.pointer!);
      do this.readRow(prepared.pointer!, rows.names.length, rows.values);
      while (prepared.step());
      return rows;
    }
    const before = stmt.result === "upsert" ? capi.sqlite3_last_insert_rowid(db) : 0n;
    if (stmt.result === "upsert") capi.sqlite3_set_last_insert_rowid(db, NO_INSERT);
    while (prepared.step()) {
      // Rows of a statement run for its effect are not wanted.
    }
    const changes = this.db.changes();
    switch (stmt.result) {
      case "changes":
        return changes;
      case "insertId":
        return changes > 0 ? Number(capi.sqlite3_last_insert_rowid(db)) : 0;
      case "upsert": {
        const last = capi.sqlite3_last_insert_rowid(db);
        if (last !== NO_INSERT) return { insertId: Number(last), changes };
        capi.sqlite3_set_last_insert_rowid(db, before);
        return { insertId: null, changes };
      }
      case "none":
        return null;
    }
  }

  private columnNames(pointer: number): string[] {
    const { wasm } = this.sqlite3;
    const raw = wasm.exports as unknown as RawColumns;
    const names: string[] = [];
    for (let i = 0, n = raw.sqlite3_column_count(pointer); i < n; i++) names.push(wasm.cstrToJs(raw.sqlite3_column_name(pointer, i)) ?? "");
    return names;
  }

  /** UTF-8 text from wasm memory; short ASCII texts (MACs, room names) without the decoder, which costs more for them. */
  private text(heap: Uint8Array, at: number, bytes: number): string {
    if (bytes <= SHORT_TEXT) {
      let ascii = "";
      for (let i = at, end = at + bytes; i < end; i++) {
        const byte = heap[i];
        if (byte >= 0x80) return this.decoder.decode(heap.subarray(at, at + bytes));
        ascii += String.fromCharCode(byte);
      }
      return ascii;
    }
    return this.decoder.decode(heap.subarray(at, at + bytes));
  }

  /** Appends the current row's values as the build's `Stmt.get` reads them: integers beyond 2^53 as bigint, blobs copied. */
  private readRow(pointer: number, columns: number, values: SqlValue[]): void {
    const { wasm } = this.sqlite3;
    const raw = wasm.exports as unknown as RawColumns;
    for (let i = 0; i < columns; i++) {
      let value: SqlValue;
      switch (raw.sqlite3_column_type(pointer, i)) {
        case SQLITE_INTEGER: {
          // A double holds every integer up to 2^53 exactly; beyond that only the 64-bit read does.
          const number = raw.sqlite3_column_double(pointer, i);
          value = Number.isSafeInteger(number) ? number : raw.sqlite3_column_int64(pointer, i);
          break;
        }
        case SQLITE_FLOAT:
          value = raw.sqlite3_column_double(pointer, i);
          break;
        case SQLITE_TEXT: {
          // The text first: it may convert the value, and the byte count is of the converted one.
          const at = raw.sqlite3_column_text(pointer, i);
          value = this.text(wasm.heap8u(), at, raw.sqlite3_column_bytes(pointer, i));
          break;
        }
        case SQLITE_BLOB: {
          const at = raw.sqlite3_column_blob(pointer, i);
          value = wasm.heap8u().slice(at, at + raw.sqlite3_column_bytes(pointer, i));
          break;
        }
        default:
          value = null;
      }
      values.push(value);
    }
  }

  /**
   * Binds by position. Texts and blobs are written into one block of wasm memory that the
   * statement only borrows (SQLITE_STATIC): it is released with the bindings after the step.
   */
  private bind(prepared: PreparedStatement, args: readonly SqlValue[]): void {
    if (args.length === 0) return;
    const { wasm } = this.sqlite3;
    const raw = wasm.exports as RawBinding;
    const pointer = prepared.pointer!;
    const count = raw.sqlite3_bind_parameter_count(pointer);
    if (args.length > count) throw new Error(`${args.length} values for ${count} parameters`);
    let need = 0;
    for (const value of args) {
      // UTF-8 takes at most 3 bytes for each UTF-16 unit.
      if (typeof value === "string") need += value.length * 3;
      else if (value instanceof Uint8Array) need += value.byteLength;
    }
    let at = this.reserve(need);
    // Taken after the reservation, which may have grown the heap and detached older views.
    const heap = wasm.heap8u();
    for (let i = 0; i < args.length; i++) {
      const value = args[i];
      const index = i + 1;
      let rc: number;
      if (value === null) rc = raw.sqlite3_bind_null(pointer, index);
      else if (typeof value === "string") {
        const { written } = this.encoder.encodeInto(value, heap.subarray(at, at + value.length * 3));
        rc = raw.sqlite3_bind_text(pointer, index, at, written, SQLITE_STATIC);
        at += written;
      } else if (typeof value === "number") {
        if ((value | 0) === value) rc = raw.sqlite3_bind_int(pointer, index, value);
        else if (Number.isInteger(value) && value >= -(2 ** 63) && value < 2 ** 63) rc = raw.sqlite3_bind_int64(pointer, index, BigInt(value));
        else rc = raw.sqlite3_bind_double(pointer, index, value);
      } else if (typeof value === "bigint") {
        if (value < INT64_MIN || value > INT64_MAX) throw new Error(`parameter ${index} is out of the 64-bit range`);
        rc = raw.sqlite3_bind_int64(pointer, index, value);
      } else {
        heap.set(value, at);
        rc = raw.sqlite3_bind_blob(pointer, index, at, value.byteLength, SQLITE_STATIC);
        at += value.byteLength;
      }
      if (rc !== 0) this.db.checkRc(rc);
    }
  }

  /** The start of `bytes` bytes of bind memory (never 0, so an empty text is not NULL). */
  private reserve(bytes: number): number {
    if (bytes < this.bindSize) return this.bindMemory;
    this.freeBindMemory();
    const size = Math.max(bytes + 1, 64 << 10);
    this.bindMemory = this.sqlite3.wasm.alloc(size);
    this.bindSize = size;
    return this.bindMemory;
  }

  private trimBindMemory(): void {
    if (this.bindSize > KEPT_BIND_BYTES) this.freeBindMemory();
  }

  private freeBindMemory(): void {
    if (this.bindMemory) this.sqlite3.wasm.dealloc(this.bindMemory);
    this.bindMemory = 0;
    this.bindSize = 0;
  }
}

/** Runs the create step when the file is new (user_version 0) and stamps the version. */
export function applySchema(db: Oo1Database, options: OpenOptions): boolean {
  if (!Number.isInteger(options.version) || options.version < 1) throw new Error(`invalid schema version ${options.version}`);
  const current = Number(db.selectValue("PRAGMA user_version") ?? 0);
  if (current !== 0) return false;
  db.transaction(() => {
    for (const sql of options.create) db.exec(sql);
    // PRAGMA takes no parameters; the version is a checked integer.
    db.exec(`PRAGMA user_version = ${options.version}`);
  });
  return true;
}
