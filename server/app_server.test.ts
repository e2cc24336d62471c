/*
 * Starts real app servers on loopback ports and checks their answers over fetch, a raw TCP socket
 * and a WebSocket client. The file-wide hooks build a small dist folder, start a byte echo as the
 * broker, then start the server that needs both and has no cloud base. The relay tests add a fake
 * cloud, which records its requests in seen, and a second server pointed at it that reuses the
 * same folder.
 */
import { mkdtemp, mkdir, writeFile, rm } from "node:fs/promises";
import http from "node:http";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { startAppServer, type AppServer } from "./app_server";

let dir: string;
let server: AppServer;
let broker: net.Server;
let brokerPort: number;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), "velumo-dist-"));
  await mkdir(path.join(dir, "assets"));
  await writeFile(path.join(dir, "index.html"), "<!doctype html><title>Velumo</title>");
  await writeFile(path.join(dir, "assets", "app.js"), "console.log(1)");
  // Lies one level above the build folder, so the path /../secret.txt of the traversal test points
  // at a file that exists.
  await writeFile(path.join(path.dirname(dir), "secret.txt"), "no");
  // A byte echo stands in for the broker: the bridge must pass bytes through unchanged.
  broker = net.createServer((s) => s.pipe(s));
  // Port 0 lets the system pick a free port, so the number can be read only after listening;
  // without it the bridge would dial 1882.
  await new Promise<void>((r) => broker.listen(0, "127.0.0.1", () => r()));
  brokerPort = (broker.address() as net.AddressInfo).port;
  server = await startAppServer({ distDir: dir, brokerPort, brokerHost: "127.0.0.1" });
});

afterAll(async () => {
  await server.close();
  broker.close();
  await rm(dir, { recursive: true, force: true });
});

describe("app server", () => {
  it.each([
    ["/", 200, "text/html"],
    ["/welcome", 200, "text/html"],
    ["/assets/app.js", 200, "text/javascript"],
    ["/assets/missing.js", 404, "text/plain"],
    ["/%E0%A4%A.js", 400, "text/plain"],
  ])("GET %s answers %i", async (p, status, type) => {
    // The rows take different branches of serveStatic: /welcome has no extension and gets
    // index.html, missing.js has one and gets 404, and the broken escape %A. makes
    // decodeURIComponent throw, which gives 400.
    const res = await fetch(server.url + p);
    expect(res.status).toBe(status);
    expect(res.headers.get("content-type")).toContain(type);
  });

  it("never serves a file outside the build folder", async () => {
    const res = await new Promise<number>((resolve) => {
      // Written on a raw socket because fetch would resolve the dot segments before sending.
      const sock = net.connect(server.port, "127.0.0.1", () => sock.write("GET /../secret.txt HTTP/1.1\r\nHost: localhost\r\n\r\n"));
      sock.on("data", (d) => {
        resolve(Number(d.toString().split(" ")[1]));
        sock.destroy();
      });
    });
    expect(res).not.toBe(200);
  });

  it("answers /api without a cloud host with 502, not a crash", async () => {
    const res = await fetch(server.url + "/api/user/login", { method: "POST", body: "{}" });
    expect(res.status).toBe(502);
  });

  it("bridges /mqtt byte for byte and accepts the mqttv3.1 subprotocol", async () => {
    const ws = new WebSocket(server.url.replace("http", "ws") + "/mqtt", ["mqttv3.1"]);
    await new Promise((r) => ws.once("open", r));
    expect(ws.protocol).toBe("mqttv3.1");
    // 0xe4 followed by 0xff is not valid UTF-8, so a step that treated the bytes as text would
    // change them.
    const bytes = Buffer.from([0x10, 0x00, 0xe4, 0xff, 0x2d, 0x4e]);
    const echoed = new Promise<Buffer>((r) => ws.once("message", (d) => r(d as Buffer)));
    ws.send(bytes);
    expect(Buffer.compare(await echoed, bytes)).toBe(0);
    ws.close();
  });
});

describe("the update package relay", () => {
  let cloud: http.Server;
  let cloudPort: number;
  let relay: AppServer;
  const seen: Array<{ url: string; headers: http.IncomingHttpHeaders }> = [];

  beforeAll(async () => {
    // Stands in for the cloud host's file server: a package, a redirect and nothing else.
    cloud = http.createServer((req, res) => {
      seen.push({ url: req.url ?? "", headers: req.headers });
      if (req.url === "/files/app.apk") res.writeHead(200, { "content-type": "application/octet-stream", "content-length": "4" }).end("APK!");
      else if (req.url === "/files/moved.apk") res.writeHead(302, { location: "http://elsewhere.example/app.apk" }).end();
      else res.writeHead(404).end();
    });
    await new Promise<void>((r) => cloud.listen(0, "127.0.0.1", () => r()));
    cloudPort = (cloud.address() as net.AddressInfo).port;
    relay = await startAppServer({ distDir: dir, cloudBase: `http://127.0.0.1:${cloudPort}` });
  });

  afterAll(async () => {
    await relay.close();
    await new Promise((r) => cloud.close(r));
  });

  // Sends a cookie and a token so that a test can show they stay behind; in manual mode a redirect
  // handed on would show as a 3xx instead of being followed.
  const fetchVia = (server: AppServer, url: string) =>
    fetch(`${server.url}/update-package?url=${encodeURIComponent(url)}`, { headers: { cookie: "session=1", authorization: "Bearer secret" }, redirect: "manual" });

  it("hands out a package of the cloud host as it comes, without the browser's headers", async () => {
    seen.length = 0;
    const res = await fetchVia(relay, `http://127.0.0.1:${cloudPort}/files/app.apk`);
    expect([res.status, res.headers.get("content-length"), await res.text()]).toEqual([200, "4", "APK!"]);
    expect(seen.map((r) => [r.url, r.headers.cookie, r.headers.authorization])).toEqual([["/files/app.apk", undefined, undefined]]);
  });

  it.each([
    ["another host", "http://elsewhere.example/app.apk", 403],
    ["another scheme", "file:///etc/passwd", 403],
    ["no address", "", 400],
    ["a redirect of the cloud, not followed", "/files/moved.apk", 502],
    ["a missing file", "/files/none.apk", 404],
  ])("%s answers %i", async (_case, url, status) => {
    seen.length = 0;
    // The table is built before the cloud has its port, so a row starting with a slash is
    // completed here.
    const res = await fetchVia(relay, url.startsWith("/") ? `http://127.0.0.1:${cloudPort}${url}` : url);
    expect(res.status).toBe(status);
    // Refused addresses must leave no request at the cloud; the redirect must leave exactly one.
    expect(seen.map((r) => r.url)).toEqual(url.startsWith("/") ? [url] : []);
  });

  it("answers 502 when no cloud host is set", async () => {
    // The relay looks for a cloud base before it reads the address, so this is a 502 and not the
    // 403 of a foreign origin.
    expect((await fetchVia(server, `http://127.0.0.1:${cloudPort}/files/app.apk`)).status).toBe(502);
  });
});
