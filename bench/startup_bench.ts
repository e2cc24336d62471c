// Start-up benchmark: from opening the page with a stored sign-in to the end of the home
// hand-over (the stack replaced by "/tabs"), in headless Chromium against the stand-ins, with
// the time of each step: database open, broker connect, mesh service start, project load.
//
//   node --import tsx bench/startup_bench.ts [--smoke] [runs]

import { probe, withConsent } from "../e2e/app_probe";
import { launchBrowser, openPhone } from "../e2e/harness";
import type { Timings } from "../e2e/harness/app_main";
import { startStandInApp } from "../e2e/standin_app";
import { DEMO_SIGN_IN } from "../sim/cloud/start";
import { args, buildKey, median, smoke } from "./bench_args";

const RUNS = smoke ? 1 : Number(args[0] ?? 9);
const STEPS = ["database open", "broker connect", "mesh service start", "project load", "service states"] as const;

const ms = (n: number): string => n.toFixed(1).padStart(8) + " ms";

async function main(): Promise<void> {
  const app = await startStandInApp(buildKey, { kind: "shipped" });
  const browser = await launchBrowser();
  try {
    const { page, context } = await openPhone(browser);
    await withConsent(context);
    await page.goto(app.appPage);
    await page.getByLabel("请输入用户名/手机号").fill(DEMO_SIGN_IN.username);
    await page.getByLabel("请输入密码").fill(DEMO_SIGN_IN.password);
    await page.getByRole("button", { name: "登录" }).tap();
    await page.locator('[data-route="/tabs"] [data-tabs]').waitFor({ timeout: 30000 });

    const runs: Timings[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.reload();
      await page.waitForFunction(() => "velumoApp" in window && (window as unknown as { velumoApp: { timings(): Record<string, unknown> } }).velumoApp.timings()["hand-over"] !== undefined, null, { timeout: 30000 });
      const stack = await probe(page, "stack");
      if (stack[0]?.name !== "/tabs") throw new Error("the start did not end on /tabs: " + JSON.stringify(stack));
      runs.push(await probe(page, "timings"));
    }

    const end = median(runs.map((t) => t["hand-over"].end));
    console.log(`start-up with a stored sign-in, ${RUNS} runs, median from opening the page (ms since the page's time origin)`);
    console.log(`  app script running   ${ms(median(runs.map((t) => t.page.end)))}`);
    for (const step of STEPS) {
      const spans = runs.filter((t) => t[step]).map((t) => t[step]);
      if (spans.length === 0) continue;
      console.log(`  ${step.padEnd(20)} ${ms(median(spans.map((s) => s.end - s.start)))}  (from ${ms(median(spans.map((s) => s.start))).trim()} to ${ms(median(spans.map((s) => s.end))).trim()})`);
    }
    console.log(`  hand-over ends       ${ms(end)}`);
  } finally {
    await browser.close();
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
