// The MQTT connection in Chromium: the built app, served by the app server, reaches the stand-in
// broker through /mqtt and gets a report that a gateway published over TCP.
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startAppServer, type AppServer } from "../server/app_server";
import { startBroker, type StandInBroker } from "../sim/broker";
import { connectStandIn } from "../sim/broker_client";
import type { MqttHarness } from "./harness/mqtt_main";
import { launchBrowser, openPhone, type PhonePage } from "./harness";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const GATEWAY = "A1B2C3D4E5F6";

let broker: StandInBroker;
let app: AppServer;
let browser: Browser;
let phone: PhonePage;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the real TCP port is known only after the start.
  // The app server is given it below and therefore has to start second.
  broker = await startBroker({ tcpPort: 0, wsPort: 0 });
  app = await startAppServer({ distDir: path.join(root, "dist"), brokerHost: "127.0.0.1", brokerPort: broker.tcpPort });
  browser = await launchBrowser();
  phone = await openPhone(browser);
});

// Closed in the reverse order of the start, each one optional because a failed start leaves the
// later ones undefined.
afterAll(async () => {
  await phone?.context.close();
  await browser?.close();
  await app?.close();
  await broker?.close();
});

type WithHarness = { mqttHarness: MqttHarness };

describe("MQTT in the browser", () => {
  it("connects through /mqtt, subscribes, sends its bytes and receives a report published over TCP", async () => {
    const subscriptions: Array<{ clientId: string; topic: string }> = [];
    const publishes: Array<{ topic: string; payload: Buffer }> = [];
    // Both listeners are attached before the page loads, since the page subscribes and publishes
    // as soon as it connects and nothing replays those events.
    broker.aedes.on("subscribe", (subs, client) => subs.forEach((s) => subscriptions.push({ clientId: client.id, topic: s.topic })));
    broker.aedes.on("publish", (packet, client) => {
      // Packets the broker publishes itself come without a client and are left out, so the counts
      // below hold only what clients sent.
      if (client) publishes.push({ topic: packet.topic, payload: Buffer.from(packet.payload) });
    });

    await phone.page.goto(`${app.url}/e2e/harness/mqtt.html`);
    await phone.page.waitForSelector("#state[data-ready='1']");
    const page = phone.page;
    const room = { id: 7, project_id: 42, mac: GATEWAY };
    // The function runs inside the page and cannot see this test's variables, so the room is
    // handed over as an argument.
    expect(await page.evaluate((r) => (window as unknown as WithHarness).mqttHarness.start("13800138000", r), room)).toBe(0);
    const state = await page.evaluate(() => (window as unknown as WithHarness).mqttHarness.state());
    expect(state).toMatchObject({ linkUp: true, connectionState: "connected" });
    expect(state.url).toMatch(/^ws:\/\/localhost:\d+\/mqtt$/);

    // The last level is the room's project_id, 42, and + matches any single level, so reports from
    // any gateway of that project arrive.
    await expect.poll(() => subscriptions.map((s) => s.topic)).toEqual(["client/+/42"]);
    expect(subscriptions[0].clientId).toMatch(/^S-13800138000-APP-[A-Za-z]{3}$/);
    await expect.poll(() => publishes.map((p) => p.topic)).toEqual([`clients/${GATEWAY}/42/hDevOnline`]);

    // The page's own byte form: one byte per code unit up to 255, two bytes low first above.
    await page.evaluate((topic) => (window as unknown as WithHarness).mqttHarness.publish(topic, "中\u00e4"), `device/${GATEWAY}/42`);
    await expect.poll(() => publishes.length).toBe(2);
    // Entry 0 is the hDevOnline message. 中 is U+4E2D and goes out low byte first as 2D 4E, while ä
    // is U+00E4 and stays the single byte E4.
    expect([...publishes[1].payload]).toEqual([0x2d, 0x4e, 0xe4]);

    const gatewayId = "GW-e2e";
    const gateway = await connectStandIn(`mqtt://127.0.0.1:${broker.tcpPort}`, gatewayId, { reconnectPeriod: 0 });
    try {
      // The lone E4 at the end is not valid UTF-8, so decoding the payload as text on the way
      // would change it and fail the comparison below.
      await gateway.publishAsync(`client/${GATEWAY}/42`, Buffer.from([0x7b, 0x7d, 0xe4]));
    } finally {
      await gateway.endAsync();
    }
    await expect.poll(() => page.evaluate(() => (window as unknown as WithHarness).mqttHarness.reports())).toEqual([{ mac: GATEWAY, codes: [0x7b, 0x7d, 0xe4] }]);
    expect(phone.errors).toEqual([]);
  });
});
