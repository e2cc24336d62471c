// What every cloud operation of `ApiService` shares: one client per request, the test for
// "success", the id the cloud gives back, and telling the cloud's own refusals from the two
// failure forms the cloud client makes itself.
import { isJsonMap } from "../../models/json_convert";
import { HttpsClient, type ReplyEnvelope } from "../../services/https_client";
import { LogUtil } from "../../services/log_util";

export const API_TAG = "ApiService";

/** Paged lists are fetched this many records a page. */
export const PAGE_SIZE = 100;

/** Posts one request; every outcome comes back as a reply envelope. */
export function post(path: string, body: unknown): Promise<ReplyEnvelope> {
  return new HttpsClient().post(path, body);
}

export function succeeded(reply: ReplyEnvelope): boolean {
  return reply.success === true;
}

/** The answer's "data"."id" when it is a whole number; otherwise the record keeps its id. */
export function answerId(reply: ReplyEnvelope): number | null {
  const data = reply.data;
  if (!isJsonMap(data)) return null;
  return typeof data.id === "number" && Number.isInteger(data.id) ? data.id : null;
}

/**
 * Posts a record; on "success" the record takes the cloud's id and `save` merges it into its
 * local row. The local row is left as it was when the cloud refused or could not be reached.
 */
export async function uploadRecord<T extends { id: number | null }>(path: string, record: T, save: (record: T) => Promise<unknown>): Promise<ReplyEnvelope> {
  const reply = await post(path, record);
  if (succeeded(reply)) {
    record.id = answerId(reply) ?? record.id;
    await save(record);
  } else {
    LogUtil.debug(API_TAG + " 提示", reply.message);
  }
  return reply;
}

/**
 * True for the client's own forms: no answer arrived ({"success": false, "error"}), or the answer
 * had an error status ({"message": body, "success": false}). Anything else came from the cloud.
 */
export function isLocalFailure(reply: ReplyEnvelope): boolean {
  if (succeeded(reply)) return false;
  if (Object.prototype.hasOwnProperty.call(reply, "error")) return true;
  const keys = Object.keys(reply);
  return keys.length === 2 && keys.includes("message") && keys.includes("success");
}

/** A value as the user reads it: a text as it is, anything else as its JSON text. */
export function shownText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === undefined) return "null";
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The reply of an operation that needs a current room while there is none; nothing was sent. */
export function noRoomReply(operation: string): ReplyEnvelope {
  LogUtil.debug(API_TAG, operation + ": 没有当前房间, 不上传");
  return { success: false, message: "没有当前房间" };
}
