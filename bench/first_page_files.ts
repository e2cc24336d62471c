// A first visit of the app as the browser itself counts it: the page opened until the consent
// is drawn and the database worker has fetched the SQLite wasm, and every file of the app's
// origin the page and its workers fetched by then, from their resource timing.
import type { Page } from "playwright-core";

export interface FetchedFile {
  /** The path on the app server. */
  path: string;
  /** The body as it crossed the network, compressed where it was sent compressed; 0 when it came from the cache. */
  wire: number;
  /** The body as the page read it. */
  decoded: number;
  /** Who fetched it: "page" or the worker's file name. */
  by: string;
}

export interface OpenedPage {
  /** From the page's time origin to the first paint, the first paint with content and the frame after the consent's text came, in ms. */
  firstPaint: number;
  firstContentfulPaint: number;
  consent: number;
  /** When the page's own launch picture was painted; NaN when it has none. */
  launchPicture: number;
  files: FetchedFile[];
}

/**
 * Added before the page's scripts: notes the frame after the consent's text is in the page, and
 * when the launch picture was painted (its element timing). Source text: it runs in the page,
 * which has none of this module's helpers.
 */
export const WATCH_FIRST_PAGE = `new MutationObserver((_, observer) => {
  if (document.querySelector('[role="dialog"] [data-policy-text]') === null) return;
  observer.disconnect();
  requestAnimationFrame(() => (window.consentDrawn = performance.now()));
}).observe(document, { subtree: true, childList: true });
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) if (e.identifier === "launch-image") window.launchPainted ??= e.renderTime || e.loadTime;
}).observe({ type: "element", buffered: true });`;

// The navigation entry is index.html's own. Source text: it runs in the page and in each worker.
const READ_ENTRIES = `[...performance.getEntriesByType("navigation"), ...performance.getEntriesByType("resource")].map((e) => ({
  name: e.name, wire: e.encodedBodySize, decoded: e.decodedBodySize, transfer: e.transferSize,
}))`;

interface Entry {
  name: string;
  wire: number;
  decoded: number;
  transfer: number;
}

async function entriesBy(page: Page): Promise<Array<[string, Entry[]]>> {
  const sources: Array<[string, Entry[]]> = [["page", (await page.evaluate(READ_ENTRIES)) as Entry[]]];
  for (const worker of page.workers()) {
    const name = new URL(worker.url()).pathname.split("/").pop() ?? "worker";
    // A worker that ended meanwhile has nothing more to say.
    sources.push([name, (await worker.evaluate(READ_ENTRIES).catch(() => [])) as Entry[]]);
  }
  return sources;
}

async function wasmFetched(page: Page, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const sources = await entriesBy(page);
    if (sources.some(([by, entries]) => by !== "page" && entries.some((e) => e.name.endsWith(".wasm")))) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error("the database worker did not fetch the SQLite wasm");
}

/** Opens the app's page (WATCH_FIRST_PAGE added to it already) and waits for the consent and the wasm. */
export async function openFirstPage(page: Page, url: string, timeoutMs = 60000): Promise<OpenedPage> {
  await page.goto(url);
  await page.waitForFunction(() => "consentDrawn" in window, null, { timeout: timeoutMs });
  const times = await page.evaluate(() => ({
    firstPaint: performance.getEntriesByName("first-paint")[0]?.startTime ?? NaN,
    firstContentfulPaint: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN,
    consent: (window as unknown as { consentDrawn: number }).consentDrawn,
    launchPicture: (window as unknown as { launchPainted?: number }).launchPainted ?? NaN,
  }));
  await wasmFetched(page, timeoutMs);
  const origin = new URL(url).origin;
  const files: FetchedFile[] = [];
  for (const [by, entries] of await entriesBy(page)) {
    for (const e of entries) {
      const where = new URL(e.name);
      // The cloud's answers are not files of the app.
      if (where.origin !== origin || where.pathname.startsWith("/api/")) continue;
      files.push({ path: where.pathname, wire: e.transfer === 0 ? 0 : e.wire, decoded: e.decoded, by });
    }
  }
  return { ...times, files };
}

export const sumOf = (files: readonly FetchedFile[], key: "wire" | "decoded"): number => files.reduce((n, f) => n + f[key], 0);

export const kB = (bytes: number): string => (bytes / 1000).toFixed(1) + " kB";
