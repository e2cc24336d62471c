// For tests and benchmarks that need the real browser (OPFS, module workers, Web Locks): empty
// pages of a Vite dev server of this repository in Debian's Chromium, where the modules, the
// database worker and the wasm build load as in the app. Never part of the app.

import { fileURLToPath } from "node:url";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { findChromium } from "../chromium_path";

export const chromiumPath = findChromium();

const root = fileURLToPath(new URL("../../..", import.meta.url));

export interface DevPages {
  /** One browser context: its pages share the origin's storage, as tabs do. */
  context: BrowserContext;
  /** An empty page of the dev server's origin. */
  newPage(): Promise<Page>;
  close(): Promise<void>;
}

/** `proxy` forwards paths of the origin elsewhere, such as "/api" to a cloud stand-in. */
export async function openDevPages(options: { proxy?: Record<string, string> } = {}): Promise<DevPages> {
  if (!chromiumPath) throw new Error("Chromium was not found: install Debian's chromium package or set CHROMIUM_PATH");
  const server: ViteDevServer = await createServer({
    root,
    configFile: false,
    logLevel: "silent",
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"], noDiscovery: true },
    worker: { format: "es" },
    server: { port: 0, host: "127.0.0.1", proxy: options.proxy },
    plugins: [{ name: "blank-page", configureServer: (s) => void s.middlewares.use("/blank", (_req, res) => res.setHeader("content-type", "text/html").end("<!doctype html><title>db</title>")) }],
  });
  await server.listen();
  const { port } = server.httpServer!.address() as { port: number };
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath });
  } catch (error) {
    await server.close();
    throw error;
  }
  const context = await browser.newContext();
  return {
    context,
    newPage: async () => {
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${port}/blank`);
      return page;
    },
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}

/**
 * Runs `source`, the text of an async function, in the page with `arg`. Sent as text: vitest and
 * tsx rewrite the imports of functions they compile, and this runs in the browser.
 */
export async function runInPage<T>(page: Page, source: string, arg?: unknown): Promise<T> {
  const fn = await page.evaluateHandle(source);
  return (await fn.evaluate((f, a) => (f as unknown as (a: unknown) => Promise<unknown>)(a), arg)) as T;
}
