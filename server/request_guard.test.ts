import { createHash } from "node:crypto";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import http from "node:http";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { APP_STYLE_TEXTS } from "../src/app/widget/inline_styles";
import { startAppServer, type AppServer } from "./app_server";
import { HostAllowList } from "./request_guard";

/**
 * The line break and spaces count: the style-src hash covers the exact text between the tags, so a
 * trimmed copy would hash differently.
 */
const STYLE = "\n      body { margin: 0; }\n    ";
const PAGE = `<!doctype html><html><head><title>Velumo</title><style>${STYLE}</style></head><body></body></html>`;

/** An address of this machine that is not a loopback one, if it has one. */
const ownAddress = Object.values(os.networkInterfaces())
  .flat()
  .find((a) => a && a.family === "IPv4" && !a.internal)?.address;

let dist: string;
let broker: net.Server;
let brokerPort: number;
let app: AppServer;
let everywhere: AppServer;
let brokerless: AppServer;

beforeAll(async () => {
  dist = await mkdtemp(path.join(os.tmpdir(), "velumo-guard-"));
  await mkdir(path.join(dist, "assets"));
  await writeFile(path.join(dist, "index.html"), PAGE);
  await writeFile(path.join(dist, "assets", "app.js"), "console.log(1)");
  // A byte echo stands in for the broker.
  broker = net.createServer((s) => s.on("error", () => undefined).pipe(s));
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the
  // servers started next need it.
  await new Promise<void>((r) => broker.listen(0, "127.0.0.1", () => r()));
  brokerPort = (broker.address() as net.AddressInfo).port;
  app = await startAppServer({ distDir: dist, brokerHost: "127.0.0.1", brokerPort, allowedHosts: ["velumo.lan"] });
  // As VELUMO_HOST=0.0.0.0 runs it, for a phone on the network.
  everywhere = await startAppServer({ distDir: dist, host: "0.0.0.0", brokerHost: "127.0.0.1", brokerPort });
  brokerless = await startAppServer({ distDir: dist });
});

afterAll(async () => {
  await Promise.all([app.close(), everywhere.close(), brokerless.close()]);
  broker.close();
  await rm(dist, { recursive: true, force: true });
});

/** A request to the server at this address with this Host; the status and the headers. */
function ask(address: string, port: number, host: string, target = "/", method = "GET"): Promise<{ status: number; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: address, port, path: target, method, headers: { host }, agent: false }, (res) => {
      // The body is not needed but must be drained, or the response would never emit its end and
      // the promise would stay open.
      res.resume();
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    req.on("error", reject);
    req.end(method === "POST" ? "{}" : undefined);
  });
}

/** Opens /mqtt; the subprotocol when it opens, else the status of the refusal. */
function openBridge(server: AppServer, options: WebSocket.ClientOptions = {}, address = "127.0.0.1"): Promise<{ ws?: WebSocket; status?: number }> {
  // The options are spread last, so a headers object given by a test replaces the default one
  // whole. Otherwise the Host is an accepted one, which leaves the Origin or the broker setting to
  // decide.
  const ws = new WebSocket(`ws://${address}:${server.port}/mqtt`, ["mqtt"], { headers: { host: `localhost:${server.port}` }, ...options });
  return new Promise((resolve) => {
    ws.once("open", () => resolve({ ws }));
    ws.once("unexpected-response", (_req, res) => resolve({ status: res.statusCode }));
    ws.once("error", () => resolve({ status: 0 }));
  });
}

