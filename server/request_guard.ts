// What every request must pass before the app server serves, forwards or bridges it: a Host that
// names this server (a page of another site whose name was rebound to this address would
// otherwise reach the relay and the bridge with the browser's own stored sign-in) and, over plain
// HTTP, a client on this machine. And the headers every answer carries.
import { createHash } from "node:crypto";
import type http from "node:http";
import os from "node:os";
import { APP_STYLE_TEXTS } from "../src/app/widget/inline_styles";

const WILDCARD_ADDRESSES = new Set(["0.0.0.0", "::", ""]);

// A Host is a name or an IPv4 address, or an IPv6 address in brackets, with an optional port.
const HOST_HEADER = /^(?:\[([0-9a-f:.]+)\]|([a-z0-9.-]+))(?::\d{1,5})?$/i;

/** The host name of a Host header, lower case and without brackets and port; null when it is none. */
export function hostName(header: string | undefined): string | null {
  const match = HOST_HEADER.exec(header?.trim() ?? "");
  return match ? (match[1] ?? match[2]).toLowerCase() : null;
}

function interfaceAddresses(): Set<string> {
  const found = new Set<string>();
  for (const addresses of Object.values(os.networkInterfaces())) for (const a of addresses ?? []) found.add(a.address.toLowerCase());
  return found;
}

/**
 * The names the server answers to: localhost, the loopback addresses, the machine's own
 * interface addresses (a phone on the network opens the server by one of them), the address it
 * listens on and the names given in the settings.
 */
export class HostAllowList {
  private readonly named: Set<string>;
  private interfaces = interfaceAddresses();

  constructor(extraNames: readonly string[] = [], listenHost?: string) {
    // A further name is read as a Host header would give it, so a port or brackets with it still match.
    const extra = extraNames.map(hostName).filter((name): name is string => name !== null);
    this.named = new Set(["localhost", "127.0.0.1", "::1", ...extra]);
    if (listenHost && !WILDCARD_ADDRESSES.has(listenHost)) this.named.add(listenHost.toLowerCase());
  }

  allows(hostHeader: string | undefined): boolean {
    const name = hostName(hostHeader);
    if (name === null) return false;
    if (this.named.has(name) || this.interfaces.has(name)) return true;
    // An interface may have been given an address since the start.
    this.interfaces = interfaceAddresses();
    return this.interfaces.has(name);
  }
}

export function isLoopback(address: string | undefined): boolean {
  return !!address && (address === "::1" || address.startsWith("127.") || address.startsWith("::ffff:127."));
}

/**
 * Why a request is refused before anything else looks at it, or null. Storage, WebCrypto and
 * the wake lock need a secure context, so over plain HTTP from another host the app cannot
 * work; and the sign-in must not cross the network in clear text either.
 */
export function refusal(req: http.IncomingMessage, hosts: HostAllowList, tls: boolean): { status: number; type: string; text: string } | null {
  if (!hosts.allows(req.headers.host)) return { status: 403, type: "text/plain; charset=utf-8", text: "This host name is not one of this server's names." };
  if (!tls && !isLoopback(req.socket.remoteAddress)) {
    return {
      status: 403,
      type: "text/html; charset=utf-8",
      text: "<!doctype html><meta charset=utf-8><title>Velumo</title><p>请通过 HTTPS 打开本应用（设置 VELUMO_TLS_CERT 与 VELUMO_TLS_KEY），或在本机用 localhost 打开。</p>",
    };
  }
  return null;
}

const styleHash = (text: string): string => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

/** The hashes of a page's inline style elements and of those the app draws into it, as a style-src lists them. */
export function inlineStyleHashes(html: string): string[] {
  return [...[...html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi)].map((m) => m[1]), ...APP_STYLE_TEXTS].map(styleHash);
}

/**
 * The app's own policy: its scripts (and the SQLite wasm, compiled at run time), its styles
 * and, by their hashes, the inline ones of the page and of the app, images of its own (Vite
 * inlines small ones as data: URLs), workers of its own (the database and PDF.js) and of blob: URLs (mqtt.js keeps its
 * timers in one, so that a hidden tab does not slow its keep-alive), connections to its own
 * origin and its /mqtt WebSocket, and no framing by another site.
 */
export function appPolicy(wsOrigin: string, styleHashes: readonly string[] = []): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    ["style-src 'self'", ...styleHashes].join(" "),
    "img-src 'self' data:",
    "font-src 'self'",
    `connect-src 'self' ${wsOrigin}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** What the cloud hands through (an answer of its API, an update package) is never run as a page of the app's origin. */
export const FORWARDED_POLICY = "default-src 'none'; sandbox; frame-ancestors 'none'";

export function setPageHeaders(res: http.ServerResponse, policy: string): void {
  res.setHeader("x-content-type-options", "nosniff");
  res.setHeader("content-security-policy", policy);
}
