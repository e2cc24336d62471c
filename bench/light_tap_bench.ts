// Light tap benchmark, in headless Chromium against the stand-ins as `npm start` runs them: the
// time from a tap on a light tile to its command arriving at the broker, and from the room
// gateway's report arriving at the broker to the tile redrawn; beside each, a bare mqtt.js client
// in the same page on the same broker (its publish to the broker, the broker to its receive).
// A tap must feel instant: the aim is under 50 ms for each.
//
//   node --import tsx bench/light_tap_bench.ts [--smoke] [taps]
//
// Times on both sides are wall-clock times with sub-millisecond resolution (time origin plus
// monotonic time), so a page's and this process's times of one event can be compared.
import { performance } from "node:perf_hooks";
import type { Client, PublishPacket } from "aedes";
import { probeOf, withConsent } from "../e2e/app_probe";
import { launchBrowser, openPhone, signInAsDemo } from "../e2e/harness";
import type { deviceListProbe } from "../e2e/harness/device_list_probe";
import { startStandInApp } from "../e2e/standin_app";
import { standInLogin, connectStandIn } from "../sim/broker_client";
import { args, buildKey, median, smoke } from "./bench_args";

const TAPS = smoke ? 1 : Number(args[0] ?? 20);
const BARE_ROUNDS = smoke ? 1 : 20;
/** Apart by more than the app's 300 ms send throttle. */
const GAP_MS = 400;
const AIM_MS = 50;
const LIGHT = "廊灯";

type Probe = typeof deviceListProbe;
const wall = (): number => performance.timeOrigin + performance.now();

const ms = (n: number): string => n.toFixed(1).padStart(7) + " ms";
const sleep = (n: number) => new Promise((r) => setTimeout(r, n));

async function main(): Promise<void> {
  const app = await startStandInApp(buildKey, { kind: "shipped" });
  const browser = await launchBrowser();
  // What reached the broker, by client id prefix, as the broker took each packet.
  const arrivals: Array<{ client: string; topic: string; at: number }> = [];
  const aedes = app.broker.aedes;
  const authorize = aedes.authorizePublish.bind(aedes);
  aedes.authorizePublish = (client: Client | null, packet: PublishPacket, done: (error?: Error | null) => void) => {
    if (client) arrivals.push({ client: client.id, topic: packet.topic, at: wall() });
    authorize(client, packet, done);
  };
  try {
    const { page, context } = await openPhone(browser);
    const probe = <K extends keyof Probe & string>(name: K, ...args: Parameters<Probe[K]>) => probeOf<Probe, K>(page, "deviceList", name, ...args);
    await withConsent(context);
    await signInAsDemo(page, app.appPage);
    const room = await probe("enterRoom", 0);
    await page.getByRole("tab", { name: "房间", exact: true }).tap();
    await page.waitForTimeout(600);
    await page.getByRole("tab", { name: "灯控", exact: true }).tap();
    const tile = page.getByRole("group", { name: LIGHT, exact: true });
    await tile.waitFor();
    await page.waitForTimeout(GAP_MS);
    await probe("watchTile", LIGHT);

    const command = `device/${room.mac}/${room.projectId}`;
    const report = `client/${room.mac}/${room.projectId}`;
    const toBroker: number[] = [];
    const toTile: number[] = [];
    for (let i = 0; i < TAPS; i++) {
      arrivals.length = 0;
      await probe("takeClicks");
      const want = i % 2 === 0 ? "on" : "off";
      await tile.getByRole("button").tap();
      await page.waitForFunction((state) => document.querySelector(`[role="group"][aria-label="廊灯"] [data-power="${state}"]`) !== null, want, { timeout: 5000 });
      const [tap] = await probe("takeClicks");
      const [redraw] = await probe("takeRedraws");
      const sent = arrivals.find((a) => a.client.startsWith("S-") && a.topic === command);
      const answer = arrivals.find((a) => a.client.startsWith("GW-") && a.topic === report);
      if (!sent || !answer || !redraw || tap === undefined) throw new Error(`tap ${i}: a step was not seen`);
      toBroker.push(sent.at - tap);
      toTile.push(redraw.at - answer.at);
      await page.waitForTimeout(GAP_MS);
    }

    // The bare client: its own publish to the broker, and the broker to its receive.
    const bareId = "S-bench-bare";
    const login = standInLogin(bareId);
    const bareTopic = `bench/bare/${room.projectId}`;
    await probe("bareConnect", { clientId: bareId, username: login.username, password: login.password }, bareTopic);
    const peer = await connectStandIn(`mqtt://127.0.0.1:${app.broker.tcpPort}`, "GW-bench-peer", { reconnectPeriod: 0 });
    const barePublish: number[] = [];
    const bareReceive: number[] = [];
    try {
      for (let i = 0; i < BARE_ROUNDS; i++) {
        arrivals.length = 0;
        const at = await probe("barePublish", `bench/up/${room.projectId}`);
        while (!arrivals.some((a) => a.client === bareId)) await sleep(2);
        barePublish.push(arrivals.find((a) => a.client === bareId)!.at - at);
        arrivals.length = 0;
        await probe("takeBareReceived");
        peer.publish(bareTopic, "{}", { qos: 0 });
        let received: number[] = [];
        while (received.length === 0) {
          await sleep(2);
          received = await probe("takeBareReceived");
        }
        while (!arrivals.some((a) => a.client === "GW-bench-peer")) await sleep(2);
        bareReceive.push(received[0] - arrivals.find((a) => a.client === "GW-bench-peer")!.at);
      }
    } finally {
      await peer.endAsync();
      await probe("bareClose");
    }

    const rows: Array<[string, number[], number[]]> = [
      ["tap to command at the broker", toBroker, barePublish],
      ["report at the broker to the tile redrawn", toTile, bareReceive],
    ];
    console.log(`light tap in headless Chromium, ${TAPS} taps, ${BARE_ROUNDS} bare rounds; medians (aim: under ${AIM_MS} ms)`);
    for (const [name, appTimes, bareTimes] of rows) {
      const a = median(appTimes);
      const b = median(bareTimes);
      console.log(`  ${name.padEnd(42)} app ${ms(a)}   bare mqtt.js ${ms(b)}   ratio ${(a / Math.max(b, 0.01)).toFixed(2)}   max ${ms(Math.max(...appTimes)).trim()}${a < AIM_MS ? "" : "   (above the aim)"}`);
    }
  } finally {
    await browser.close();
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