describe("the server's names", () => {
  // Only 4xx counts as a refusal. This server has no cloud base, so an admitted /api/applogin ends
  // in 502 and still counts as served; an opened bridge has no status at all.
  const refused = (status: number | undefined) => status !== undefined && status >= 400 && status < 500;

  // A name must match whole: localhost.rebound.example is looked up in full and not found, and
  // evil.example@localhost is no host name, since the pattern allows no @.
  it.each([
    ["localhost:PORT", true],
    ["127.0.0.1:PORT", true],
    ["[::1]:PORT", true],
    ["localhost", true],
    ["velumo.lan:PORT", true],
    ...(ownAddress ? [[`${ownAddress}:PORT`, true] as [string, boolean]] : []),
    ["rebound.example:PORT", false],
    ["localhost.rebound.example:PORT", false],
    ["evil.example@localhost:PORT", false],
  ])("Host %s is served: %s, on every road", async (host, served) => {
    const name = host.replace("PORT", String(app.port));
    for (const [target, method] of [["/"], ["/assets/app.js"], ["/api/applogin", "POST"], ["/update-package?url=x"]]) {
      expect.soft(refused((await ask("127.0.0.1", app.port, name, target, method)).status), target).toBe(!served);
    }
    const bridge = await openBridge(app, { headers: { host: name } });
    expect(refused(bridge.status)).toBe(!served);
    bridge.ws?.close();
  });
});

describe("a Host header of an odd form", () => {
  // The further names as a setting may write them: with a port, in capitals, an IPv6 address in brackets.
  const hosts = new HostAllowList(["Velumo.LAN:8443", "[fd00::5]"]);

  // A port is dropped before the lookup but needs 1 to 5 digits after its colon, so "localhost:"
  // is no host name. Names are compared as lower-case text: [FD00::5]:1 becomes fd00::5 and
  // matches, while 127.1 and "localhost." are read as names but not resolved, so neither is found
  // in the list.
  it.each([
    ["LOCALHOST:1", true],
    ["velumo.lan:1", true],
    ["[FD00::5]:1", true],
    ["localhost.:1", false],
    ["localhost:", false],
    ["[::ffff:127.0.0.1]:1", false],
    ["127.1", false],
    ["localhost:1, evil.example", false],
    ["", false],
    [undefined, false],
  ])("%s is served: %s", (host, served) => {
    expect(hosts.allows(host)).toBe(served);
  });
});

// A connection to the machine's own outside address has that address as its source too, so the
// server sees a client that is not loopback without a second machine. With no such address the
// tests are skipped.
describe.skipIf(!ownAddress)("a client on another host over plain HTTP", () => {
  it.each([["/"], ["/index.html"], ["/assets/app.js"], ["/api/applogin", "POST"], ["/welcome"]])("gets the notice for %s, not the app", async (target, method = "GET") => {
    const host = `${ownAddress}:${everywhere.port}`;
    const answer = await ask(ownAddress!, everywhere.port, host, target, method);
    // The Host passes here, being an interface address, so the 403 comes from the check of the
    // client's address. The HTML type tells it from the refusal of a name, which is text/plain.
    expect([answer.status, answer.headers["content-type"]]).toEqual([403, "text/html; charset=utf-8"]);
    // The same path from this machine is served.
    expect((await ask("127.0.0.1", everywhere.port, host, target, method)).status).not.toBe(403);
  });

  it("cannot open the bridge", async () => {
    expect((await openBridge(everywhere, { headers: { host: `${ownAddress}:${everywhere.port}` } }, ownAddress)).status).toBe(403);
  });
});

describe("the page headers", () => {
  it("lets the page run its scripts, wasm, inline style, workers and its own WebSocket, and nothing foreign", async () => {
    const answer = await ask("127.0.0.1", app.port, `localhost:${app.port}`, "/");
    const policy = Object.fromEntries(
      String(answer.headers["content-security-policy"])
        .split(";")
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );
    const hash = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;
    expect(policy["script-src"]).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy["style-src"]).toEqual(["'self'", hash(STYLE), ...APP_STYLE_TEXTS.map(hash)]);
    expect(policy["worker-src"]).toEqual(["'self'", "blob:"]);
    expect(policy["connect-src"]).toEqual(["'self'", `ws://localhost:${app.port}`]);
    expect(policy["frame-ancestors"]).toEqual(["'none'"]);
    expect(policy["object-src"]).toEqual(["'none'"]);
  });

  // The folder holds no file for /welcome, yet it is answered 200, while an absent asset is 404.
  // With no cloud base /api/applogin gives 502, and that error must carry the headers too.
  it.each([
    ["/", 200],
    ["/welcome", 200],
    ["/assets/app.js", 200],
    ["/assets/none.js", 404],
    ["/api/applogin", 502],
  ])("%s carries nosniff and a policy", async (target, status) => {
    const answer = await ask("127.0.0.1", app.port, `localhost:${app.port}`, target);
    expect([answer.status, answer.headers["x-content-type-options"]]).toEqual([status, "nosniff"]);
    expect(answer.headers["content-security-policy"]).toContain("frame-ancestors 'none'");
  });
});

