// Serves the built app on its own origin, forwards /api/* to the cloud API, fetches update
// packages from the cloud for the app (/update-package) and bridges the /mqtt WebSocket to the
// broker's TCP port: a browser can open neither a TCP socket nor, as far as anyone knows, a
// cross-origin request to the cloud.
import { createReadStream, type Stats } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import http from "node:http";
import https from "node:https";
import net from "node:net";
import path from "node:path";
import type { Duplex } from "node:stream";
import { WebSocketServer, createWebSocketStream } from "ws";
import { PACKAGE_RELAY_PATH } from "../src/app/common/config/settings";
import { chooseCoding, FORMS, isCompressible, isFormName, type Coding } from "./compressed_forms";
import { CLOUD_IDLE_MS, forwardApi, relayPackage, type CloudRoad } from "./cloud_proxy";
import { appPolicy, HostAllowList, inlineStyleHashes, refusal, setPageHeaders } from "./request_guard";

export interface AppServerOptions {
  distDir: string;
  port?: number;
  host?: string;
  /** Base of the cloud API, e.g. "http://cloud.example:3016"; /api/* is forwarded below it. */
  cloudBase?: string;
  /** A further origin update packages may be fetched from, besides the cloud API's own; none by default. */
  packageOrigin?: string;
  /** Host names the server answers to besides localhost, the loopback and the machine's own addresses. */
  allowedHosts?: string[];
  /** Without it the /mqtt bridge refuses every upgrade. */
  brokerHost?: string;
  brokerPort?: number;
  /** PEM texts; with both set the server speaks HTTPS, which a phone on the network needs. */
  tlsCert?: string;
  tlsKey?: string;
  /** How long the cloud may stay silent; 30 s unless a test waits less. */
  cloudIdleMs?: number;
}

export interface AppServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".wasm": "application/wasm",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".pdf": "application/pdf",
  ".map": "application/json",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
};

// MQTT 3.1 over WebSocket names its subprotocol "mqttv3.1"; later versions use "mqtt".
const MQTT_SUBPROTOCOLS = ["mqttv3.1", "mqtt"];

// The largest message the app sends (the configuration upload) stays under 4,100 characters; a
// frame of 1 MiB leaves room to spare, and no frame can fill the memory.
const MAX_FRAME_BYTES = 1024 * 1024;

interface Form {
  path: string;
  coding: Coding | "identity";
  size: number;
  /** Names this form of this build of the file, so that a browser revalidating a no-cache file gets a 304. */
  etag: string;
}

function formOf(file: string, coding: Coding | "identity", info: Stats): Form {
  const tag = `${info.size.toString(36)}-${Math.trunc(info.mtimeMs).toString(36)}${coding === "identity" ? "" : "-" + coding}`;
  return { path: file, coding, size: info.size, etag: `W/"${tag}"` };
}

/**
 * The form of a file to send: the compressed one the browser accepts, where the build wrote it.
 * A form older than its file is left out: it would hand out the bytes of an earlier build.
 */
async function formToSend(file: string, plain: Stats, acceptEncoding: string | undefined): Promise<Form> {
  if (!isCompressible(file)) return formOf(file, "identity", plain);
  const found = await Promise.all(FORMS.map(async (form) => ({ ...form, info: await stat(file + form.suffix).catch(() => null) })));
  const available = found.filter((form) => form.info?.isFile() && form.info.mtimeMs >= plain.mtimeMs);
  const coding = chooseCoding(acceptEncoding, available.map((form) => form.coding));
  const chosen = available.find((form) => form.coding === coding);
  return chosen?.info ? formOf(file + chosen.suffix, coding, chosen.info) : formOf(file, "identity", plain);
}

/** If-None-Match names this form (or any): the browser's copy is still good. */
function stillFresh(req: http.IncomingMessage, etag: string): boolean {
  const named = req.headers["if-none-match"];
  return named !== undefined && named.split(",").some((tag) => tag.trim() === etag || tag.trim() === "*");
}

