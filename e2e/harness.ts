// Starts Debian's Chromium for the browser tests, as a phone: 375 × 667, touch, 2× pixels.
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { findChromium } from "../src/platform/chromium_path";
import { DEMO_SIGN_IN } from "../sim/cloud/start";

export const PHONE = { width: 375, height: 667 };

/** The Chromium to drive: $CHROMIUM_PATH, else `chromium` on the PATH; never a downloaded one. */
export function chromiumPath(): string {
  const found = findChromium();
  if (found) return found;
  throw new Error("Chromium was not found: install Debian's chromium package or set CHROMIUM_PATH");
}

export async function launchBrowser(): Promise<Browser> {
  const args = ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"];
  // Chromium refuses its sandbox to root, which is how CI runs.
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return chromium.launch({ executablePath: chromiumPath(), args });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
}

/** A fresh context (no storage shared with other tests) with one page. */
export async function openPhone(browser: Browser): Promise<PhonePage> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: "zh-CN" });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(String(error)));
  return { context, page, errors };
}

/** Opens the app page and signs in with the demo account on the sign-in page; resolves once the tab frame shows. */
export async function signInAsDemo(page: Page, appPage: string): Promise<void> {
  await page.goto(appPage);
  await page.getByLabel("请输入用户名/手机号").fill(DEMO_SIGN_IN.username);
  await page.getByLabel("请输入密码").fill(DEMO_SIGN_IN.password);
  await page.getByRole("button", { name: "登录" }).tap();
  await page.locator('[data-route="/tabs"] [data-tabs]').waitFor({ timeout: 30000 });
}
