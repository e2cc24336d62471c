// One SQLite driver interface for the page (worker-backed) and for Node (in-memory): open with a
// version and a create step, raw statements with positional parameters, map-based
// insert/update/delete with a where clause, batches (several statements in one trip to the
// connection) and units (several statements run atomically, one unit after another).
//
// Every value travels as a bound parameter. Table and column names are spliced into SQL, so they
// must come from code; they are still checked so that a stray key can never inject SQL.

/** A value SQLite stores or hands back. Integers beyond 2^53 come back as bigint. */
export type SqlValue = string | number | bigint | null | Uint8Array;
/** A column-to-value map for insert and update; an undefined value is written as NULL. */
export type ColumnMap = Readonly<Record<string, SqlValue | undefined>>;
/** One result row: column name to value, NULL as null. */
export type Row = Record<string, SqlValue>;
export type SqlArgs = readonly (SqlValue | undefined)[];

/**
 * What a statement gives back: rows, the new row id, the number of rows changed, what an upsert
 * did, or nothing.
 */
export type ResultKind = "rows" | "insertId" | "changes" | "upsert" | "none";

/** What an INSERT … ON CONFLICT DO UPDATE did: the new row's id, or null when it updated a row. */
export interface UpsertResult {
  insertId: number | null;
  changes: number;
}

/** A statement in the form that crosses to the worker. */
export interface Statement {
  sql: string;
  args: SqlValue[];
  result: ResultKind;
}

export type StatementResult = Row[] | number | UpsertResult | null;

/**
 * Rows as the connection reads them and as they cross from the worker: the column names once,
 * then every row's values in order. A list of thousands of row objects costs a message several
 * times as much, each object carrying its column names again.
 */
export interface PackedRows {
  names: string[];
  values: SqlValue[];
}

export type PackedResult = Exclude<StatementResult, Row[]> | PackedRows;

/** The result with its rows as objects. */
export function unpackResult(result: PackedResult): StatementResult {
  if (result === null || typeof result === "number" || !("names" in result)) return result;
  const { names, values } = result;
  const rows: Row[] = [];
  for (let at = 0; at < values.length; at += names.length) {
    const row: Row = {};
    for (let i = 0; i < names.length; i++) row[names[i]] = values[at + i];
    rows.push(row);
  }
  return rows;
}

/** The statements available on a database and inside a unit. */
export interface SqlExecutor {
  rawQuery(sql: string, args?: SqlArgs): Promise<Row[]>;
  /** Returns the new row's id, or 0 when the statement inserted nothing. */
  rawInsert(sql: string, args?: SqlArgs): Promise<number>;
  /** Returns the number of rows changed (UPDATE or DELETE). */
  rawUpdate(sql: string, args?: SqlArgs): Promise<number>;
  /** Runs a statement for its effect only. */
  execute(sql: string, args?: SqlArgs): Promise<void>;
  /** Runs an INSERT … ON CONFLICT DO UPDATE and tells an insert from an update. */
  rawUpsert(sql: string, args?: SqlArgs): Promise<UpsertResult>;
  /**
   * Runs the statements in order in one trip to the connection, all or none: a failing statement
   * undoes the ones before it and fails the batch. The results are in the statements' order.
   */
  batch(statements: readonly Statement[]): Promise<StatementResult[]>;
  insert(table: string, values: ColumnMap): Promise<number>;
  update(table: string, values: ColumnMap, where?: string, whereArgs?: SqlArgs): Promise<number>;
  delete(table: string, where?: string, whereArgs?: SqlArgs): Promise<number>;
  /**
   * Runs `fn` atomically: its statements commit together or, when it throws, not at all.
   * Units on a database run one after another; a unit inside a unit is a savepoint of the outer
   * one. Inside `fn` use only the executor it is given: a statement issued on the database itself
   * waits for the unit to end.
   */
  unit<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}

