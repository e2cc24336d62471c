// Learned infrared codes in the cloud ("client-remote/update"): a key an appliance's own remote
// taught the blaster, kept so that the cloud can push it to the blaster again.
import type { IrStudyDb } from "../../models/small_state";
import type { HttpsClient, ReplyEnvelope } from "../../services/https_client";

export const LEARNED_CODE_UPDATE_PATH = "client-remote/update";

/** Uploads one learned code. */
export function uploadLearnedCode(client: HttpsClient, record: IrStudyDb): Promise<ReplyEnvelope> {
  return client.post(LEARNED_CODE_UPDATE_PATH, record.toJson());
}
