// The app's own releases in the cloud ("/firmware/getMaxVersion"): the newest one offered.
import type { HttpsClient, ReplyEnvelope } from "../../services/https_client";

export const MAX_VERSION_PATH = "/firmware/getMaxVersion";
/** The release the app asks for, keys in this order. */
export const RELEASE_QUERY = Object.freeze({ type: 1, device_type: "korvane-release" });

/** The newest release; "data" is its firmware record. */
export function getMaxVersion(client: HttpsClient): Promise<ReplyEnvelope> {
  return client.post(MAX_VERSION_PATH, { ...RELEASE_QUERY });
}