export interface SqlDatabase extends SqlExecutor {
  /** Waits for queued work, then closes the connection. Later calls fail. */
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Schema version kept in the file (PRAGMA user_version). */
  version: number;
  /**
   * The create step: statements run in one transaction, only when the file is new. An existing
   * file of another version is used as it is: there is no upgrade step.
   */
  create: readonly string[];
}

export interface SqlDriver {
  open(name: string, options: OpenOptions): Promise<SqlDatabase>;
}

/** Raised when the database is already held by another tab of the app (storage is exclusive). */
export class DatabaseInUseError extends Error {
  readonly inAnotherTab = true;
  constructor(message = "the database is open in another tab") {
    super(message);
    this.name = "DatabaseInUseError";
  }
}

export function isDatabaseInUseError(error: unknown): error is DatabaseInUseError {
  return error instanceof DatabaseInUseError || (typeof error === "object" && error !== null && (error as { inAnotherTab?: unknown }).inAnotherTab === true);
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

export function quoteIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`invalid SQL identifier: ${JSON.stringify(name)}`);
  // Quoted, because record keys such as "desc" are SQL keywords.
  return `"${name}"`;
}

function bindable(value: unknown, index: number): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === "string" || typeof value === "bigint" || value instanceof Uint8Array) return value;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw new Error(`parameter ${index + 1} is not a finite number`);
    return value;
  }
  throw new Error(`parameter ${index + 1} has no SQL form (${typeof value})`);
}

/** A raw statement with its values checked for an SQL form. */
export function sqlStatement(sql: string, args: SqlArgs | undefined, result: ResultKind): Statement {
  return { sql, args: (args ?? []).map(bindable), result };
}

export function insertStatement(table: string, values: ColumnMap): Statement {
  const keys = Object.keys(values);
  if (keys.length === 0) return sqlStatement(`INSERT INTO ${quoteIdentifier(table)} DEFAULT VALUES`, [], "insertId");
  const columns = keys.map(quoteIdentifier).join(", ");
  const marks = keys.map(() => "?").join(", ");
  return sqlStatement(`INSERT INTO ${quoteIdentifier(table)} (${columns}) VALUES (${marks})`, keys.map((k) => values[k]), "insertId");
}

export function updateStatement(table: string, values: ColumnMap, where?: string, whereArgs?: SqlArgs): Statement {
  const keys = Object.keys(values);
  if (keys.length === 0) throw new Error(`update of ${table} with no columns`);
  const set = keys.map((k) => `${quoteIdentifier(k)} = ?`).join(", ");
  const clause = where ? ` WHERE ${where}` : "";
  return sqlStatement(`UPDATE ${quoteIdentifier(table)} SET ${set}${clause}`, [...keys.map((k) => values[k]), ...(whereArgs ?? [])], "changes");
}

export function deleteStatement(table: string, where?: string, whereArgs?: SqlArgs): Statement {
  const clause = where ? ` WHERE ${where}` : "";
  return sqlStatement(`DELETE FROM ${quoteIdentifier(table)}${clause}`, whereArgs, "changes");
}

/** Carries a statement to the connection: in-process in Node, by message to the worker in a page. */
export interface StatementRunner {
  run(stmt: Statement): Promise<StatementResult>;
  /** Runs the statements all or none, in one trip. */
  batch(stmts: readonly Statement[]): Promise<StatementResult[]>;
  close(): Promise<void>;
}

const BEGIN: Statement = { sql: "BEGIN IMMEDIATE", args: [], result: "none" };
const COMMIT: Statement = { sql: "COMMIT", args: [], result: "none" };
const ROLLBACK: Statement = { sql: "ROLLBACK", args: [], result: "none" };

abstract class ExecutorBase implements SqlExecutor {
  protected abstract submit(stmt: Statement): Promise<StatementResult>;
  abstract batch(statements: readonly Statement[]): Promise<StatementResult[]>;
  abstract unit<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;

