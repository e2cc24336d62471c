// The cloud stand-in's HTTP side: POST only, JSON bodies, every answer a reply envelope under
// "/api/". Endpoints that need a sign-in check the bearer token first; an unknown or expired
// token gets code "433". Tests can make any endpoint fail in the ways a network fails.
import http from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { fail, isJsonMap, signedOut, type Reply } from "./envelope";
import type { CloudDomain, CloudFile, CloudRoute } from "./routes";
import type { CloudStore } from "./store";

export const API_BASE_PATH = "/api/";
/** Files (update packages) are fetched by GET below this path. */
export const FILES_PATH = "/files/";
const MAX_BODY_BYTES = 1 << 20;
const JOURNAL_SIZE = 100;

/** How an endpoint is made to fail. */
export type CloudFailure =
  /** Answer with this status and raw body text (also a 200 whose body is not JSON). */
  | { kind: "status"; status: number; body?: string }
  /** Never answer: the caller's time-out must end the request. */
  | { kind: "hang" }
  /** Close the connection without answering. */
  | { kind: "drop" }
  /** Send the status line and part of a body, then nothing more. */
  | { kind: "stall" }
  /** Answer 200 with this JSON in place of the endpoint's own answer. */
  | { kind: "reply"; reply: unknown };

export interface JournalEntry {
  path: string;
  /** The Authorization header as it arrived, or null. */
  authorization: string | null;
  contentType: string | null;
  body: unknown;
}

interface Armed {
  failure: CloudFailure;
  /** How many more calls fail; Infinity until cleared. */
  remaining: number;
}

/** The endpoint key of a request path: "/api//blemeshdb/update" gives "blemeshdb/update". */
export function endpointKey(pathname: string): string | null {
  const path = pathname.replace(/\/{2,}/g, "/");
  if (!path.startsWith(API_BASE_PATH)) return null;
  return path.slice(API_BASE_PATH.length).replace(/\/+$/, "");
}

function bearerToken(header: string | undefined): string {
  const match = /^Bearer(?:\s+(.*))?$/i.exec((header ?? "").trim());
  return match ? (match[1] ?? "").trim() : "";
}

export class CloudServer {
  private readonly routes = new Map<string, CloudRoute>();
  private readonly fileDomains: CloudDomain[] = [];
  private readonly failures = new Map<string, Armed>();
  private readonly sockets = new Set<Socket>();
  readonly journal: JournalEntry[] = [];
  readonly server: http.Server;

  constructor(readonly store: CloudStore) {
    this.server = http.createServer((req, res) => void this.serve(req, res));
    this.server.on("connection", (socket) => {
      this.sockets.add(socket);
      socket.on("close", () => this.sockets.delete(socket));
    });
  }

  addDomain(domain: CloudDomain): void {
    for (const route of domain.routes) {
      const key = endpointKey(API_BASE_PATH + route.path);
      if (key === null || this.routes.has(key)) throw new Error(`cloud endpoint "${route.path}" is added twice or malformed`);
      this.routes.set(key, route);
    }
    this.store.addDomain(domain.name, domain.seed);
    if (domain.file) this.fileDomains.push(domain);
  }

  /** Makes the endpoint (its path as the app posts it) fail, for the next `times` calls or until cleared. */
  fail(path: string, failure: CloudFailure, times = Infinity): void {
    const key = endpointKey(API_BASE_PATH + path);
    if (key === null) throw new Error(`not an endpoint path: ${path}`);
    this.failures.set(key, { failure, remaining: times });
  }

  clearFailures(): void {
    this.failures.clear();
  }

  async listen(port: number, host: string): Promise<number> {
    await new Promise<void>((resolve, reject) => {
      this.server.once("error", reject);
      this.server.listen(port, host, () => {
        this.server.off("error", reject);
        resolve();
      });
    });
    return (this.server.address() as AddressInfo).port;
  }

