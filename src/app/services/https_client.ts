// The one client of the cloud API. `post` carries the signed-in user's bearer token and turns
// every outcome into a reply envelope, so callers only ever test "success"; `post2` is for the
// account screens before a sign-in exists and gives the raw answer or nothing.
import { cloudBaseUrl } from "../common/config/settings";
import { LogUtil } from "./log_util";
import { UserServices } from "./user_services";

const TAG = "HttpsClient";

export const CONNECT_TIMEOUT_MS = 8000;
export const RECEIVE_TIMEOUT_MS = 8000;
export const JSON_CONTENT_TYPE = "application/json";
/** The shared default; every request sets JSON for itself. */
export const DEFAULT_CONTENT_TYPE = "application/x-www-form-urlencoded";

/** The text of "code" that means the sign-in is no longer valid; the number 433 does not. */
export const SIGNED_OUT_CODE = "433";

/**
 * The reply envelope: {"success", "message", "data", "code"} as the cloud answers, plus the two
 * local forms {"success": false, "error": text} (no answer) and {"message": body,
 * "success": false} (error status).
 */
export interface ReplyEnvelope {
  success?: unknown;
  message?: unknown;
  data?: unknown;
  code?: unknown;
  error?: unknown;
  [key: string]: unknown;
}

/** The "data" of a paged answer. */
export interface PagedList<T = unknown> {
  list: T[];
  pageNumber: number;
  total: number;
}

/** A whole answer of `post2`: its status and its decoded body. */
export interface HttpAnswer {
  status: number;
  data: unknown;
}

interface SharedConfig {
  baseUrl: string;
  contentType: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

/** The Authorization header value exactly as the cloud expects it: one blank after the token. */
export function bearerHeader(token: string): string {
  return "Bearer " + token + " ";
}

/** Base URL and path joined; a doubled "/" at the join becomes one. */
export function requestUrl(base: string, path: string): string {
  return base.endsWith("/") && path.startsWith("/") ? base + path.slice(1) : base + path;
}

/** A record is sent in its JSON form, a Map as an object. */
function jsonBody(body: unknown): string {
  const form =
    body !== null && typeof body === "object" && typeof (body as { toJson?: unknown }).toJson === "function"
      ? (body as { toJson: () => unknown }).toJson()
      : body instanceof Map
        ? Object.fromEntries(body)
        : body;
  const text = JSON.stringify(form);
  if (text === undefined) throw new TypeError("the request body has no JSON form");
  return text;
}

function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

class TimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "TimeoutError";
  }
}

/** The failure text of a request that got no answer; the request's own data is never in it. */
function failureText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as { cause?: unknown }).cause;
  return cause instanceof Error && cause.message && cause.message !== error.message ? `${error.message}: ${cause.message}` : error.message;
}

type Outcome = { kind: "answer"; status: number; body: unknown } | { kind: "none"; text: string };

async function send(config: SharedConfig, path: string, headers: Record<string, string>, body: string): Promise<Outcome> {
  const controller = new AbortController();
  // Connect time-out until the status line arrives, then a receive time-out for the body.
  let timer = setTimeout(() => controller.abort(new TimeoutError(`connect time-out after ${config.connectTimeoutMs} ms`)), config.connectTimeoutMs);
  try {
    const response = await fetch(requestUrl(config.baseUrl, path), { method: "POST", headers, body, signal: controller.signal });
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(new TimeoutError(`receive time-out after ${config.receiveTimeoutMs} ms`)), config.receiveTimeoutMs);
    const text = await response.text();
    return { kind: "answer", status: response.status, body: decode(text) };
  } catch (error) {
    return { kind: "none", text: failureText(error) };
  } finally {
    clearTimeout(timer);
  }
}

export class HttpsClient {
  /** The whole base URL of the cloud API, ending in "/api/". */
  static domain = "";
  /**
   * What an answer with code "433" leads to once the stored sign-in is removed: the app opens
   * the sign-in page here. The engine knows no routes.
   */
  static onSignedOut: (() => unknown) | null = null;
  private static config: SharedConfig | null = null;

  constructor() {
    // Every client re-applies the same shared configuration; a changed setting takes effect here.
    HttpsClient.domain = cloudBaseUrl();
    HttpsClient.config = {
      baseUrl: HttpsClient.domain,
      contentType: DEFAULT_CONTENT_TYPE,
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
    };
  }

  private get config(): SharedConfig {
    return HttpsClient.config!;
  }

  /** Never throws: every outcome comes back as a reply envelope. */
  async post(path: string, body: unknown): Promise<ReplyEnvelope> {
    let text: string;
    try {
      text = jsonBody(body);
    } catch (error) {
      LogUtil.debug(TAG, "请求体无法编码：" + failureText(error));
      return { success: false, error: failureText(error) };
    }
    const token = await UserServices.getToken();
    LogUtil.debug(TAG, path);
    const outcome = await send(this.config, path, { Authorization: bearerHeader(token), "Content-Type": JSON_CONTENT_TYPE }, text);
    if (outcome.kind === "none") {
      LogUtil.debug(TAG, "网络错误：" + outcome.text);
      return { success: false, error: outcome.text };
    }
    if (outcome.status < 200 || outcome.status > 299) {
      LogUtil.debug(TAG, outcome.body);
      return { message: outcome.body, success: false };
    }
    // Every caller reads the answer as an envelope; a body that is not an object is an error answer.
    if (!isObject(outcome.body)) {
      LogUtil.debug(TAG, outcome.body);
      return { message: outcome.body, success: false };
    }
    if (outcome.body.code === SIGNED_OUT_CODE) await this.signedOut();
    return outcome.body;
  }

  /** No token; the whole answer, or null on any failure or error status. */
  async post2(path: string, body: unknown): Promise<HttpAnswer | null> {
    // Only the path: the body of a sign-in or registration carries a password.
    LogUtil.debug(TAG, "URL=：" + path);
    let text: string;
    try {
      text = jsonBody(body);
    } catch {
      LogUtil.debug(TAG, "请求超时");
      return null;
    }
    const outcome = await send(this.config, path, { "Content-Type": JSON_CONTENT_TYPE }, text);
    if (outcome.kind === "none" || outcome.status < 200 || outcome.status > 299) {
      LogUtil.debug(TAG, "请求超时");
      return null;
    }
    return { status: outcome.status, data: outcome.body };
  }

  private async signedOut(): Promise<void> {
    try {
      await UserServices.loginOut();
    } catch (error) {
      LogUtil.debug(TAG, "loginOut: " + failureText(error));
    }
    try {
      await HttpsClient.onSignedOut?.();
    } catch (error) {
      LogUtil.debug(TAG, "onSignedOut: " + failureText(error));
    }
  }
}
