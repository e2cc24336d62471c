// How a client of the stand-ins (a virtual gateway, the cloud's online-state responder, the room
// event tool, a test playing the app or a gateway) signs in to the stand-in broker: MQTT 3.1 as
// the app speaks it, the shared broker user name and the password derived from its identifier.
import mqtt, { type IClientOptions, type MqttClient } from "mqtt";
import { expectedPassword } from "./broker";
import { STANDIN_SECRETS } from "./standin_settings";

/** The connect options that the stand-in broker admits for this client identifier. */
export function standInLogin(clientId: string) {
  return {
    protocolId: "MQIsdp" as const,
    protocolVersion: 3 as const,
    clientId,
    username: STANDIN_SECRETS.brokerUserName,
    password: expectedPassword(clientId, STANDIN_SECRETS.mqttPasswordSalt),
  };
}

/** Connects to the stand-in broker at url; `options` adds to the login (reconnection, time-outs). */
export function connectStandIn(url: string, clientId: string, options: IClientOptions = {}): Promise<MqttClient> {
  return mqtt.connectAsync(url, { ...standInLogin(clientId), ...options });
}
