// The update service's own edges against a small file server of the test's: one run at a time,
// a refused file name, a package of unknown length, a body cut short and a download that stalls.
// (The whole road through the app server and the cloud stand-in is the user centre's test.)
import { createHash } from "node:crypto";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DOWNLOAD_STALLED, OtaStatus, OtaUpdate, type OtaEvent } from "./ota_update";

const PACKAGE = Buffer.alloc(64 * 1024, 7);
const DIGEST = createHash("sha256").update(PACKAGE).digest("hex");

let server: http.Server;
let base: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    if (req.url === "/whole") res.writeHead(200, { "content-length": String(PACKAGE.length) }).end(PACKAGE);
    // No length given: the body comes in chunks.
    else if (req.url === "/chunked") res.writeHead(200).end(PACKAGE);
    else if (req.url === "/short") {
      res.writeHead(200, { "content-length": String(PACKAGE.length) });
      res.write(PACKAGE.subarray(0, 1000));
      setTimeout(() => res.socket?.destroy(), 20);
    } else if (req.url === "/stall") {
      res.writeHead(200, { "content-length": String(PACKAGE.length) });
      res.write(PACKAGE.subarray(0, 1000));
    } else res.writeHead(404).end();
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

// Short only where the stall is the point: a busy machine can leave a healthy download (the
// worker's first fetch above all) without a byte for longer than that.
const service = (idleTimeoutMs = 10000) => new OtaUpdate({ via: (url) => base + url, idleTimeoutMs });

/** Every event of one run, until its first one that is not downloading. */
function run(ota: OtaUpdate, path: string, sha256 = DIGEST): Promise<OtaEvent[]> {
  return new Promise((resolve) => {
    const events: OtaEvent[] = [];
    ota.execute(path, { destinationFilename: "app.apk", sha256checksum: sha256 }).listen((event) => {
      events.push(event);
      if (event.status !== OtaStatus.DOWNLOADING) resolve(events);
    });
  });
}

describe("the update service", () => {
  it("a package of unknown length still ends at 100 and is handed on, its digest compared in any case", async () => {
    const ota = service();
    const events = await run(ota, "/chunked", DIGEST.toUpperCase());
    expect(events.at(-2)).toEqual({ status: OtaStatus.DOWNLOADING, value: "100" });
    expect(events.at(-1)).toEqual({ status: OtaStatus.INSTALLING, value: null });
    expect(ota.lastPackage).toEqual({ fileName: "app.apk", size: PACKAGE.length, sha256: DIGEST });
  });

  it.each([
    ["a body cut short", "/short", undefined, expect.any(String)],
    ["a download that stalls", "/stall", 300, DOWNLOAD_STALLED],
  ])("%s ends in the download error and hands nothing on", async (_case, path, idleTimeoutMs, text) => {
    const ota = service(idleTimeoutMs);
    const events = await run(ota, path);
    expect(events.at(-1)).toEqual({ status: OtaStatus.DOWNLOAD_ERROR, value: text });
    expect(ota.lastPackage).toBeNull();
  });

  it("runs one package at a time: a second run while one is running is refused as already running", async () => {
    const ota = service();
    const first = run(ota, "/short");
    expect(await run(ota, "/whole")).toEqual([{ status: OtaStatus.ALREADY_RUNNING_ERROR, value: null }]);
    await first;
    expect((await run(ota, "/whole")).at(-1)!.status).toBe(OtaStatus.INSTALLING);
  });

  it("refuses a file name with a slash before anything is fetched", () => {
    expect(() => service().execute("/whole", { destinationFilename: "a/app.apk", sha256checksum: DIGEST })).toThrow(/must not contain/);
  });
});
