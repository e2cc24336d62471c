// Serves the built app on its own origin, forwards /api/* to the cloud API, fetches update
// packages from the cloud host for the app (/update-package) and bridges the /mqtt WebSocket to
// the broker's TCP port: a browser can open neither a TCP socket nor, as far as anyone knows, a
// cross-origin request to the cloud.
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import http from "node:http";
import https from "node:https";
import net from "node:net";
import path from "node:path";
import { WebSocketServer, createWebSocketStream } from "ws";
import { PACKAGE_RELAY_PATH } from "../src/app/common/config/settings";

export interface AppServerOptions {
  distDir: string;
  port?: number;
  host?: string;
  /** Base of the cloud API, e.g. "http://cloud.example:3016"; /api/* is forwarded below it. */
  cloudBase?: string;
  brokerHost?: string;
  brokerPort?: number;
  /** PEM texts; with both set the server speaks HTTPS, which a phone on the network needs. */
  tlsCert?: string;
  tlsKey?: string;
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

// GET /update-package?url=<the package's address>: the package, fetched from the cloud host only.
const RELAY_IDLE_MS = 30000;

// MQTT 3.1 over WebSocket names its subprotocol "mqttv3.1"; later versions use "mqtt".
const MQTT_SUBPROTOCOLS = ["mqttv3.1", "mqtt"];

function isLoopback(address: string | undefined): boolean {
  return !!address && (address === "::1" || address.startsWith("127.") || address === "::ffff:127.0.0.1");
}

async function serveStatic(distDir: string, req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
  let urlPath: string;
  try {
    urlPath = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
  } catch {
    res.writeHead(400, { "content-type": "text/plain; charset=utf-8" }).end("bad path");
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
  const type = TYPES[path.extname(file)] ?? "application/octet-stream";
  const headers: Record<string, string> = { "content-type": type, "content-length": String(info.size) };
  if (file.includes(`${path.sep}assets${path.sep}`) && /-[A-Za-z0-9_-]{8,}\./.test(path.basename(file))) {
    headers["cache-control"] = "public, max-age=31536000, immutable";
  } else {
    headers["cache-control"] = "no-cache";
  }
  res.writeHead(200, headers);
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}

function forwardApi(cloudBase: string | undefined, req: http.IncomingMessage, res: http.ServerResponse): void {
  if (!cloudBase) {
    res.writeHead(502, { "content-type": "text/plain; charset=utf-8" }).end("no cloud host set");
    return;
  }
  const target = new URL(req.url ?? "/", cloudBase.endsWith("/") ? cloudBase : cloudBase + "/");
  const client = target.protocol === "https:" ? https : http;
  const headers = { ...req.headers, host: target.host };
  const upstream = client.request(target, { method: req.method, headers }, (answer) => {
    res.writeHead(answer.statusCode ?? 502, answer.headers);
    answer.pipe(res);
  });
  upstream.on("error", () => {
    if (!res.headersSent) res.writeHead(502, { "content-type": "text/plain; charset=utf-8" });
    res.end("cloud unreachable");
  });
  req.pipe(upstream);
}

function plain(res: http.ServerResponse, status: number, text: string): void {
  res.writeHead(status, { "content-type": "text/plain; charset=utf-8" }).end(text);
}

/**
 * The address of an update package comes from the cloud's answer and may name any host; only
 * the configured cloud host is fetched from, so the server cannot be made to fetch elsewhere.
 * Nothing of the browser's request goes along, and a redirect is not followed (it could lead
 * away from the cloud host).
 */
function relayPackage(cloudBase: string | undefined, req: http.IncomingMessage, res: http.ServerResponse): void {
  if (!cloudBase) return plain(res, 502, "no cloud host set");
  let target: URL;
  try {
    target = new URL(new URL(req.url ?? "/", "http://x").searchParams.get("url") ?? "");
  } catch {
    return plain(res, 400, "not a package address");
  }
  if ((target.protocol !== "http:" && target.protocol !== "https:") || target.hostname !== new URL(cloudBase).hostname) {
    return plain(res, 403, "packages come from the cloud host only");
  }
  target.username = "";
  target.password = "";
  const client = target.protocol === "https:" ? https : http;
  const upstream = client.get(target, { headers: { accept: "*/*" } }, (answer) => {
    const status = answer.statusCode ?? 502;
    if (status >= 300 && status < 400) {
      answer.resume();
      return plain(res, 502, "the cloud answered with a redirect");
    }
    const headers: Record<string, string> = { "content-type": answer.headers["content-type"] ?? "application/octet-stream", "cache-control": "no-store" };
    if (answer.headers["content-length"]) headers["content-length"] = answer.headers["content-length"];
    res.writeHead(status, headers);
    answer.pipe(res);
    answer.on("error", () => res.destroy());
  });
  upstream.setTimeout(RELAY_IDLE_MS, () => upstream.destroy(new Error("cloud time-out")));
  upstream.on("error", () => {
    if (!res.headersSent) plain(res, 502, "cloud unreachable");
    else res.destroy();
  });
  res.on("close", () => upstream.destroy());
}

export async function startAppServer(opts: AppServerOptions): Promise<AppServer> {
  const tls = !!(opts.tlsCert && opts.tlsKey);
  const handler = (req: http.IncomingMessage, res: http.ServerResponse): void => {
    const pathname = (req.url ?? "/").split("?")[0];
    if (!tls && !isLoopback(req.socket.remoteAddress) && pathname === "/") {
      // Storage, WebCrypto and the wake lock need a secure context; over plain HTTP from another
      // host the app cannot work, so say so instead of failing later in odd ways.
      res.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(
        "<!doctype html><meta charset=utf-8><title>Velumo</title><p>请通过 HTTPS 打开本应用（设置 VELUMO_TLS_CERT 与 VELUMO_TLS_KEY），或在本机用 localhost 打开。</p>",
      );
      return;
    }
    if (pathname.startsWith("/api/")) {
      forwardApi(opts.cloudBase, req, res);
      return;
    }
    if (pathname === PACKAGE_RELAY_PATH && req.method === "GET") {
      relayPackage(opts.cloudBase, req, res);
      return;
    }
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405).end();
      return;
    }
    serveStatic(opts.distDir, req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  };
  const server = tls
    ? https.createServer({ cert: opts.tlsCert, key: opts.tlsKey }, handler)
    : http.createServer(handler);

  const wss = new WebSocketServer({
    noServer: true,
    handleProtocols: (protocols) => MQTT_SUBPROTOCOLS.find((p) => protocols.has(p)) ?? false,
  });
  server.on("upgrade", (req, socket, head) => {
    if ((req.url ?? "").split("?")[0] !== "/mqtt") {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const tcp = net.connect(opts.brokerPort ?? 1882, opts.brokerHost ?? "127.0.0.1");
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
