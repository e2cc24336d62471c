// The dev-server pages for the browser tests of one suite: opened before its first test and
// closed after its last, so each test takes fresh pages of the same browser context.

import { afterAll, beforeAll } from "vitest";
import { openDevPages, type DevPages } from "./dev_page";

/** Call inside a describe block; the tests get their pages from what it returns. */
export function devPagesOfSuite(): { newPage: DevPages["newPage"] } {
  let pages: DevPages | null = null;
  beforeAll(async () => {
    pages = await openDevPages();
  }, 60000);
  afterAll(async () => {
    await pages?.close();
  });
  return { newPage: () => pages!.newPage() };
}