  async rawQuery(sql: string, args?: SqlArgs): Promise<Row[]> {
    return (await this.submit(sqlStatement(sql, args, "rows"))) as Row[];
  }
  async rawInsert(sql: string, args?: SqlArgs): Promise<number> {
    return (await this.submit(sqlStatement(sql, args, "insertId"))) as number;
  }
  async rawUpdate(sql: string, args?: SqlArgs): Promise<number> {
    return (await this.submit(sqlStatement(sql, args, "changes"))) as number;
  }
  async execute(sql: string, args?: SqlArgs): Promise<void> {
    await this.submit(sqlStatement(sql, args, "none"));
  }
  async rawUpsert(sql: string, args?: SqlArgs): Promise<UpsertResult> {
    return (await this.submit(sqlStatement(sql, args, "upsert"))) as UpsertResult;
  }
  async insert(table: string, values: ColumnMap): Promise<number> {
    return (await this.submit(insertStatement(table, values))) as number;
  }
  async update(table: string, values: ColumnMap, where?: string, whereArgs?: SqlArgs): Promise<number> {
    return (await this.submit(updateStatement(table, values, where, whereArgs))) as number;
  }
  async delete(table: string, where?: string, whereArgs?: SqlArgs): Promise<number> {
    return (await this.submit(deleteStatement(table, where, whereArgs))) as number;
  }
}

/** The executor handed to a unit: runs straight on the connection while its unit holds it. */
class UnitExecutor extends ExecutorBase {
  private open = true;
  constructor(private readonly runner: StatementRunner, private readonly depth: number) {
    super();
  }

  finish(): void {
    this.open = false;
  }

  private ended(): Error | null {
    // A statement after the unit ended would run outside its transaction (a missing await).
    return this.open ? null : new Error("statement on a unit that has already ended");
  }

  protected submit(stmt: Statement): Promise<StatementResult> {
    const ended = this.ended();
    return ended ? Promise.reject(ended) : this.runner.run(stmt);
  }

  batch(statements: readonly Statement[]): Promise<StatementResult[]> {
    const ended = this.ended();
    return ended ? Promise.reject(ended) : this.runner.batch(statements);
  }

  async unit<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    if (!this.open) throw new Error("unit on a unit that has already ended");
    // One name per depth: savepoints of one depth follow each other, and a name that stays the
    // same keeps its statement prepared.
    const name = `u${this.depth}`;
    await this.runner.run({ sql: `SAVEPOINT ${name}`, args: [], result: "none" });
    const inner = new UnitExecutor(this.runner, this.depth + 1);
    try {
      const value = await fn(inner);
      inner.finish();
      await this.runner.run({ sql: `RELEASE ${name}`, args: [], result: "none" });
      return value;
    } catch (error) {
      inner.finish();
      await this.runner.run({ sql: `ROLLBACK TO ${name}`, args: [], result: "none" }).catch(() => undefined);
      await this.runner.run({ sql: `RELEASE ${name}`, args: [], result: "none" }).catch(() => undefined);
      throw error;
    }
  }
}

/**
 * A database over a statement runner. Plain statements and units share one queue, so nothing
 * runs between a unit's read and its write.
 */
export class QueuedDatabase extends ExecutorBase implements SqlDatabase {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(private readonly runner: StatementRunner) {
    super();
  }

  protected enqueue<T>(task: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error("database is closed"));
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }

  protected submit(stmt: Statement): Promise<StatementResult> {
    return this.enqueue(() => this.runner.run(stmt));
  }

  batch(statements: readonly Statement[]): Promise<StatementResult[]> {
    return this.enqueue(() => this.runner.batch(statements));
  }

  unit<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      await this.runner.run(BEGIN);
      const tx = new UnitExecutor(this.runner, 1);
      let value: T;
      try {
        value = await fn(tx);
      } catch (error) {
        tx.finish();
        // SQLite may already have rolled back (for example on a full disk); the first error counts.
        await this.runner.run(ROLLBACK).catch(() => undefined);
        throw error;
      }
      tx.finish();
      try {
        await this.runner.run(COMMIT);
      } catch (error) {
        await this.runner.run(ROLLBACK).catch(() => undefined);
        throw error;
      }
      return value;
    });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    const pending = this.tail;
    this.closed = true;
    await pending;
    await this.runner.close();
  }
}
