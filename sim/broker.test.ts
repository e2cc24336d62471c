import mqtt, { type IClientOptions } from "mqtt";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Md5 } from "../src/app/services/md5";
import { startBroker, type StandInBroker } from "./broker";
import { STANDIN_SECRETS } from "./standin_settings";

let broker: StandInBroker;

beforeAll(async () => {
  broker = await startBroker({ tcpPort: 0, wsPort: 0 });
});

afterAll(async () => {
  await broker.close();
});

const CLIENT_ID = "S-13800138000-APP-xYz";
// Derived with the app's own digest: the broker must admit what the app sends.
const PASSWORD = Md5.generateMd5(CLIENT_ID + STANDIN_SECRETS.mqttPasswordSalt).substring(0, 16);

/**
 * A reconnect period of 0 turns off retries, so a refused client makes a single attempt.
 */
const base: IClientOptions = {
  protocolId: "MQIsdp",
  protocolVersion: 3,
  clientId: CLIENT_ID,
  username: STANDIN_SECRETS.brokerUserName,
  password: PASSWORD,
  reconnectPeriod: 0,
  connectTimeout: 3000,
};

/** Connects once and tells the outcome: "ok" or the CONNACK refusal code. */
function tryConnect(url: string, options: IClientOptions): Promise<"ok" | number | string> {
  return new Promise((resolve) => {
    const client = mqtt.connect(url, { ...base, ...options });
    client.on("connect", () => {
      client.end(true);
      resolve("ok");
    });
    client.on("error", (error: Error & { code?: number | string }) => {
      client.end(true);
      // A refused CONNACK carries its numeric return code here, while a socket failure may carry a
      // text code such as ECONNREFUSED.
      resolve(error.code ?? error.message);
    });
  });
}

describe("stand-in broker", () => {
  it("admits the broker user name with the password derived from the identifier, over TCP and WebSocket", async () => {
    expect(await tryConnect(`mqtt://127.0.0.1:${broker.tcpPort}`, {})).toBe("ok");
    // mqtt.js asks for the "mqttv3.1" subprotocol for this protocol version.
    expect(await tryConnect(`ws://127.0.0.1:${broker.wsPort}/`, {})).toBe("ok");
  });

  // In the second row the password still belongs to the identifier ending in xYz, so the broker
  // derives another one for abc. The last row sends all 32 digits where the first 16 are expected.
  it.each([
    ["another user name", { username: "0".repeat(20) }],
    ["a password of another identifier", { clientId: "S-13800138000-APP-abc" }],
    ["no password", { password: undefined }],
    ["the full 32-digit digest", { password: Md5.generateMd5(CLIENT_ID + STANDIN_SECRETS.mqttPasswordSalt) }],
  ])("refuses %s with code 4", async (_name, options) => {
    expect(await tryConnect(`mqtt://127.0.0.1:${broker.tcpPort}`, options)).toBe(4);
  });

  it("can be stopped and started again on the same port", async () => {
    const first = await startBroker({ tcpPort: 0, wsPort: 0 });
    const port = first.tcpPort;
    // Closing must resolve only after the port is released, or the next start would fail with
    // EADDRINUSE.
    await first.close();
    const again = await startBroker({ tcpPort: port, wsPort: 0 });
    try {
      expect(await tryConnect(`mqtt://127.0.0.1:${port}`, {})).toBe("ok");
    } finally {
      await again.close();
    }
  });
});