async function serveStatic(distDir: string, req: http.IncomingMessage, res: http.ServerResponse, wsOrigin: string): Promise<void> {
  let urlPath: string;
  try {
    urlPath = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
  } catch {
    res.writeHead(400, { "content-type": "text/plain; charset=utf-8" }).end("bad path");
    return;
  }
  // The compressed forms beside the files are ways of sending a file, not files of the app.
  if (isFormName(urlPath)) {
    res.writeHead(404, { "content-type": "text/plain; charset=utf-8" }).end("not found");
    return;
  }
  // Resolve inside distDir only: a path with ".." never leaves it.
  const root = path.resolve(distDir);
  let file = path.resolve(root, "." + path.posix.normalize(urlPath));
  if (file !== root && !file.startsWith(root + path.sep)) {
    res.writeHead(403).end();
    return;
  }
  let info = await stat(file).catch(() => null);
  if (info?.isDirectory()) {
    file = path.join(file, "index.html");
    info = await stat(file).catch(() => null);
  }
  if (!info) {
    // Unknown paths without an extension are app routes: hand out the shell.
    if (path.extname(urlPath) !== "") {
      res.writeHead(404, { "content-type": "text/plain; charset=utf-8" }).end("not found");
      return;
    }
    file = path.join(root, "index.html");
    info = await stat(file).catch(() => null);
    if (!info) {
      res.writeHead(503, { "content-type": "text/plain; charset=utf-8" }).end("The app is not built: run npm run build.");
      return;
    }
  }
  const form = await formToSend(file, info, req.headers["accept-encoding"]);
  const type = TYPES[path.extname(file)] ?? "application/octet-stream";
  const headers: Record<string, string> = { "content-type": type, etag: form.etag };
  if (file.includes(`${path.sep}assets${path.sep}`) && /-[A-Za-z0-9_-]{8,}\./.test(path.basename(file))) {
    headers["cache-control"] = "public, max-age=31536000, immutable";
  } else {
    headers["cache-control"] = "no-cache";
  }
  if (isCompressible(file)) headers["vary"] = "Accept-Encoding";
  if (form.coding !== "identity") headers["content-encoding"] = form.coding;
  if (path.extname(file) === ".html") {
    // A page's inline styles are allowed by their hashes, read from the page as built now.
    headers["content-security-policy"] = appPolicy(wsOrigin, inlineStyleHashes(await readFile(file, "utf8")));
  }
  if (stillFresh(req, form.etag)) {
    res.writeHead(304, headers).end();
    return;
  }
  res.writeHead(200, { ...headers, "content-length": String(form.size) });
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  // A file that went away since its stat cuts the answer rather than leaving it open.
  createReadStream(form.path)
    .on("error", () => res.destroy())
    .pipe(res);
}

/** Ends an upgrade that is not taken with a plain HTTP answer, and the connection once it is sent. */
function refuseUpgrade(socket: Duplex, status: number, text: string): void {
  const body = Buffer.from(text);
  // The server's sockets stay open after their own end until the client ends too, and an upgrade's socket has no time-out.
  socket.once("finish", () => socket.destroy());
  socket.end(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\ncontent-type: text/plain; charset=utf-8\r\ncontent-length: ${body.byteLength}\r\nconnection: close\r\n\r\n${text}`);
}

/** A browser names the page's origin; only a page of this server's own origin may open the bridge. */
function foreignOrigin(req: http.IncomingMessage, scheme: string): boolean {
  const origin = req.headers.origin;
  return origin !== undefined && origin.toLowerCase() !== `${scheme}://${(req.headers.host ?? "").toLowerCase()}`;
}

export async function startAppServer(opts: AppServerOptions): Promise<AppServer> {
  const tls = !!(opts.tlsCert && opts.tlsKey);
  const scheme = tls ? "https" : "http";
  const hosts = new HostAllowList(opts.allowedHosts, opts.host);
  const road: CloudRoad = { cloudBase: opts.cloudBase, packageOrigin: opts.packageOrigin, idleMs: opts.cloudIdleMs ?? CLOUD_IDLE_MS };
  const handler = (req: http.IncomingMessage, res: http.ServerResponse): void => {
    const wsOrigin = `${tls ? "wss" : "ws"}://${req.headers.host ?? ""}`;
    setPageHeaders(res, appPolicy(wsOrigin));
    const refused = refusal(req, hosts, tls);
    if (refused) {
      res.writeHead(refused.status, { "content-type": refused.type }).end(refused.text);
      return;
    }
    const pathname = (req.url ?? "/").split("?")[0];
    if (pathname.startsWith("/api/")) {
      forwardApi(road, req, res);
      return;
    }
    if (pathname === PACKAGE_RELAY_PATH && req.method === "GET") {
      relayPackage(road, req, res);
      return;
    }
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405).end();
      return;
    }
    serveStatic(opts.distDir, req, res, wsOrigin).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  };
  const server = tls
    ? https.createServer({ cert: opts.tlsCert, key: opts.tlsKey }, handler)
    : http.createServer(handler);

  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_FRAME_BYTES,
    handleProtocols: (protocols) => MQTT_SUBPROTOCOLS.find((p) => protocols.has(p)) ?? false,
  });
  server.on("upgrade", (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on("error", () => socket.destroy());
    if ((req.url ?? "").split("?")[0] !== "/mqtt") {
      socket.destroy();
      return;
    }
    const refused = refusal(req, hosts, tls);
    if (refused) return refuseUpgrade(socket, refused.status, "refused");
    if (foreignOrigin(req, scheme)) return refuseUpgrade(socket, 403, "a page of another origin cannot open the bridge");
    const brokerHost = opts.brokerHost;
    if (!brokerHost) return refuseUpgrade(socket, 502, "no broker host set");
    wss.handleUpgrade(req, socket, head, (ws) => {
      const tcp = net.connect(opts.brokerPort ?? 1882, brokerHost);
      const stream = createWebSocketStream(ws);
      const end = (): void => {
        tcp.destroy();
        stream.destroy();
      };
      tcp.on("error", end);
      stream.on("error", end);
      tcp.on("close", end);
      stream.on("close", end);
      stream.pipe(tcp);
      tcp.pipe(stream);
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(opts.port ?? 0, opts.host ?? "127.0.0.1", () => resolve());
  });
  const address = server.address() as net.AddressInfo;
  const shownHost = address.family === "IPv6" ? `[${address.address}]` : address.address;
  const host = shownHost === "127.0.0.1" || shownHost === "[::1]" ? "localhost" : shownHost;
  return {
    url: `${tls ? "https" : "http"}://${host}:${address.port}`,
    port: address.port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of wss.clients) client.terminate();
        wss.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
