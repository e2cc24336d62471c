// The mesh pages upload the whole room record after a change made on the mesh itself (a node
// provisioned, deleted, or the network cleared). The nodes hold the new keys from that moment on,
// so a refused upload must not cost the room its new document: the pages keep it in the local
// row all the same and tell the user why the cloud did not take it.
import type { ReplyEnvelope } from "../../services/https_client";
import { Utils } from "../../services/utils";
import { refusalText } from "../pass/widget/answers";

export const UPLOAD_TITLE = "提示";

/** True when the cloud took the upload; otherwise the user sees the reply's message. */
export function roomUploadTaken(reply: ReplyEnvelope | null): boolean {
  if (reply === null || reply.success === true) return true;
  Utils.snackbar(UPLOAD_TITLE, refusalText(reply));
  return false;
}
