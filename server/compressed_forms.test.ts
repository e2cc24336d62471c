/*
 * Builds a small dist directory, lets writeCompressedForms add the .br and .gz files, and checks
 * over HTTP which form the app server sends for a given Accept-Encoding. get returns the body as
 * it crossed the wire and decoded undoes its coding, so a test can check the form and the content
 * separately. The directory and the server are shared, so a test that changes a file puts it back
 * into a state the later ones can use.
 */
import { createHash } from "node:crypto";
import { mkdtemp, mkdir, readFile, rm, utimes, writeFile } from "node:fs/promises";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startAppServer, type AppServer } from "./app_server";
import { writeCompressedForms } from "./compressed_forms";

let dist: string;
let server: AppServer;

// A build as the app's looks: a page with an inline style, a hashed script, the wasm, a picture,
// a file too small to gain from compression, and one whose brotli form is missing.
const STYLE = "body{background:#1e88e5}";
/**
 * The repetition makes both forms clearly smaller than the page; a form that gained nothing would
 * not be written.
 */
const PAGE = `<!doctype html><html><head><style>${STYLE}</style></head><body>${"<div>启动</div>".repeat(50)}</body></html>`;
const SCRIPT = `export function start(){${'console.log("velumo");'.repeat(200)}}`;
const WASM = Buffer.concat([Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]), Buffer.alloc(4000, 7)]);
/**
 * The zeros would compress very well, so a missing form shows that pictures are left out by their
 * extension and not for want of gain.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(4000, 0)]);

/**
 * Paths under dist with their contents. The one byte of the tiny script cannot shrink, as gzip's
 * header and trailer alone take 18 bytes.
 */
const files: Record<string, string | Buffer> = {
  "index.html": PAGE,
  "assets/index-AbCdEf12.js": SCRIPT,
  "assets/sqlite3-AbCdEf12.wasm": WASM,
  "assets/images/launch_image.png": PNG,
  "assets/tiny-AbCdEf12.js": "1",
  "assets/gzip_only-AbCdEf12.js": SCRIPT,
};

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** As it crossed the wire, not decoded. */
  bytes: Buffer;
}

function get(target: string, acceptEncoding?: string, method = "GET", more: http.OutgoingHttpHeaders = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers: http.OutgoingHttpHeaders = { host: `localhost:${server.port}`, ...more };
    // Undefined sends no header at all, while "" sends an empty one; the table below tests both.
    if (acceptEncoding !== undefined) headers["accept-encoding"] = acceptEncoding;
    // http.request neither adds an Accept-Encoding nor decodes the answer, so the test sees just
    // what was negotiated.
    const req = http.request({ host: "127.0.0.1", port: server.port, path: target, method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (d: Buffer) => chunks.push(d));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }));
    });
    req.on("error", reject);
    req.end();
  });
}

/**
 * Trusts the Content-Encoding header, so a body that does not match it throws here. Without a
 * known coding the bytes come back as they are.
 */
function decoded(answer: Answer): Buffer {
  const coding = answer.headers["content-encoding"];
  if (coding === "br") return brotliDecompressSync(answer.bytes);
  if (coding === "gzip") return gunzipSync(answer.bytes);
  return answer.bytes;
}

beforeAll(async () => {
  dist = await mkdtemp(path.join(os.tmpdir(), "velumo-forms-"));
  for (const [name, content] of Object.entries(files)) {
    await mkdir(path.dirname(path.join(dist, name)), { recursive: true });
    await writeFile(path.join(dist, name), content);
  }
  // A picture's form, as if a careless step had made one: it must never be sent.
  await writeFile(path.join(dist, "assets/images/launch_image.png.br"), "not a picture");
  // Leaves the planted picture form alone: neither .png nor .br counts as compressible.
  await writeCompressedForms(dist);
  // Has to come after the forms are written, or the brotli form would be back.
  await rm(path.join(dist, "assets/gzip_only-AbCdEf12.js.br"));
  server = await startAppServer({ distDir: dist });
});

afterAll(async () => {
  await server.close();
  await rm(dist, { recursive: true, force: true });
});

