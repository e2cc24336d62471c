// The app server's two roads to the cloud: /api/* forwarded to the cloud API, and update
// packages fetched for the app (/update-package). Whatever the cloud answers, or fails to
// answer, ends in an answer to the browser and never stops the server.
import http from "node:http";
import https from "node:https";
import { pipeline } from "node:stream";
import { CLOUD_API_PATH } from "../src/app/common/config/settings";
import { FORWARDED_POLICY } from "./request_guard";

export interface CloudRoad {
  /** Base of the cloud API, e.g. "http://cloud.example:3016"; undefined when none is set. */
  cloudBase?: string;
  /** A further origin update packages may come from, besides the cloud's own. */
  packageOrigin?: string;
  /** How long the cloud may stay silent, before its answer and between two parts of it. */
  idleMs: number;
}

/** The cloud may stay silent this long (the app's own requests give up well before). */
export const CLOUD_IDLE_MS = 30000;

// Headers of one connection, not of the message (RFC 9110 7.6.1), plus the framing Node does itself.
const HOP_BY_HOP = ["connection", "keep-alive", "te", "trailer", "transfer-encoding", "upgrade", "proxy-authorization", "proxy-authenticate", "proxy-connection"];

/** The headers without the hop-by-hop ones, including those the Connection header names. */
export function endToEndHeaders(headers: http.IncomingHttpHeaders): http.OutgoingHttpHeaders {
  const named = String(headers.connection ?? "")
    .split(",")
    .map((name) => name.trim().toLowerCase());
  const kept: http.OutgoingHttpHeaders = { ...headers };
  for (const name of [...HOP_BY_HOP, ...named]) delete kept[name];
  return kept;
}

function plain(res: http.ServerResponse, status: number, text: string): void {
  res.writeHead(status, { "content-type": "text/plain; charset=utf-8" }).end(text);
}

/**
 * Ties the request to the cloud to the browser's answer: silence past the idle time is a 504,
 * a failure or a close before the answer's head a 502, one after it ends the browser's answer with an
 * error (its body is cut), and a browser that goes away closes the request to the cloud.
 */
function tieToAnswer(upstream: http.ClientRequest, res: http.ServerResponse, idleMs: number): void {
  upstream.setTimeout(idleMs, () => {
    if (!res.headersSent) plain(res, 504, "the cloud did not answer in time");
    upstream.destroy();
  });
  upstream.on("error", () => {
    if (!res.headersSent) plain(res, 502, "cloud unreachable");
    else if (!res.writableEnded) res.destroy();
  });
  // Node drops a connection that switches protocols unasked without an error: nothing else would answer.
  upstream.on("close", () => {
    if (!res.headersSent) plain(res, 502, "the cloud closed without an answer");
  });
  res.on("close", () => upstream.destroy());
}

/** Sends the cloud's answer on with these headers, or a 502 for a status no answer can have. */
function passOn(answer: http.IncomingMessage, res: http.ServerResponse, headers: http.OutgoingHttpHeaders): void {
  const status = answer.statusCode ?? 0;
  // Informational answers never arrive here as the final one; a status under 200 that does is as broken as one over 599.
  if (!Number.isInteger(status) || status < 200 || status > 599) {
    answer.destroy();
    return plain(res, 502, `the cloud answered with status ${status}`);
  }
  try {
    res.writeHead(status, { ...headers, "content-security-policy": FORWARDED_POLICY, "x-content-type-options": "nosniff" });
  } catch {
    answer.destroy();
    return plain(res, 502, "the cloud answered with headers that cannot be passed on");
  }
  // An error of either side destroys the other: a cut body reaches the browser as a cut body.
  pipeline(answer, res, () => undefined);
}

const clientFor = (url: URL) => (url.protocol === "https:" ? https : http);

export function forwardApi(road: CloudRoad, req: http.IncomingMessage, res: http.ServerResponse): void {
  if (!road.cloudBase) return plain(res, 502, "no cloud host set");
  const cloud = new URL(road.cloudBase);
  let target: URL;
  try {
    // The address resolves its dot segments (".." and "%2e%2e" alike) as the cloud would.
    target = new URL(req.url ?? "/", cloud.origin + "/");
  } catch {
    return plain(res, 400, "bad path");
  }
  if (target.origin !== cloud.origin || !target.pathname.startsWith(CLOUD_API_PATH)) return plain(res, 400, "the path leaves /api/");
  const headers = { ...endToEndHeaders(req.headers), host: target.host };
  const upstream = clientFor(target).request(target, { method: req.method, headers }, (answer) => passOn(answer, res, endToEndHeaders(answer.headers)));
  tieToAnswer(upstream, res, road.idleMs);
  req.pipe(upstream);
}

/** The origins packages are fetched from: the cloud API's own, and the package origin when one is set. */
function packageOrigins(road: CloudRoad): string[] {
  return [road.cloudBase, road.packageOrigin].filter((base): base is string => !!base).map((base) => new URL(base).origin);
}

/**
 * The address of an update package comes from the cloud's answer and may name any host, so
 * only the allowed origins are fetched from (not another port of the cloud host: another
 * service there could hand out a page with a script). Nothing of the browser's request goes
 * along, a redirect is not followed (it could lead away from them), and the package is always
 * handed out as a download, whatever type the origin gives it.
 */
export function relayPackage(road: CloudRoad, req: http.IncomingMessage, res: http.ServerResponse): void {
  if (!road.cloudBase) return plain(res, 502, "no cloud host set");
  let target: URL;
  try {
    target = new URL(new URL(req.url ?? "/", "http://x").searchParams.get("url") ?? "");
  } catch {
    return plain(res, 400, "not a package address");
  }
  if ((target.protocol !== "http:" && target.protocol !== "https:") || !packageOrigins(road).includes(target.origin)) {
    return plain(res, 403, "packages come from the cloud only");
  }
  target.username = "";
  target.password = "";
  const upstream = clientFor(target).get(target, { headers: { accept: "*/*" } }, (answer) => {
    const status = answer.statusCode ?? 0;
    if (status >= 300 && status < 400) {
      answer.resume();
      return plain(res, 502, "the cloud answered with a redirect");
    }
    const headers: http.OutgoingHttpHeaders = { "content-type": "application/octet-stream", "content-disposition": "attachment", "cache-control": "no-store" };
    if (answer.headers["content-length"]) headers["content-length"] = answer.headers["content-length"];
    // The bytes go on as they came; without its coding the browser would keep a compressed package as the package.
    if (answer.headers["content-encoding"]) headers["content-encoding"] = answer.headers["content-encoding"];
    passOn(answer, res, headers);
  });
  tieToAnswer(upstream, res, road.idleMs);
}
