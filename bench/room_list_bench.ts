// Room list benchmark: the room list of a hotel of 5,000 rooms against the same page with 50, in
// headless Chromium against the stand-ins (the cloud's generated project, its virtual gateways
// on the broker). For each size: the time from the tab shown to the grid drawn, the DOM nodes of
// the page, the JS heap after a collection with the rooms loaded and the list drawn, the time from
// a room's service report to its tile's change (and to the next frame), and the time from a
// drawer choice to the grid's change. It measures; it never fails on timing.
//
//   node --import tsx bench/room_list_bench.ts [--smoke] [runs] [sizes...]     (default 7 runs, 50 and 5000 rooms)

import type { Page } from "playwright-core";
import { probe, probeOf, withConsent } from "../e2e/app_probe";
import { launchBrowser, openPhone, signInAsDemo } from "../e2e/harness";
import type { roomsProbe, Span } from "../e2e/harness/rooms_probe";
import { startStandInApp } from "../e2e/standin_app";
import { GENERATED_PROJECT_ID, GENERATED_PROJECT_TITLE, generatedGatewayMac } from "../sim/cloud/generated_hotel";
import { sendRoomEvent } from "../sim/room_event";
import { args, buildKey, median, smoke } from "./bench_args";

const RUNS = smoke ? 1 : Number(args[0] ?? 7);
const SIZES = smoke ? [50] : args.length > 1 ? args.slice(1).map(Number) : [50, 5000];
/** The do-not-disturb slot: the filter the benchmark chooses, and the service its room reports. */
const DND = 6;

type Rooms = typeof roomsProbe;
const rooms = <K extends keyof Rooms & string>(page: Page, name: K, ...args: Parameters<Rooms[K]>) => probeOf<Rooms, K>(page, "rooms", name, ...args);

interface Figures {
  download: number;
  tab: number[];
  nodes: number;
  tiles: number;
  heapBytes: number;
  report: Span[];
  filterOn: Span[];
  filterOff: Span[];
}

const roomTab = (page: Page) => page.locator('[data-tab-page="1"]');
const tapTab = (page: Page, label: string) => page.getByRole("tab", { name: label, exact: true }).tap();

async function measure(size: number, runKey: string): Promise<Figures> {
  const app = await startStandInApp(runKey, { kind: "shipped", generatedRooms: size });
  const browser = await launchBrowser();
  try {
    const { page, context } = await openPhone(browser);
    await withConsent(context);
    await signInAsDemo(page, app.appPage);

    // The generated project from the header, then its rooms from the cloud.
    await tapTab(page, "房间");
    await roomTab(page).locator('[data-dropdown="SelectProject"]').tap();
    await page.getByRole("option", { name: GENERATED_PROJECT_TITLE }).tap();
    await roomTab(page).getByText("暂无房间").waitFor();
    await roomTab(page).getByRole("button", { name: "从云下载" }).tap();
    const downloadStart = Date.now();
    await page.getByRole("button", { name: /^确\s+定$/ }).tap();
    await page.locator(`[data-room-grid="${size}"]`).waitFor({ timeout: 120000 });
    const download = Date.now() - downloadStart;

    // The first room chosen (its full record fetched), and the service states read as at the next start.
    const first = page.locator("[data-room-tile]").first();
    const firstId = Number(await first.getAttribute("data-room-tile"));
    await first.tap();
    // The frame's own tab bar: the device list on that tab has a tab bar of its own.
    await page.getByRole("tablist", { name: "主菜单" }).locator('[role="tab"][aria-selected="true"]', { hasText: /^灯控$/ }).waitFor();
    await rooms(page, "readServiceStates");
    const current = await probe(page, "currentRoom");
    if (current.id !== firstId || current.project_id !== GENERATED_PROJECT_ID) throw new Error("the first room is not current: " + JSON.stringify(current));

    const tab: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await tapTab(page, "灯控");
      await page.waitForTimeout(500);
      const before = (await rooms(page, "loads")).length;
      await tapTab(page, "房间");
      await page.waitForFunction((n) => (window as unknown as { velumoProbes: { rooms: Rooms } }).velumoProbes.rooms.loads().length > n, before);
      await page.waitForTimeout(300);
      const loads = await rooms(page, "loads");
      tab.push(loads[before].drawn - loads[before].start);
    }
    const nodes = await rooms(page, "domNodes");
    const tiles = await page.locator("[data-room-tile]").count();
    const cdp = await context.newCDPSession(page);
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize: heapBytes } = await cdp.send("Runtime.getHeapUsage");
    await cdp.detach();

    const report: Span[] = [];
    const mac = generatedGatewayMac(0);
    for (let i = 0; i < RUNS; i++) {
      await rooms(page, "watchReport", `[data-room-tile="${firstId}"]`);
      const answer = await sendRoomEvent({ mac, projectId: GENERATED_PROJECT_ID, slot: DND, on: i % 2 === 0, host: "127.0.0.1", port: app.broker.tcpPort });
      if (!answer?.ok) throw new Error("the room did not report: " + JSON.stringify(answer));
      report.push(await rooms(page, "reportSpan"));
      await page.waitForTimeout(100);
    }

    const filterOn: Span[] = [];
    const filterOff: Span[] = [];
    for (let i = 0; i < RUNS; i++) {
      filterOn.push(await rooms(page, "drawerSpan", DND));
      await page.waitForTimeout(100);
      filterOff.push(await rooms(page, "drawerSpan", 0));
      await page.waitForTimeout(100);
    }
    return { download, tab, nodes, tiles, heapBytes, report, filterOn, filterOff };
  } finally {
    await browser.close();
    await app.close();
  }
}

