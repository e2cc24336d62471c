// The worker driver needs a real browser: OPFS, a module worker and Web Locks. This runs it in
// Debian's Chromium on a Vite dev server of the repository, so the worker is built as in the app.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { chromiumPath, runInPage } from "./dev_page";
import { devPagesOfSuite } from "./dev_page_suite";

// What a page of the app does with the driver.
type Probe = { step: "write" | "read" | "open"; text?: string };
/**
 * A failure is returned as plain fields instead of being thrown, so the test can check the name
 * and the flag outside the page.
 */
type ProbeResult = { ok: true; rows: unknown[] } | { ok: false; name: string; inAnotherTab: boolean; message: string };

/**
 * Function source that runs inside the page, where the driver is imported from the dev server. The
 * connection is kept on window.db, so a later probe of the same page reuses it: "open" leaves it
 * open, while "write" and "read" list the rows, close it and clear the variable. The same text
 * goes into both columns; mac, declared STRING, has numeric affinity and body is TEXT.
 */
const PROBE = `async ({ step, text }) => {
  const { WorkerSqliteDriver } = await import("/src/platform/sqlite/worker_driver.ts");
  const schema = { version: 2, create: ["CREATE TABLE note(id INTEGER PRIMARY KEY AUTOINCREMENT, mac STRING, body TEXT)"] };
  try {
    window.db ??= await new WorkerSqliteDriver().open("/test.db", schema);
    if (step === "write") await window.db.unit((tx) => tx.insert("note", { mac: text, body: text }));
    if (step === "open") return { ok: true, rows: [] };
    const rows = await window.db.rawQuery("SELECT mac, body FROM note ORDER BY id");
    await window.db.close();
    window.db = undefined;
    return { ok: true, rows };
  } catch (e) {
    return { ok: false, name: e.name, inAnotherTab: e.inAnotherTab === true, message: e.message };
  }
}`;

const probe = (page: Page, input: Probe): Promise<ProbeResult> => runInPage(page, PROBE, input);

// Skipped as a whole where no Chromium is found, so a run without the browser says nothing about
// the worker driver.
describe.skipIf(!chromiumPath)("worker driver in Chromium", () => {
  const { newPage } = devPagesOfSuite();

  it("keeps rows across close, reopen and a page reload, texts exactly as written", async () => {
    const page = await newPage();
    // The numeric affinity of mac turns "001122334455" into 1122334455 and drops the zeros, while
    // body keeps the text as written.
    expect(await probe(page, { step: "write", text: "001122334455" })).toEqual({ ok: true, rows: [{ mac: 1122334455, body: "001122334455" }] });
    expect(await probe(page, { step: "read" })).toEqual({ ok: true, rows: [{ mac: 1122334455, body: "001122334455" }] });
    // Reloaded while open: the new page must get the database, not "open in another tab".
    expect(await probe(page, { step: "open" })).toEqual({ ok: true, rows: [] });
    // The reload discards window.db without a close, so the next probe has to open the database
    // anew although the old page never let go of it in an orderly way.
    await page.reload();
    expect(await probe(page, { step: "write", text: "08" })).toEqual({
      ok: true,
      rows: [
        { mac: 1122334455, body: "001122334455" },
        { mac: 8, body: "08" },
      ],
    });
    await page.close();
  });

  it("hands rows of every kind across the worker, from a query and a batch, and no rows as none", async () => {
    const page = await newPage();
    // The column v has no declared type, so SQLite stores the values as they were bound. Blobs are
    // turned into arrays and bigints into digits with an "n" before they leave the page, which
    // keeps a bigint distinguishable from a plain number in the comparison.
    const crossed = await runInPage<unknown>(
      page,
      `async () => {
        const { WorkerSqliteDriver } = await import("/src/platform/sqlite/worker_driver.ts");
        const { sqlStatement } = await import("/src/platform/sqlite/driver.ts");
        const db = await new WorkerSqliteDriver().open("/kinds.db", { version: 1, create: ["CREATE TABLE t(id INTEGER PRIMARY KEY, v)"] });
        try {
          await db.rawInsert("INSERT INTO t(id, v) VALUES (1, ?), (2, ?), (3, ?), (4, ?), (5, ?)", ["网关 😀", 2n ** 60n, 0.5, new Uint8Array([0, 255]), null]);
          const rows = await db.rawQuery("SELECT id, v, typeof(v) AS t FROM t ORDER BY id");
          const none = await db.rawQuery("SELECT id FROM t WHERE id < 0");
          const batch = await db.batch([sqlStatement("SELECT count(*) AS n FROM t", [], "rows"), sqlStatement("DELETE FROM t WHERE id = 5", [], "changes")]);
          return { rows: rows.map((r) => ({ ...r, v: r.v instanceof Uint8Array ? [...r.v] : typeof r.v === "bigint" ? String(r.v) + "n" : r.v })), none, batch };
        } finally {
          await db.close();
        }
      }`,
      {},
    );
    // 2n ** 60n comes back in full as 1152921504606846976. In the batch the count is 5 because it
    // runs before the DELETE, whose own result is the 1 row it removed.
    expect(crossed).toEqual({
      rows: [
        { id: 1, v: "网关 😀", t: "text" },
        { id: 2, v: "1152921504606846976n", t: "integer" },
        { id: 3, v: 0.5, t: "real" },
        { id: 4, v: [0, 255], t: "blob" },
        { id: 5, v: null, t: "null" },
      ],
      none: [],
      batch: [[{ n: 5 }], 1],
    });
    await page.close();
  });

  it("gives a second tab a clear error while the first holds the database, and opens once it is gone", async () => {
    const first = await newPage();
    // This page keeps its connection open, and with it the hold on the database, until it is
    // closed below.
    expect(await probe(first, { step: "open" })).toEqual({ ok: true, rows: [] });
    const second = await newPage();
    const refused = await probe(second, { step: "read" });
    // The worker's failure arrives as a message and is rebuilt as an error in the page, so its
    // name and flag must survive that crossing for the app to recognise the case.
    expect(refused).toMatchObject({ ok: false, name: "DatabaseInUseError", inAnotherTab: true });
    await first.close();
    // The refused open left window.db unset in the second page, so this probe makes a new attempt
    // instead of reusing a failed connection.
    const after = await probe(second, { step: "read" });
    expect(after.ok).toBe(true);
    await second.close();
  });
});
