// The gateways of a shared project: every room of a large hotel answers through one broker
// connection, and each still answers only for itself.
import type { MqttClient } from "mqtt";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startBroker, type StandInBroker } from "../broker";
import { connectStandIn } from "../broker_client";
import { pollFor } from "../test_support";
import { sampleRoom } from "./sample_rooms";
import { startGateways, type GatewayFleet } from "./virtual_gateways";

const P = 2;
/**
 * Each room listens on at least four topics (two per MAC, plus speaker and control), so 300 rooms
 * need 1200 or more and the shared client's subscription goes out in more than one part of 1000.
 */
const ROOMS = Array.from({ length: 300 }, (_, i) => sampleRoom(P, i + 1, String(1000 + i)));

let broker: StandInBroker;
let fleet: GatewayFleet;
let app: MqttClient;
const received: Array<[string, Record<string, unknown>]> = [];
const clients: string[] = [];

beforeAll(async () => {
  broker = await startBroker({ tcpPort: 0, wsPort: 0 });
  // Registered before the gateways start, as a connection made earlier would be missing from the
  // list.
  broker.aedes.on("client", (c) => clients.push(c.id));
  const url = `mqtt://127.0.0.1:${broker.tcpPort}`;
  fleet = await startGateways({ url, rooms: ROOMS, sharedProjects: [P] });
  app = await connectStandIn(url, "S-13800138000-APP-shr", { reconnectPeriod: 0 });
  app.on("message", (topic, payload) => received.push([topic, JSON.parse(payload.toString("latin1"))]));
  await app.subscribeAsync(`client/+/${P}`);
});

afterAll(async () => {
  // The broker goes last: the gateways' client retries every second when its connection is lost,
  // so it is ended first.
  await app.endAsync(true);
  await fleet.close();
  await broker.close();
});

const from = (mac: string) => () => received.find(([t]) => t === `client/${mac}/${P}`)?.[1];

describe("a shared project", () => {
  it("is played by one connection", () => {
    expect(clients.filter((c) => c.startsWith("GW-"))).toEqual(["GW-P2"]);
  });

  it("each room answers its own online query, service button and firmware version", async () => {
    const [a, b] = [ROOMS[7], ROOMS[250]];
    await app.publishAsync(`device/${a.mac}/${P}`, JSON.stringify({ Type: 7077 }));
    await app.publishAsync(`standin/room/${b.mac}/${P}`, JSON.stringify({ service: 6, on: true }));
    expect(await pollFor(from(a.mac))).toEqual({ C: "devOnline", online: 2 });
    expect(await pollFor(from(b.mac))).toMatchObject({ C: "8086", addr: 0x20 });
    // The control message to the second room goes to its service event, not to its command
    // handler, so that room counts 0 commands although it has reported.
    expect([fleet.room(a.name)!.received.length, fleet.room(b.name)!.received.length, fleet.room(ROOMS[8].name)!.received.length]).toEqual([1, 0, 0]);
  });

  it("a room taken off the broker goes offline and silent; the others stay", async () => {
    const cut = ROOMS[3];
    // 299 rooms remain on the client, so it unsubscribes this room's topics and stays connected;
    // the room stays in the fleet's list and is told as "1".
    await fleet.disconnect(cut.mac);
    const states = fleet.onlineStates(P);
    expect([states[cut.mac], states[ROOMS[4].mac], Object.keys(states).length]).toEqual(["1", "2", 300]);
    await app.publishAsync(`device/${cut.mac}/${P}`, JSON.stringify({ Type: 7077 }));
    // Sent after the cut room's query on the same connection, so this room's answer marks the time
    // by which the cut room would have been heard too.
    await app.publishAsync(`device/${ROOMS[4].mac}/${P}`, JSON.stringify({ Type: 7077 }));
    await pollFor(from(ROOMS[4].mac));
    expect(from(cut.mac)()).toBeUndefined();
  });
});