const ms = (n: number): string => (n.toFixed(1) + " ms").padStart(12);
const count = (n: number): string => String(n).padStart(12);
const mb = (bytes: number): string => ((bytes / 1e6).toFixed(1) + " MB").padStart(12);
const TAB_AIM_MS = 60;
const HEAP_AIM_MB = 25;

async function main(): Promise<void> {
  const results: Array<[number, Figures]> = [];
  for (const size of SIZES) results.push([size, await measure(size, buildKey)]);

  const columns = results.map(([size]) => `${size} rooms`.padStart(12)).join("");
  const row = (label: string, pick: (f: Figures) => string, goal: string): void => console.log(`  ${label.padEnd(34)}${results.map(([, f]) => pick(f)).join("")}   ${goal}`);
  console.log(`room list, median of ${RUNS} runs (in-page times, ms)`);
  console.log(`  ${"".padEnd(34)}${columns}   goal`);
  row("cloud download to grid (once)", (f) => ms(f.download), "");
  const largest = results.at(-1)![1];
  const missed = (met: boolean): string => (met ? "" : ", missed");
  row("tab shown → grid drawn", (f) => ms(median(f.tab)), `under ${TAB_AIM_MS} ms at 5,000 rooms${missed(median(largest.tab) < TAB_AIM_MS)}`);
  row("DOM nodes on the page", (f) => count(f.nodes), "under 1,400");
  row("room tiles drawn", (f) => count(f.tiles), "");
  row("JS heap after a collection", (f) => mb(f.heapBytes), `under ${HEAP_AIM_MB} MB${missed(largest.heapBytes < HEAP_AIM_MB * 1e6)}`);
  row("service report → tile changed", (f) => ms(median(f.report.map((s) => s.dom))), "under 16 ms (one frame)");
  row("service report → next frame", (f) => ms(median(f.report.map((s) => s.frame))), "");
  row("filter chosen → grid changed", (f) => ms(median(f.filterOn.map((s) => s.dom))), "under 50 ms");
  row("filter off → grid changed", (f) => ms(median(f.filterOff.map((s) => s.dom))), "under 50 ms");
  row("filter chosen → next frame", (f) => ms(median(f.filterOn.map((s) => s.frame))), "");
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
