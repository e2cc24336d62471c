/*
 * Runs the app server against a cloud scripted byte by byte, so that it meets answers an ordinary
 * HTTP server would not send. beforeAll starts that cloud, a second service on another port of the
 * same host, and three app servers that differ in idle time and package origin. A test sends its
 * request to one of the app servers through ask or relayed; the path that then reaches the cloud
 * picks the script that answers. Tests judge the browser's answer, the requests recorded in
 * cloud.seen and the connections left in hanging. These are shared state, so the tests rely on
 * running one after another.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import http from "node:http";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startAppServer, type AppServer } from "./app_server";

/** A cloud that reads each request's head and answers with the raw bytes its path's script writes. */
interface RawCloud {
  port: number;
  /**
   * One entry for each request whose head came in whole, in order of arrival. Header names are in
   * lower case, and a repeated header keeps its last value only.
   */
  seen: Array<{ target: string; headers: Record<string, string> }>;
  close(): Promise<void>;
}

/**
 * Stops before the blank line that ends a head: each script adds its own framing headers and then
 * the blank line.
 */
const JSON_HEAD = "HTTP/1.1 200 OK\r\ncontent-type: application/json\r\n";

/** The connections of requests the cloud never answers, while they are open. */
const hanging = new Set<net.Socket>();

/** What a cloud that compresses its answers sends: gzip bytes, as they must reach the browser. */
const GZIPPED = gzipSync(JSON.stringify({ code: 200, msg: "成功", data: { rows: [] } }));
/**
 * Head and body are joined as buffers, since gzip bytes would not survive a trip through a string.
 * The length counts the compressed bytes.
 */
const gzippedAnswer = (type: string) => (s: net.Socket) =>
  s.end(Buffer.concat([Buffer.from(`HTTP/1.1 200 OK\r\ncontent-type: ${type}\r\ncontent-encoding: gzip\r\ncontent-length: ${GZIPPED.byteLength}\r\n\r\n`), GZIPPED]));

/**
 * Keyed by the exact target the cloud receives, so a path the app server has rewritten picks the
 * script of the rewritten path.
 */
const SCRIPTS: Record<string, (socket: net.Socket) => void> = {
  "/api/ok": (s) => s.end(JSON_HEAD + "content-length: 2\r\n\r\n{}"),
  "/api/status099": (s) => s.end("HTTP/1.1 099 Odd\r\ncontent-length: 0\r\n\r\n"),
  "/api/status600": (s) => s.end("HTTP/1.1 600 Odd\r\ncontent-length: 0\r\n\r\n"),
  // A switch of protocols the request never asked for: no answer follows.
  "/api/switch": (s) => s.end("HTTP/1.1 101 Switching Protocols\r\nupgrade: h2c\r\nconnection: upgrade\r\n\r\n"),
  "/api/hang": (s) => {
    // No script ends this connection: it leaves the set when the app server drops it or the cloud
    // is closed.
    hanging.add(s);
    s.on("close", () => hanging.delete(s));
  },
  // The head promises 100 bytes; 7 come, then the connection is reset or closed.
  "/api/reset": (s) => s.write(JSON_HEAD + "content-length: 100\r\n\r\npartial", () => setTimeout(() => s.resetAndDestroy(), 20)),
  "/api/close": (s) => s.write(JSON_HEAD + "content-length: 100\r\n\r\npartial", () => setTimeout(() => s.end(), 20)),
  "/api/chunks-cut": (s) => s.write(JSON_HEAD + "transfer-encoding: chunked\r\n\r\n7\r\npartial\r\n", () => setTimeout(() => s.end(), 20)),
  "/api/hop": (s) =>
    s.end(
      JSON_HEAD +
        "content-length: 2\r\nconnection: x-cloud-hop\r\nx-cloud-hop: 1\r\nkeep-alive: timeout=99\r\nproxy-connection: keep-alive\r\n" +
        "upgrade: h2c\r\nte: trailers\r\nproxy-authenticate: Basic\r\nx-end-to-end: kept\r\n\r\n{}",
    ),
  "/api/gzipped": gzippedAnswer("application/json"),
  "/files/gzipped.apk": gzippedAnswer("application/octet-stream"),
  "/files/status099": (s) => s.end("HTTP/1.1 099 Odd\r\ncontent-length: 0\r\n\r\n"),
  "/files/page.html": (s) => s.end("HTTP/1.1 200 OK\r\ncontent-type: text/html\r\ncontent-length: 25\r\n\r\n<script>alert(1)</script>"),
};

