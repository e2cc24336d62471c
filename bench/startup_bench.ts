// Start-up benchmark: from opening the page with a stored sign-in to the end of the home
// hand-over (the stack replaced by "/tabs") and to the device list drawn with the current room's
// lights, in headless Chromium against the stand-ins, with the time of each step: database open,
// broker connect, mesh service start, project load. Twice: the demo hotel of 9 rooms, and a hotel
// of 500 rooms whose current room has a demo room's devices.
//
//   node --import tsx bench/startup_bench.ts [--smoke] [runs]

import type { Page } from "playwright-core";
import { probe, probeOf, withConsent } from "../e2e/app_probe";
import { launchBrowser, openPhone } from "../e2e/harness";
import type { Timings } from "../e2e/harness/app_main";
import type { deviceListProbe } from "../e2e/harness/device_list_probe";
import { startStandInApp } from "../e2e/standin_app";
import { DEMO_SIGN_IN } from "../sim/cloud/start";
import { aim, args, buildKey, median, smoke } from "./bench_args";
import { seedHotelRooms } from "./hotel_rooms";

const RUNS = smoke ? 1 : Number(args[0] ?? 9);
const STEPS = ["database open", "broker connect", "mesh service start", "project load", "service states"] as const;
const HOTEL_ROOMS = 500;
const AIM_MS = 600;

const ms = (n: number): string => n.toFixed(1).padStart(8) + " ms";

interface Start {
  timings: Timings;
  /** When the device list first showed a light of the current room, and the frame after it. */
  lights: number;
}

// Before the app's script: notes when the device list first shows a light tile, and the frame
// after it. Source text: a compiled function could name helpers the page does not have.
const WATCH_LIGHTS = `new MutationObserver((_, observer) => {
  if (document.querySelector('[data-tab-page="0"] [data-light]') === null) return;
  observer.disconnect();
  requestAnimationFrame(() => (window.lightsDrawn = performance.now()));
}).observe(document, { subtree: true, childList: true });`;

async function starts(page: Page): Promise<Start[]> {
  const runs: Start[] = [];
  for (let i = 0; i < RUNS; i++) {
    await page.reload();
    await page.waitForFunction(() => "lightsDrawn" in window && "velumoApp" in window && (window as unknown as { velumoApp: { timings(): Record<string, unknown> } }).velumoApp.timings()["hand-over"] !== undefined, null, { timeout: 30000 });
    const stack = await probe(page, "stack");
    if (stack[0]?.name !== "/tabs") throw new Error("the start did not end on /tabs: " + JSON.stringify(stack));
    runs.push({ timings: await probe(page, "timings"), lights: await page.evaluate(() => (window as unknown as { lightsDrawn: number }).lightsDrawn) });
  }
  return runs;
}

async function measure(rooms: number | null): Promise<Start[]> {
  const app = await startStandInApp(buildKey, { kind: "shipped" });
  const current = rooms === null ? null : seedHotelRooms(app.cloud, rooms);
  const browser = await launchBrowser();
  try {
    const { page, context } = await openPhone(browser);
    await withConsent(context);
    await page.addInitScript({ content: WATCH_LIGHTS });
    await page.goto(app.appPage);
    await page.getByLabel("请输入用户名/手机号").fill(DEMO_SIGN_IN.username);
    await page.getByLabel("请输入密码").fill(DEMO_SIGN_IN.password);
    await page.getByRole("button", { name: "登录" }).tap();
    await page.locator('[data-route="/tabs"] [data-tabs]').waitFor({ timeout: 30000 });
    // The room chosen as in the room list, its whole record fetched: the next start opens on it.
    const room = await probeOf<typeof deviceListProbe, "enterRoom">(page, "deviceList", "enterRoom", rooms === null ? 0 : Math.floor(rooms / 2));
    if (current !== null && room.id !== current) throw new Error(`the room chosen is ${String(room.id)}, not the project's current room ${current}`);
    await page.locator('[data-tab-page="0"] [data-light]').first().waitFor({ timeout: 30000 });
    return await starts(page);
  } finally {
    await browser.close();
    await app.close();
  }
}

function print(title: string, runs: readonly Start[], lightsAim: string): void {
  console.log(`${title}, ${RUNS} runs, median from opening the page (ms since the page's time origin)`);
  console.log(`  app script running   ${ms(median(runs.map((r) => r.timings.page.end)))}`);
  for (const step of STEPS) {
    const spans = runs.filter((r) => r.timings[step]).map((r) => r.timings[step]);
    if (spans.length === 0) continue;
    console.log(`  ${step.padEnd(20)} ${ms(median(spans.map((s) => s.end - s.start)))}  (from ${ms(median(spans.map((s) => s.start))).trim()} to ${ms(median(spans.map((s) => s.end))).trim()})`);
  }
  console.log(`  hand-over ends       ${ms(median(runs.map((r) => r.timings["hand-over"].end)))}`);
  console.log(`  device list drawn    ${ms(median(runs.map((r) => r.lights)))}${lightsAim}`);
}

async function main(): Promise<void> {
  const demo = await measure(null);
  const large = await measure(HOTEL_ROOMS);
  print("start-up with a stored sign-in, the demo hotel of 9 rooms", demo, "");
  const lights = median(large.map((r) => r.lights));
  print(`start-up with a stored sign-in, a hotel of ${HOTEL_ROOMS} rooms`, large, aim(lights < AIM_MS, `under ${AIM_MS} ms`));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
