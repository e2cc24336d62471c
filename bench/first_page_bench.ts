// First page benchmark: what a phone's browser receives before the app can start, from the app
// as `npm start` builds and serves it, in headless Chromium against the stand-ins: every file of
// the app's origin that the page and its workers fetch until the consent is drawn and the
// database worker has the SQLite wasm, with the bytes each took on the wire (compressed where the
// app server sent it compressed) and decoded, as the browser's resource timing counts them.
//
//   node --import tsx bench/first_page_bench.ts [--smoke]
import { launchBrowser, openPhone } from "../e2e/harness";
import { startStandInApp } from "../e2e/standin_app";
import { aim, buildKey } from "./bench_args";
import { kB, openFirstPage, sumOf, WATCH_FIRST_PAGE } from "./first_page_files";

/** The scripts on the wire, the database worker's included. */
const AIM_SCRIPTS_KB = 350;

async function main(): Promise<void> {
  const app = await startStandInApp(buildKey, { kind: "release" });
  const browser = await launchBrowser();
  try {
    const { page } = await openPhone(browser);
    await page.addInitScript({ content: WATCH_FIRST_PAGE });
    const { files } = await openFirstPage(page, app.url);
    if (!files.some((f) => f.path.includes("db_worker"))) throw new Error("the database worker is not among the first page's files: " + files.map((f) => f.path).join(", "));
    console.log("first page, as the browser receives it: on the wire / decoded");
    for (const f of files) console.log(`  ${f.path.padEnd(46)} ${kB(f.wire).padStart(10)} ${kB(f.decoded).padStart(10)}  ${f.by === "page" ? "" : "(" + f.by + ")"}`);
    const scripts = files.filter((f) => /\.m?js$/.test(f.path));
    const scriptWire = sumOf(scripts, "wire");
    console.log(`  ${"scripts".padEnd(46)} ${kB(scriptWire).padStart(10)} ${kB(sumOf(scripts, "decoded")).padStart(10)}${aim(scriptWire < AIM_SCRIPTS_KB * 1000, `under ${AIM_SCRIPTS_KB} kB on the wire`)}`);
    console.log(`  ${"together".padEnd(46)} ${kB(sumOf(files, "wire")).padStart(10)} ${kB(sumOf(files, "decoded")).padStart(10)}`);
  } finally {
    await browser.close();
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
