// First visit benchmark: a new user opens the app on a phone over a slow mobile network, in
// headless Chromium against the stand-ins and the app as `npm start` builds it, with the network
// and the CPU slowed through the DevTools protocol (150 ms round trip, 1.6 Mbit/s down,
// 0.75 Mbit/s up, the CPU four times slower). For cold visits (nothing cached, nothing stored):
// the bytes the first page's files took on the wire against their decoded bytes, the database
// worker's wasm included; the first paint, the first paint with content, the launch picture
// painted and the consent drawn.
// Then a repeat visit of the same phone, with its cache warm.
//
//   node --import tsx bench/first_visit_bench.ts [--smoke] [visits]     (default 3 cold visits)
import type { CDPSession } from "playwright-core";
import { launchBrowser, openPhone } from "../e2e/harness";
import { startStandInApp } from "../e2e/standin_app";
import { aim, args, buildKey, median, smoke } from "./bench_args";
import { kB, openFirstPage, sumOf, WATCH_FIRST_PAGE, type OpenedPage } from "./first_page_files";

const VISITS = smoke ? 1 : Number(args[0] ?? 3);
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 };
const CPU_SLOWDOWN = 4;
const AIM_WIRE_SHARE = 0.4;
const AIM_FIRST_PAINT_MS = 1000;
const AIM_CONSENT_MS = 2500;

async function slowDown(session: CDPSession): Promise<void> {
  await session.send("Network.enable");
  await session.send("Network.emulateNetworkConditions", SLOW_NETWORK);
  await session.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
}

const ms = (n: number): string => n.toFixed(0).padStart(6) + " ms";

async function main(): Promise<void> {
  const app = await startStandInApp(buildKey, { kind: "release" });
  const browser = await launchBrowser();
  const cold: OpenedPage[] = [];
  let repeat: OpenedPage | null = null;
  try {
    for (let i = 0; i < VISITS; i++) {
      const { page, context } = await openPhone(browser);
      await page.addInitScript({ content: WATCH_FIRST_PAGE });
      await slowDown(await context.newCDPSession(page));
      cold.push(await openFirstPage(page, app.url));
      // The same phone opens the app again: its cache holds the first visit's files.
      if (i === VISITS - 1) repeat = await openFirstPage(page, app.url);
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
  }

  console.log(`first visit on a slow network (150 ms, 1.6 / 0.75 Mbit/s, CPU ×${CPU_SLOWDOWN}), median of ${VISITS} cold visits`);
  const wire = median(cold.map((v) => sumOf(v.files, "wire")));
  const decoded = median(cold.map((v) => sumOf(v.files, "decoded")));
  const share = wire / decoded;
  const files = median(cold.map((v) => v.files.length));
  console.log(`  on the wire            ${kB(wire).padStart(10)} of ${kB(decoded)} decoded, ${files} files: ${(share * 100).toFixed(1)} %${aim(share <= AIM_WIRE_SHARE, `at most ${AIM_WIRE_SHARE * 100} %`)}`);
  const firstPaint = median(cold.map((v) => v.firstPaint));
  console.log(`  first paint            ${ms(firstPaint)}${aim(firstPaint < AIM_FIRST_PAINT_MS, `under ${AIM_FIRST_PAINT_MS} ms`)}`);
  console.log(`  first contentful paint ${ms(median(cold.map((v) => v.firstContentfulPaint)))}`);
  console.log(`  launch picture painted ${ms(median(cold.map((v) => v.launchPicture)))}`);
  const consent = median(cold.map((v) => v.consent));
  console.log(`  consent drawn          ${ms(consent)}${aim(consent < AIM_CONSENT_MS, `under ${AIM_CONSENT_MS} ms`)}`);
  if (repeat) console.log(`  repeat visit: consent  ${ms(repeat.consent)}  (first paint ${ms(repeat.firstPaint).trim()}, ${kB(sumOf(repeat.files, "wire"))} on the wire)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