  async close(): Promise<void> {
    // Hanging requests would keep the server open for ever.
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async serve(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    try {
      const pathname = new URL(req.url ?? "/", "http://stand-in").pathname;
      if (req.method === "GET" && pathname.startsWith(FILES_PATH)) return this.serveFile(decodeURIComponent(pathname.slice(FILES_PATH.length)), req, res);
      const key = endpointKey(pathname);
      const route = key === null ? undefined : this.routes.get(key);
      if (req.method !== "POST") return send(res, 405, fail("只接受POST请求", "405"));
      const text = await readBody(req);
      if (text === null) return send(res, 413, fail("请求体过大", "413"));
      let body: unknown;
      try {
        body = text === "" ? {} : JSON.parse(text);
      } catch {
        body = undefined;
      }
      this.record({
        path: key ?? req.url ?? "",
        authorization: req.headers.authorization ?? null,
        contentType: req.headers["content-type"] ?? null,
        body,
      });
      if (key !== null && this.injected(key, res)) return;
      if (!route) return send(res, 404, fail("接口不存在", "404"));
      if (!isJsonMap(body)) return send(res, 400, fail("请求体不是JSON对象"));
      const session = route.auth ? this.store.session(bearerToken(req.headers.authorization)) : null;
      if (route.auth && !session) return send(res, 200, signedOut());
      send(res, 200, await route.handle({ body, session, store: this.store, origin: `http://${req.headers.host ?? "127.0.0.1"}` }));
    } catch (error) {
      send(res, 500, fail("服务器内部错误: " + (error instanceof Error ? error.message : String(error)), "500"));
    }
  }

  private serveFile(name: string, req: http.IncomingMessage, res: http.ServerResponse): void {
    this.record({ path: FILES_PATH + name, authorization: req.headers.authorization ?? null, contentType: null, body: null });
    let file: CloudFile | null = null;
    for (const domain of this.fileDomains) file ??= domain.file!(name, this.store);
    if (!file) {
      res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("not found");
      return;
    }
    res.writeHead(200, { "Content-Type": file.type, "Content-Length": String(file.bytes.length) });
    const { bytes, chunkBytes, paceMs } = file;
    if (!chunkBytes || !paceMs) {
      res.end(bytes);
      return;
    }
    let at = 0;
    const next = (): void => {
      if (res.destroyed) return;
      res.write(bytes.subarray(at, at + chunkBytes));
      at += chunkBytes;
      if (at >= bytes.length) res.end();
      else setTimeout(next, paceMs);
    };
    setTimeout(next, paceMs);
  }

  /** Applies an armed failure; true when the request was taken over by it. */
  private injected(key: string, res: http.ServerResponse): boolean {
    const armed = this.failures.get(key);
    if (!armed) return false;
    if (--armed.remaining <= 0) this.failures.delete(key);
    const { failure } = armed;
    switch (failure.kind) {
      case "hang":
        return true;
      case "drop":
        res.socket?.destroy();
        return true;
      case "stall":
        res.writeHead(200, { "Content-Type": "application/json; charset=utf-8" });
        res.write('{"success":');
        return true;
      case "status":
        res.writeHead(failure.status, { "Content-Type": "text/plain; charset=utf-8" }).end(failure.body ?? "");
        return true;
      case "reply":
        res.writeHead(200, { "Content-Type": "application/json; charset=utf-8" }).end(JSON.stringify(failure.reply));
        return true;
    }
  }

  private record(entry: JournalEntry): void {
    this.journal.push(entry);
    if (this.journal.length > JOURNAL_SIZE) this.journal.shift();
  }
}

function send(res: http.ServerResponse, status: number, reply: Reply): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, { "Content-Type": "application/json; charset=utf-8" }).end(JSON.stringify(reply));
}

/** The body as text, or null when it passes the size limit. */
function readBody(req: http.IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) tooLarge = true;
      else chunks.push(chunk);
    });
    req.on("end", () => resolve(tooLarge ? null : Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}