/**
 * Speaks plain TCP because Node's http server refuses to write a status such as 099 and does the
 * framing of bodies itself. It reads no more than the request's head and ignores a body.
 */
async function rawCloud(): Promise<RawCloud> {
  const seen: RawCloud["seen"] = [];
  // Needed by close: server.close waits for open connections, and one on /api/hang would keep it
  // waiting.
  const open = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    open.add(socket);
    socket.on("close", () => open.delete(socket));
    // A reset by the other side raises an error on the socket, which without a listener would be
    // thrown as an uncaught exception.
    socket.on("error", () => undefined);
    let head = "";
    const onData = (chunk: Buffer): void => {
      // A head may come in several chunks, so they are collected until the blank line. In latin1
      // each byte is one character, so no chunk border can split one.
      head += chunk.toString("latin1");
      if (!head.includes("\r\n\r\n")) return;
      // Later bytes on the connection must not run the script a second time.
      socket.off("data", onData);
      const [requestLine, ...lines] = head.split("\r\n\r\n")[0].split("\r\n");
      const headers = Object.fromEntries(lines.map((line) => [line.slice(0, line.indexOf(":")).toLowerCase(), line.slice(line.indexOf(":") + 1).trim()]));
      const target = requestLine.split(" ")[1];
      // Recorded before the script runs, so a test that holds its answer finds the request here.
      seen.push({ target, headers });
      (SCRIPTS[target] ?? ((s: net.Socket) => s.end("HTTP/1.1 404 Not Found\r\ncontent-length: 0\r\n\r\n")))(socket);
    };
    socket.on("data", onData);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
  return {
    port: (server.address() as net.AddressInfo).port,
    seen,
    close: () => {
      for (const s of open) s.destroy();
      return new Promise((r) => server.close(() => r()));
    },
  };
}

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
  /** The body as it came, not decoded. */
  bytes: Buffer;
  /** The answer broke off instead of ending. */
  cut: boolean;
}

/** A request as a browser makes it, with whatever headers and path the test needs. */
function ask(port: number, target: string, options: { method?: string; headers?: http.OutgoingHttpHeaders } = {}): Promise<Answer> {
  // An answer that breaks off after its head still resolves, with cut set, so that a test can look
  // at the part that came. An error on the request itself rejects.
  return new Promise((resolve, reject) => {
    // http.request sends the path as written, whereas fetch would resolve "/api/../internal"
    // before sending it. Without an agent each request has its own connection, so a cut one cannot
    // disturb the next.
    const req = http.request({ host: "127.0.0.1", port, path: target, method: options.method ?? "GET", headers: { host: `localhost:${port}`, ...options.headers }, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (d: Buffer) => chunks.push(d));
      const done = (cut: boolean) => {
        const bytes = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: bytes.toString("utf8"), bytes, cut });
      };
      res.on("end", () => done(false));
      res.on("error", () => done(true));
    });
    req.on("error", reject);
    req.end();
  });
}

let dist: string;
let cloud: RawCloud;
let otherService: http.Server;
let otherOrigin: string;
let app: AppServer;
/**
 * Gives up on a silent cloud after 300 ms, so the 504 comes well within a test's time.
 */
let quick: AppServer;
let withPackageOrigin: AppServer;

// The cloud and the other service have to listen first: their ports go into the options of the app
// servers.
beforeAll(async () => {
  dist = await mkdtemp(path.join(os.tmpdir(), "velumo-proxy-"));
  await writeFile(path.join(dist, "index.html"), "<!doctype html><title>Velumo</title>");
  cloud = await rawCloud();
  // Another service on the cloud host: a page with a script, which must never be served on the app's origin.
  otherService = http.createServer((_req, res) => res.writeHead(200, { "content-type": "text/html" }).end("<script>alert(1)</script>"));
  await new Promise<void>((r) => otherService.listen(0, "127.0.0.1", () => r()));
  otherOrigin = `http://127.0.0.1:${(otherService.address() as net.AddressInfo).port}`;
  const cloudBase = `http://127.0.0.1:${cloud.port}`;
  app = await startAppServer({ distDir: dist, cloudBase });
  quick = await startAppServer({ distDir: dist, cloudBase, cloudIdleMs: 300 });
  withPackageOrigin = await startAppServer({ distDir: dist, cloudBase, packageOrigin: otherOrigin });
});