describe("the /mqtt bridge", () => {
  it("closes a frame over 1 MiB with 1009 and keeps bridging others", async () => {
    const { ws } = await openBridge(app);
    const closed = new Promise<number>((r) => ws!.once("close", (code) => r(code)));
    // The connection may break while the 20 MiB are still being sent, and an error event without a
    // listener would be thrown.
    ws!.on("error", () => undefined);
    ws!.send(Buffer.alloc(20 * 1024 * 1024));
    expect(await closed).toBe(1009);
    const again = (await openBridge(app)).ws!;
    const echoed = new Promise<Buffer>((r) => again.once("message", (d) => r(d as Buffer)));
    // Exactly 1 MiB is still within the limit. The echo passes over TCP, which keeps no message
    // bounds, so it may return in pieces and only the first is awaited.
    again.send(Buffer.alloc(1024 * 1024, 1));
    expect((await echoed).byteLength).toBeGreaterThan(0);
    again.close();
  });

  it.each([
    ["a page of another site", "http://rebound.example:1234", 403],
    ["a page of another port", "http://localhost:1", 403],
    ["an opaque page", "null", 403],
    ["the app's own page", "http://localhost:PORT", 101],
  ])("from %s (%s) answers %i", async (_case, origin, status) => {
    const bridge = await openBridge(app, { origin: origin.replace("PORT", String(app.port)) });
    expect(bridge.ws ? 101 : bridge.status).toBe(status);
    bridge.ws?.close();
  });

  it("refuses the upgrade when no broker host is set", async () => {
    expect((await openBridge(brokerless)).status).toBe(502);
  });

  // The servers are given as functions because this table is built while the tests are collected,
  // before beforeAll has assigned them.
  it.each([
    ["a foreign Origin", "origin: http://rebound.example\r\n", () => app],
    ["no broker host", "", () => brokerless],
  ])("after refusing an upgrade for %s, lets go of the connection even if the client does not", async (_case, origin, refusing) => {
    const server = refusing();
    // A client that keeps its side open after the refusal: only the server can end the connection.
    const socket = net.connect({ port: server.port, host: "127.0.0.1", allowHalfOpen: true });
    socket.on("error", () => undefined);
    let answer = "";
    socket.on("data", (d: Buffer) => (answer += d.toString()));
    socket.write(
      `GET /mqtt HTTP/1.1\r\nhost: localhost:${server.port}\r\n${origin}upgrade: websocket\r\nconnection: Upgrade\r\n` +
        "sec-websocket-key: dGhlIHNhbXBsZSBub25jZQ==\r\nsec-websocket-version: 13\r\nsec-websocket-protocol: mqtt\r\n\r\n",
    );
    await new Promise((r) => socket.once("end", r));
    expect(answer).toMatch(/^HTTP\/1\.1 (403|502) /);
    // A write to a connection the server has let go of is reset.
    const closed = new Promise((r) => socket.once("close", r));
    // A first write can succeed locally before the reset arrives, so writes repeat until the
    // socket closes. Had the server only ended its own half, no close would come and the test
    // would time out.
    const writes = setInterval(() => socket.write("x"), 50);
    await closed;
    clearInterval(writes);
  });
});
