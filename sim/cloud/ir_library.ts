// The cloud's side of the infrared code library requests. The app asks on
// "clients/" + MAC + "/" + project id + "/irdata" for a remote's code file and on ".../irCode"
// for a learned-code file, each as {"token", "data"}; the cloud checks the token (MD5 of MAC,
// project id and the infrared salt) and sends the file to the blaster on its device command
// topic: the request's own data with the file added, {"Type": 2021, ..., "file"} or
// {"Type": 2013, "category_id", "file_name", "data"}. The app never hears back; the blaster
// plays the key from the file the next time it is pressed.
import { createHash } from "node:crypto";
import type { MqttClient } from "mqtt";
import { connectStandIn } from "../broker_client";
import { STANDIN_SECRETS } from "../standin_settings";
import { isJsonMap, type JsonMap } from "./envelope";
import { learnedCodeOf } from "./domains/learned_codes";
import type { CloudStore } from "./store";

const REQUEST_TOPICS = ["clients/+/+/irdata", "clients/+/+/irCode"];
const DECIMAL = /^\d+$/;
export const CODE_FILE = 2021;
export const LEARNED_CODE = 2013;

export interface IrLibraryOptions {
  /** The broker, "mqtt://host:port". */
  url: string;
  /** Where the uploaded learned codes are. */
  store: CloudStore;
}

export interface IrLibraryResponder {
  /** Files sent to blasters. */
  readonly delivered: number;
  /** Requests dropped: a wrong token, a malformed request, a learned code the cloud does not have. */
  readonly refused: number;
  close(): Promise<void>;
}

/** The token the cloud expects; worked out apart from the app's code so the check means something. */
export function expectedIrToken(mac: string, projectId: string): string {
  return createHash("md5").update(mac + projectId + STANDIN_SECRETS.irLibrarySalt, "utf8").digest("hex");
}

/** The stand-in has no code library: a code file is a made-up text, the same for the same remote. */
export function libraryFileOf(name: string): string {
  return "IRLIB:" + name + ":" + createHash("md5").update("irlib:" + name).digest("hex").slice(0, 24);
}

function requestOf(payload: Buffer): { token: unknown; data: JsonMap } | null {
  try {
    const value: unknown = JSON.parse(payload.toString("latin1"));
    return isJsonMap(value) && isJsonMap(value.data) ? { token: value.token, data: value.data } : null;
  } catch {
    return null;
  }
}

/** What the blaster is sent for a request, or null when there is nothing to send. */
function fileFor(store: CloudStore, leaf: string, projectId: number, data: JsonMap): JsonMap | null {
  if (leaf === "irdata" && data.Type === CODE_FILE && typeof data.name === "string" && data.name !== "") {
    return { ...data, file: libraryFileOf(data.name) };
  }
  if (leaf === "irCode" && data.Type === LEARNED_CODE && typeof data.file_name === "string") {
    const code = learnedCodeOf(store, projectId, data.file_name);
    return code === null ? null : { Type: LEARNED_CODE, category_id: data.category_id, file_name: data.file_name, data: code };
  }
  return null;
}

export async function startIrLibrary(options: IrLibraryOptions): Promise<IrLibraryResponder> {
  const client: MqttClient = await connectStandIn(options.url, "CLOUD-irlib-" + process.pid, { reconnectPeriod: 1000 });
  const counts = { delivered: 0, refused: 0 };
  client.on("message", (topic, payload) => {
    const [, mac, project, leaf] = topic.split("/");
    const request = requestOf(payload);
    const file = request && DECIMAL.test(project) && request.token === expectedIrToken(mac, project) ? fileFor(options.store, leaf, Number(project), request.data) : null;
    if (!file) {
      counts.refused++;
      return;
    }
    counts.delivered++;
    // The blasters read one byte per character, as the app writes them.
    client.publish("device/" + mac + "/" + project, Buffer.from(JSON.stringify(file), "latin1"), { qos: 0 });
  });
  await client.subscribeAsync(REQUEST_TOPICS, { qos: 0 });
  return {
    get delivered() {
      return counts.delivered;
    },
    get refused() {
      return counts.refused;
    },
    close: () => client.endAsync(true),
  };
}