afterAll(async () => {
  await Promise.all([app.close(), quick.close(), withPackageOrigin.close()]);
  await cloud.close();
  await new Promise((r) => otherService.close(r));
  await rm(dist, { recursive: true, force: true });
});

beforeEach(() => {
  // Emptied in place: the cloud's connection handler pushes into this same array and would not
  // notice a new one.
  cloud.seen.length = 0;
});

/**
 * Encoded, so that the whole address arrives as one query value even if it holds "?" or "&".
 */
const relayed = (server: AppServer, url: string) => ask(server.port, `/update-package?url=${encodeURIComponent(url)}`);

describe("answers the cloud cannot give", () => {
  it.each([
    ["/api/status099", 502],
    ["/api/status600", 502],
    ["/api/switch", 502],
    ["/update-package?url=CLOUD/files/status099", 502],
  ])("%s answers %i and the server goes on", async (target, status) => {
    // The table is built before beforeAll has run, when the port is not yet known, so CLOUD stands
    // in for the origin until here.
    const answer = await ask(app.port, target.replace("CLOUD", encodeURIComponent(`http://127.0.0.1:${cloud.port}`)));
    expect(answer.status).toBe(status);
    // A second request shows that the broken answer has not stopped the server.
    expect((await ask(app.port, "/api/ok")).body).toBe("{}");
  });

  it.each(["/api/reset", "/api/close", "/api/chunks-cut"])("%s after the head cuts the browser's answer too, with nothing appended", async (target) => {
    const answer = await ask(app.port, target);
    // The 200 had already gone out when the cloud broke off, so a broken connection is the only
    // way left to tell the browser that the body is incomplete.
    expect([answer.status, answer.cut]).toEqual([200, true]);
    expect(answer.body).toBe("partial");
  });

  it("answers 504 when the cloud stays silent, and closes the request to it", async () => {
    const answer = await ask(quick.port, "/api/hang");
    expect(answer.status).toBe(504);
    // The cloud sees its connection close a little after the browser has its 504, hence the wait.
    await vi.waitFor(() => expect(hanging.size).toBe(0));
  });

  it("closes the request to the cloud when the browser gives up", async () => {
    const requests = Array.from({ length: 5 }, () => {
      const req = http.request({ host: "127.0.0.1", port: app.port, path: "/api/hang", headers: { host: `localhost:${app.port}` }, agent: false });
      // Destroying a request that has no answer yet raises an error on it, which would be thrown
      // without this listener.
      req.on("error", () => undefined);
      req.end();
      return req;
    });
    // All five must have reached the cloud first, or the empty set below would prove nothing.
    await vi.waitFor(() => expect(hanging.size).toBe(5));
    for (const req of requests) req.destroy();
    await vi.waitFor(() => expect(hanging.size).toBe(0));
  });
});

