// The mesh pages upload the whole room record after a change made on the mesh itself (a node
// provisioned, deleted, or the network cleared). The nodes hold the new keys from that moment on,
// so a refused upload must not cost the room its new document: the pages keep it in the local
// row all the same and tell the user why the cloud did not take it.
import type { ReplyEnvelope } from "../../services/https_client";
import { Utils } from "../../services/utils";

export const UPLOAD_TITLE = "提示";
/** What a refusal says when the reply carries no message of its own (no answer came). */
export const NO_ANSWER = "网络错误！";

/** True when the cloud took the upload; otherwise the user sees the reply's message. */
export function roomUploadTaken(reply: ReplyEnvelope | null): boolean {
  if (reply === null || reply.success === true) return true;
  const message = typeof reply.message === "string" && reply.message !== "" ? reply.message : NO_ANSWER;
  Utils.snackbar(UPLOAD_TITLE, message);
  return false;
}