describe("the forms the build writes", () => {
  it("writes a brotli and a gzip form of text and the wasm, each decoding to the file, and none where it would not be smaller", async () => {
    for (const name of ["index.html", "assets/index-AbCdEf12.js", "assets/sqlite3-AbCdEf12.wasm"]) {
      const plain = await readFile(path.join(dist, name));
      const br = await readFile(path.join(dist, name + ".br"));
      const gz = await readFile(path.join(dist, name + ".gz"));
      expect([br.byteLength < plain.byteLength, gz.byteLength < plain.byteLength]).toEqual([true, true]);
      expect([brotliDecompressSync(br).equals(plain), gunzipSync(gz).equals(plain)]).toEqual([true, true]);
    }
    // A form is skipped when it is as large as its file or larger, which is bound to happen with
    // one byte.
    await expect(readFile(path.join(dist, "assets/tiny-AbCdEf12.js.br"))).rejects.toThrow();
    // Looks for the .gz, because the .br of this picture was planted by the setup.
    await expect(readFile(path.join(dist, "assets/images/launch_image.png.gz"))).rejects.toThrow();
  });
});

describe("the form the app server sends", () => {
  // With "br;q=0.5, gzip;q=0.8" the plain file ranks at 0.5, the lowest weight named; brotli takes
  // the tie at 0.5, then gzip wins with 0.8. In "br;q=0, gzip;q=0, *" the star gives the plain
  // file 1 and both forms stay excluded. A weight of 1.5 is out of range, so that brotli entry
  // counts as unnamed and gzip is sent.
  it.each([
    [undefined, "identity"],
    ["", "identity"],
    ["gzip, deflate, br, zstd", "br"],
    ["br", "br"],
    ["gzip", "gzip"],
    ["GZip", "gzip"],
    ["x-gzip", "gzip"],
    ["deflate, zstd", "identity"],
    ["br;q=0, gzip", "gzip"],
    ["br;q=0.5, gzip;q=0.8", "gzip"],
    ["br;q=0.8, gzip;q=0.8", "br"],
    ["gzip;q=0.5, identity", "identity"],
    ["identity", "identity"],
    ["*", "br"],
    ["*;q=0.1, gzip;q=0.5", "gzip"],
    ["br;q=0, gzip;q=0, *", "identity"],
    ["br;q=nonsense, gzip", "gzip"],
    ["br;q=1.5, gzip", "gzip"],
    ["identity;q=0, *;q=0", "identity"],
  ])("Accept-Encoding %j gets %s", async (accept, coding) => {
    const answer = await get("/assets/index-AbCdEf12.js", accept);
    // Vary is expected on the plain answer too: a cache must know that another browser may get
    // another form of the same address.
    expect([answer.status, answer.headers["content-encoding"] ?? "identity", answer.headers.vary]).toEqual([200, coding, "Accept-Encoding"]);
    // Counts the bytes of the form sent, not those of the file.
    expect(answer.headers["content-length"]).toBe(String(answer.bytes.byteLength));
    expect(decoded(answer).toString()).toBe(SCRIPT);
    // The type follows the name asked for, not the .br or .gz file the bytes come from.
    expect(answer.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    expect(answer.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
  });

  it("sends the page compressed with its caching and its policy, the style hash taken from the page itself", async () => {
    // No file is called welcome in dist: such a path gets the page as well, with the same headers.
    for (const target of ["/", "/welcome"]) {
      const answer = await get(target, "br, gzip");
      expect([answer.headers["content-encoding"], answer.headers["cache-control"], answer.headers.vary]).toEqual(["br", "no-cache", "Accept-Encoding"]);
      expect(decoded(answer).toString()).toBe(PAGE);
      // The browser checks the hash against the style it has decoded, so it must be taken from the
      // plain page and not from the brotli bytes.
      expect(answer.headers["content-security-policy"]).toContain(`'sha256-${createHash("sha256").update(STYLE).digest("base64")}'`);
    }
  });

  it("keeps the wasm's own type, so that it still compiles while it streams in", async () => {
    const answer = await get("/assets/sqlite3-AbCdEf12.wasm", "gzip, deflate, br");
    // Browsers compile a wasm module while it streams in only under this type.
    expect([answer.headers["content-type"], answer.headers["content-encoding"]]).toEqual(["application/wasm", "br"]);
    expect(decoded(answer).equals(WASM)).toBe(true);
  });

  it.each([
    ["br", "identity"],
    ["br, gzip", "gzip"],
  ])("falls back when a form is missing: %s gets %s", async (accept, coding) => {
    // Accepting brotli alone leaves the plain file, as that form was removed; with gzip named as
    // well, the .gz is still there to send.
    const answer = await get("/assets/gzip_only-AbCdEf12.js", accept);
    expect([answer.status, answer.headers["content-encoding"] ?? "identity"]).toEqual([200, coding]);
    expect(decoded(answer).toString()).toBe(SCRIPT);
  });

  it("leaves out a form older than its file, which holds an earlier build's bytes", async () => {
    const file = path.join(dist, "assets/index-AbCdEf12.js");
    const later = new Date(Date.now() + 60000);
    // Puts the file a minute ahead of both forms, as if it had been rebuilt without them.
    await utimes(file, later, later);
    try {
      const answer = await get("/assets/index-AbCdEf12.js", "br, gzip");
      expect([answer.headers["content-encoding"], answer.bytes.toString()]).toEqual([undefined, SCRIPT]);
    } finally {
      // A minute back and not the present moment, which would still be later than the forms and
      // keep them out of the tests that follow.
      const now = new Date(Date.now() - 60000);
      await utimes(file, now, now);
    }
  });

  it("sends pictures and files without forms as they are", async () => {
    const picture = await get("/assets/images/launch_image.png", "br, gzip");
    // The planted .br lies beside the picture and is ignored. There is no Vary, since the answer
    // does not depend on Accept-Encoding.
    expect([picture.headers["content-type"], picture.headers["content-encoding"], picture.headers.vary]).toEqual(["image/png", undefined, undefined]);
    expect(picture.bytes.equals(PNG)).toBe(true);
    const tiny = await get("/assets/tiny-AbCdEf12.js", "br, gzip");
    expect([tiny.headers["content-encoding"], tiny.bytes.toString()]).toEqual([undefined, "1"]);
  });

  it.each(["/assets/index-AbCdEf12.js.br", "/assets/index-AbCdEf12.js.gz", "/index.html.br", "/assets/images/launch_image.png.BR"])("answers 404 to the form %s named itself", async (target) => {
    // These files do exist on disk, apart from the case of the last one's suffix, so the 404 comes
    // from the name and not from a missing file.
    const answer = await get(target, "br, gzip");
    expect([answer.status, answer.headers["content-encoding"]]).toEqual([404, undefined]);
  });

  it("answers a browser's copy of the same form with 304, and another form or a rebuilt file in full", async () => {
    const first = await get("/", "br, gzip");
    const tag = String(first.headers.etag);
    const again = await get("/", "br, gzip", "GET", { "if-none-match": tag });
    // The 304 carries no body but repeats the tag and the caching headers, which the browser
    // applies to its stored copy.
    expect([again.status, again.bytes.byteLength, again.headers.etag, again.headers["cache-control"], again.headers.vary]).toEqual([304, 0, tag, "no-cache", "Accept-Encoding"]);
    expect(again.headers["content-security-policy"]).toBe(first.headers["content-security-policy"]);
    // The gzip form is another body: the brotli form's tag does not stand for it.
    const otherForm = await get("/", "gzip", "GET", { "if-none-match": tag });
    expect([otherForm.status, otherForm.headers["content-encoding"]]).toEqual([200, "gzip"]);
    expect(otherForm.headers.etag).not.toBe(tag);

    const picture = await get("/assets/images/launch_image.png");
    // If-None-Match may list several tags; the second one matches although the first does not.
    expect((await get("/assets/images/launch_image.png", undefined, "GET", { "if-none-match": `W/"x", ${String(picture.headers.etag)}` })).status).toBe(304);
    // One byte more changes the file, so the old tag must no longer earn a 304.
    await writeFile(path.join(dist, "assets/images/launch_image.png"), Buffer.concat([PNG, Buffer.from([1])]));
    const rebuilt = await get("/assets/images/launch_image.png", undefined, "GET", { "if-none-match": String(picture.headers.etag) });
    expect([rebuilt.status, rebuilt.bytes.byteLength]).toEqual([200, PNG.byteLength + 1]);
    await writeFile(path.join(dist, "assets/images/launch_image.png"), PNG);
  });

  it("answers HEAD with the headers of GET and no body", async () => {
    for (const accept of ["br", "gzip", undefined]) {
      const head = await get("/assets/index-AbCdEf12.js", accept, "HEAD");
      const full = await get("/assets/index-AbCdEf12.js", accept);
      expect(head.bytes.byteLength).toBe(0);
      // Date may differ between the two requests, so it is taken out before the headers are
      // compared.
      const { date: _headDate, ...headHeaders } = head.headers;
      const { date: _fullDate, ...fullHeaders } = full.headers;
      expect(headHeaders).toEqual(fullHeaders);
      // HEAD must announce the length of the chosen form, the same number of bytes GET then
      // delivers.
      expect(Number(head.headers["content-length"])).toBe(full.bytes.byteLength);
    }
  });
});
