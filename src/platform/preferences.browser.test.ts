// The browser path of the preference store in real Chromium: localStorage, WebCrypto and the
// key kept in IndexedDB, across a reload.
import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromium, type Browser, type Page } from "playwright-core";
import ts from "typescript";
import { findChromium } from "./chromium_path";

/**
 * Without a browser on this machine the whole suite is skipped rather than failed.
 */
const executablePath = findChromium();

// The page exposes the module, so the evaluated functions need no import of their own.
const PAGE = `<!doctype html><title>prefs</title><script type="module">
import * as prefs from "/preferences.js"; window.prefs = prefs;</script>`;

/**
 * A type-only import, erased on compilation: the store module runs in the page and is not loaded
 * here in Node.
 */
type Prefs = typeof import("./preferences");
declare global {
  interface Window {
    prefs: Prefs;
  }
}

/**
 * Needed after each navigation, because the module script sets window.prefs only once its import
 * has loaded.
 */
async function loaded(page: Page): Promise<void> {
  await page.waitForFunction(() => window.prefs !== undefined);
}

describe.skipIf(!executablePath)("preference store in Chromium", () => {
  let server: Server;
  let browser: Browser;
  let page: Page;
  let origin = "";

  // The store's source is stripped of its types in memory and served as one script. That is enough
  // because the module imports nothing; an import added there would also have to be served here.
  beforeAll(async () => {
    const source = readFileSync(new URL("./preferences.ts", import.meta.url), "utf8");
    const js = ts.transpileModule(source, { compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext } }).outputText;
    server = createServer((req, res) => {
      if (req.url === "/preferences.js") {
        res.writeHead(200, { "content-type": "text/javascript" }).end(js);
      } else {
        res.writeHead(200, { "content-type": "text/html" }).end(PAGE);
      }
    });
    // Port 0 lets the system choose a free one. Browsers treat the loopback address as a secure
    // context, which WebCrypto requires, so plain HTTP will do.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    browser = await chromium.launch({ executablePath: executablePath!, args: ["--no-sandbox"] });
    page = await browser.newPage();
    await page.goto(origin + "/");
    await loaded(page);
  });

  afterAll(async () => {
    // The browser goes first, since its open connections could keep the server from finishing its
    // close.
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
  });

  it("encrypts credentials under a kept, non-extractable key and reads everything back after a reload", async () => {
    // This function runs inside the page, so it can use nothing from the test's scope, and only
    // serialisable results come back. The raw entries are read past the stores to see what really
    // lies in localStorage.
    const written = await page.evaluate(async () => {
      const prefs = window.prefs;
      const plain = await prefs.preferenceStore();
      const cred = await prefs.credentialStore();
      await plain.set("isFirstLaunch", true);
      await cred.set("token", "secret-token-42");
      await cred.set("WifiSSID", "Hotel;pass word;3");
      return {
        plainProtection: plain.protection,
        credProtection: cred.protection,
        rawFlag: localStorage.getItem("pref:isFirstLaunch"),
        rawToken: localStorage.getItem("cred:token"),
      };
    });
    expect(written.plainProtection).toBe("plain");
    expect(written.credProtection).toBe("encrypted");
    expect(written.rawFlag).toBe("b:true");
    expect(written.rawToken?.startsWith("e:")).toBe(true);
    expect(written.rawToken).not.toContain("secret");

    // Opens the key database directly, without a version, so the existing one is used as it is.
    // The write above has already created the key in it.
    const key = await page.evaluate(
      () =>
        new Promise<{ extractable: boolean; exported: string }>((resolve, reject) => {
          const open = indexedDB.open("credential-keys");
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const get = open.result.transaction("keys").objectStore("keys").get("preferences");
            get.onsuccess = async () => {
              const k = get.result as CryptoKey;
              // Both outcomes become a text, as a rejection is the expected result: WebCrypto
              // refuses to export a non-extractable key with an InvalidAccessError.
              const exported = await crypto.subtle.exportKey("raw", k).then(
                () => "exported",
                (e: Error) => e.name,
              );
              open.result.close();
              resolve({ extractable: k.extractable, exported });
            };
          };
        }),
    );
    expect(key).toEqual({ extractable: false, exported: "InvalidAccessError" });

    // The reload discards the module's cached handles and its key object. The values can then come
    // back only from localStorage, decrypted with the key kept in IndexedDB.
    await page.reload();
    await loaded(page);
    const read = await page.evaluate(async () => {
      const prefs = window.prefs;
      const cred = await prefs.credentialStore();
      const plain = await prefs.preferenceStore();
      // Nothing wrote userInfo, so it shows that a missing credential reads as null instead of
      // failing.
      return [await plain.get("isFirstLaunch"), await cred.get("token"), await cred.get("WifiSSID"), await cred.get("userInfo")];
    });
    expect(read).toEqual([true, "secret-token-42", "Hotel;pass word;3", null]);
  });
});