describe("the /api forwarding", () => {
  it("passes neither the browser's nor the cloud's hop-by-hop headers on", async () => {
    const answer = await ask(app.port, "/api/hop", {
      headers: {
        connection: "keep-alive, x-browser-hop",
        "x-browser-hop": "1",
        "keep-alive": "timeout=5",
        te: "trailers",
        upgrade: "h2c",
        "proxy-authorization": "Basic eDp4",
        "proxy-connection": "keep-alive",
        "x-end-to-end": "kept",
      },
    });
    const sent = cloud.seen[0].headers;
    expect(Object.keys(sent).filter((name) => ["x-browser-hop", "keep-alive", "te", "upgrade", "proxy-authorization", "proxy-connection"].includes(name))).toEqual([]);
    // Node may write a Connection header of its own here, so its content is checked and not its
    // absence.
    expect(sent.connection ?? "").not.toContain("x-browser-hop");
    expect([sent["x-end-to-end"], sent.host]).toEqual(["kept", `127.0.0.1:${cloud.port}`]);
    // This name is on no fixed list: it goes because the cloud's Connection header names it.
    expect(answer.headers).not.toHaveProperty("x-cloud-hop");
    expect(answer.headers).not.toHaveProperty("upgrade");
    expect(answer.headers).not.toHaveProperty("te");
    expect(answer.headers).not.toHaveProperty("proxy-connection");
    expect(answer.headers).not.toHaveProperty("proxy-authenticate");
    expect([answer.headers.connection, answer.headers["keep-alive"]]).not.toContain("x-cloud-hop");
    // The app server may announce its own keep-alive time; the cloud's 99 seconds must not come
    // through.
    expect(answer.headers["keep-alive"]).not.toBe("timeout=99");
    expect([answer.status, answer.headers["x-end-to-end"], answer.body]).toEqual([200, "kept", "{}"]);
  });

  it.each([
    ["/api/../internal", 400, null],
    ["/api/%2e%2e/internal", 400, null],
    ["/api/%2E%2E/%2e%2E/internal", 400, null],
    ["/api/x/../../internal", 400, null],
    ["/api/x/../ok", 200, "/api/ok"],
    ["/api/./ok", 200, "/api/ok"],
  ])("%s answers %i", async (target, status, reached) => {
    expect((await ask(app.port, target)).status).toBe(status);
    // A refused path must not reach the cloud at all. "/api/x/../../internal" resolves to
    // /internal and stops at the app server, while "/api/x/../ok" arrives as /api/ok.
    expect(cloud.seen.map((r) => r.target)).toEqual(reached ? [reached] : []);
  });
});

describe("a compressed answer of the cloud", () => {
  it.each([
    ["/api", (server: AppServer) => ask(server.port, "/api/gzipped", { headers: { "accept-encoding": "gzip, deflate, br" } })],
    ["the relay", (server: AppServer) => relayed(server, `http://127.0.0.1:${cloud.port}/files/gzipped.apk`)],
  ])("passes through %s as it came: neither decoded nor compressed again", async (_road, request) => {
    // The app server is handed over here because it did not exist yet when the table was built.
    const answer = await request(app);
    expect([answer.status, answer.headers["content-encoding"], answer.headers["content-length"]]).toEqual([200, "gzip", String(GZIPPED.byteLength)]);
    expect(answer.bytes.equals(GZIPPED)).toBe(true);
  });

  it("leaves the browser's accepted codings to the cloud on /api", async () => {
    await ask(app.port, "/api/gzipped", { headers: { "accept-encoding": "gzip;q=1, br;q=0" } });
    // Compared as one string: the weights must arrive unchanged, or the cloud could choose a
    // coding the browser excluded with q=0.
    expect(cloud.seen.map((r) => r.headers["accept-encoding"])).toEqual(["gzip;q=1, br;q=0"]);
  });
});

describe("the update package relay", () => {
  it("hands a package out as a download, whatever type the cloud gives it", async () => {
    const answer = await relayed(app, `http://127.0.0.1:${cloud.port}/files/page.html`);
    expect([answer.status, answer.body]).toEqual([200, "<script>alert(1)</script>"]);
    // The script labels this body text/html. The download headers keep a browser from opening it
    // as a page of the app's origin.
    expect([answer.headers["content-type"], answer.headers["content-disposition"], answer.headers["x-content-type-options"]]).toEqual([
      "application/octet-stream",
      "attachment",
      "nosniff",
    ]);
  });

  it("fetches from another port of the cloud host only when the package origin names it", async () => {
    expect((await relayed(app, `${otherOrigin}/app.apk`)).status).toBe(403);
    const allowed = await relayed(withPackageOrigin, `${otherOrigin}/app.apk`);
    expect([allowed.status, allowed.headers["content-type"], allowed.headers["content-disposition"]]).toEqual([200, "application/octet-stream", "attachment"]);
    // The cloud's own origin stays allowed beside it.
    expect((await relayed(withPackageOrigin, `http://127.0.0.1:${cloud.port}/files/page.html`)).status).toBe(200);
  });
});
