// SQLite in the page: the connection lives in a dedicated module worker on the OPFS SAH-pool VFS
// (persists across reloads, needs no cross-origin isolation); the page talks to it by messages.

import { DatabaseInUseError, QueuedDatabase, unpackResult, type OpenOptions, type PackedResult, type SqlDatabase, type SqlDriver, type Statement, type StatementResult, type StatementRunner } from "./driver";

export type WorkerRequest =
  | { id: number; kind: "open"; name: string; options: OpenOptions }
  | { id: number; kind: "run"; stmt: Statement }
  | { id: number; kind: "batch"; stmts: readonly Statement[] }
  | { id: number; kind: "close" };

export interface WorkerFailure {
  name: string;
  message: string;
  inAnotherTab?: boolean;
}

export type ReplyValue = PackedResult | PackedResult[];
export type WorkerReply = { id: number; ok: true; value: ReplyValue } | { id: number; ok: false; error: WorkerFailure };

function toError(failure: WorkerFailure): Error {
  if (failure.inAnotherTab) return new DatabaseInUseError(failure.message);
  const error = new Error(failure.message);
  error.name = failure.name;
  return error;
}

type WithoutId<T> = T extends unknown ? Omit<T, "id"> : never;
type Pending = { resolve: (value: ReplyValue) => void; reject: (error: Error) => void };

/** Request and reply over one worker; a dead worker fails every pending and later call. */
class WorkerChannel {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private failure: Error | null = null;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiter = this.pending.get(reply.id);
      if (!waiter) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiter.resolve(reply.value);
      else waiter.reject(toError(reply.error));
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(new Error(`database worker failed: ${event.message || "load error"}`));
    };
    worker.onmessageerror = () => this.fail(new Error("database worker sent an unreadable message"));
  }

  private fail(error: Error): void {
    this.failure ??= error;
    for (const waiter of this.pending.values()) waiter.reject(error);
    this.pending.clear();
  }

  call(request: WithoutId<WorkerRequest>): Promise<ReplyValue> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<ReplyValue>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id } as WorkerRequest);
    });
  }

  terminate(): void {
    this.worker.terminate();
    this.fail(new Error("database is closed"));
  }
}

class WorkerRunner implements StatementRunner {
  constructor(private readonly channel: WorkerChannel) {}

  async run(stmt: Statement): Promise<StatementResult> {
    return unpackResult((await this.channel.call({ kind: "run", stmt })) as PackedResult);
  }

  async batch(stmts: readonly Statement[]): Promise<StatementResult[]> {
    return ((await this.channel.call({ kind: "batch", stmts })) as PackedResult[]).map(unpackResult);
  }

  async close(): Promise<void> {
    try {
      await this.channel.call({ kind: "close" });
    } finally {
      this.channel.terminate();
    }
  }
}

let persistenceAsked = false;

// Without persistence the browser may evict the origin's storage, and with it every room row.
function askPersistence(): void {
  if (persistenceAsked) return;
  persistenceAsked = true;
  const storage = typeof navigator !== "undefined" ? navigator.storage : undefined;
  if (typeof storage?.persist === "function") storage.persist().catch(() => false);
}

export class WorkerSqliteDriver implements SqlDriver {
  async open(name: string, options: OpenOptions): Promise<SqlDatabase> {
    askPersistence();
    const channel = new WorkerChannel(new Worker(new URL("./db_worker.ts", import.meta.url), { type: "module" }));
    try {
      await channel.call({ kind: "open", name, options: { version: options.version, create: [...options.create] } });
    } catch (error) {
      channel.terminate();
      throw error;
    }
    return new QueuedDatabase(new WorkerRunner(channel));
  }
}

/**
 * Whether this runtime is a browser page that can start the database worker. Node and jsdom have
 * no global Worker. A browser without OPFS (an insecure context) still takes this driver, so the
 * open fails with a clear error instead of silently keeping nothing across reloads.
 */
export function canUseWorkerDriver(): boolean {
  return typeof Worker === "function" && typeof navigator !== "undefined";
}
