// The database worker: holds the one connection on the OPFS SAH-pool VFS and runs the statements
// the page sends, one message at a time, in the order they arrive.

import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { applySchema, Connection, loadQuietly } from "./connection";
import { DatabaseInUseError, type OpenOptions } from "./driver";
import type { ReplyValue, WorkerFailure, WorkerReply, WorkerRequest } from "./worker_driver";

// The SAH pool is one per origin and takes exclusive handles: the lock makes a second tab fail
// cleanly before it touches the pool, instead of failing somewhere inside the VFS.
const LOCK_NAME = "sqlite-opfs-sahpool";
// A reloaded page can start before the old page's worker has let go of the lock.
const LOCK_ATTEMPTS = 6;
const LOCK_RETRY_MS = 250;

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
}
const scope = self as unknown as WorkerScope;

// The wasm build loads as soon as the worker runs: the page creates the worker only to open the
// database, and the build's download and compile are most of the open.
let sqlite3: Promise<Sqlite3Static> | null = loadSqlite();
let pool: Promise<SAHPoolUtil> | null = null;
let db: Connection | null = null;
let releaseLock: (() => void) | null = null;

function loadSqlite(): Promise<Sqlite3Static> {
  const loading = loadQuietly(sqlite3InitModule);
  // A failed load is tried again by the next open, and is not an unhandled rejection meanwhile.
  loading.catch(() => {
    if (sqlite3 === loading) sqlite3 = null;
  });
  return loading;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function tryLock(): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    navigator.locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        resolve(true);
        // Held until close, or until the worker ends with its page.
        return new Promise<void>((release) => {
          releaseLock = release;
        });
      })
      .catch(reject);
  });
}

async function takeLock(): Promise<void> {
  if (typeof navigator.locks?.request !== "function") return;
  for (let attempt = 1; ; attempt++) {
    if (await tryLock()) return;
    if (attempt >= LOCK_ATTEMPTS) throw new DatabaseInUseError();
    await sleep(LOCK_RETRY_MS);
  }
}

function dropLock(): void {
  releaseLock?.();
  releaseLock = null;
}

async function open(name: string, options: OpenOptions): Promise<null> {
  if (db) throw new Error("database is already open");
  if (typeof navigator.storage?.getDirectory !== "function") {
    throw new Error("the browser gives this page no private file storage (OPFS): it needs HTTPS or localhost");
  }
  await takeLock();
  try {
    sqlite3 ??= loadSqlite();
    const ready = await sqlite3;
    pool ??= ready.installOpfsSAHPoolVfs({}).catch((error: unknown) => {
      pool = null;
      throw error;
    });
    const vfs = await pool;
    const connection = new vfs.OpfsSAHPoolDb(name.startsWith("/") ? name : `/${name}`);
    try {
      applySchema(connection, options);
    } catch (error) {
      connection.close();
      throw error;
    }
    db = new Connection(ready, connection);
    return null;
  } catch (error) {
    dropLock();
    throw error;
  }
}

function connection(): Connection {
  if (!db) throw new Error("database is not open");
  return db;
}

function handle(request: WorkerRequest): Promise<ReplyValue> | ReplyValue {
  switch (request.kind) {
    case "open":
      return open(request.name, request.options);
    case "run":
      return connection().execute(request.stmt);
    case "batch":
      return connection().executeAll(request.stmts);
    case "close":
      db?.close();
      db = null;
      dropLock();
      return null;
  }
}

function failure(error: unknown): WorkerFailure {
  if (error instanceof DatabaseInUseError) return { name: error.name, message: error.message, inAnotherTab: true };
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: "Error", message: String(error) };
}

// Messages are handled strictly in order, even while an open is still awaiting the VFS.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    try {
      scope.postMessage({ id: request.id, ok: true, value: await handle(request) });
    } catch (error) {
      scope.postMessage({ id: request.id, ok: false, error: failure(error) });
    }
  });
};
