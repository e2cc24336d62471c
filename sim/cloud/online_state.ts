// The cloud's side of the online state request: the app asks on
// "clients/" + MAC + "/" + project id + "/hDevOnline" with {"token", "type": "obj"}; the cloud
// checks the token (MD5 of MAC, project id and the shared salt) and answers on the device report
// topic with an "hDevOnlines" report holding every gateway of the project and its state.
import { createHash } from "node:crypto";
import type { MqttClient } from "mqtt";
import { connectStandIn } from "../broker_client";
import { STANDIN_SECRETS } from "../standin_settings";

const REQUEST_TOPIC = "clients/+/+/hDevOnline";
const DECIMAL = /^\d+$/;

export interface OnlineStateOptions {
  /** The broker, "mqtt://host:port". */
  url: string;
  /** Gateway MAC to state ("2" online) for every gateway of the project. */
  states(projectId: number): Record<string, string>;
}

export interface OnlineStateResponder {
  /** Requests answered, and requests dropped for a wrong token or a malformed request. */
  readonly answered: number;
  readonly refused: number;
  close(): Promise<void>;
}

/** The token the cloud expects; worked out apart from the app's code so the check means something. */
export function expectedOnlineToken(mac: string, projectId: string): string {
  return createHash("md5").update(mac + projectId + STANDIN_SECRETS.onlineRequestSalt, "utf8").digest("hex");
}

function requestOf(payload: Buffer): { token: unknown; type: unknown } | null {
  try {
    const value: unknown = JSON.parse(payload.toString("latin1"));
    return value !== null && typeof value === "object" ? (value as { token: unknown; type: unknown }) : null;
  } catch {
    return null;
  }
}

export async function startOnlineStates(options: OnlineStateOptions): Promise<OnlineStateResponder> {
  const clientId = "CLOUD-online-" + process.pid;
  const client: MqttClient = await connectStandIn(options.url, clientId, { reconnectPeriod: 1000 });
  const counts = { answered: 0, refused: 0 };
  client.on("message", (topic, payload) => {
    const [, mac, project] = topic.split("/");
    const request = requestOf(payload);
    if (!request || request.type !== "obj" || !DECIMAL.test(project) || request.token !== expectedOnlineToken(mac, project)) {
      counts.refused++;
      return;
    }
    counts.answered++;
    const report = { C: "hDevOnlines", obj: options.states(Number(project)) };
    client.publish("client/" + mac + "/" + project, JSON.stringify(report), { qos: 0 });
  });
  await client.subscribeAsync(REQUEST_TOPIC, { qos: 0 });
  return {
    get answered() {
      return counts.answered;
    },
    get refused() {
      return counts.refused;
    },
    close: () => client.endAsync(true),
  };
}
