// What the browser tests of the signed-in screens start from: the stand-ins as `npm start` wires
// them, a phone with the consent on record, and the demo user signed in on the tab frame.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, inject } from "vitest";
import { DEMO_SIGN_IN } from "../sim/cloud/start";
import { withConsent } from "./app_probe";
import { launchBrowser, openPhone, type PhonePage } from "./harness";
import { startStandInApp, type StandInApp } from "./standin_app";

export interface SignedIn {
  app: StandInApp;
  browser: Browser;
  phone: PhonePage;
  page: Page;
  close(): Promise<void>;
}

export async function signInDemo(appUrl: string): Promise<SignedIn> {
  const app = await startStandInApp(appUrl);
  let browser: Browser | null = null;
  let phone: PhonePage | null = null;
  const close = async (): Promise<void> => {
    await phone?.context.close();
    await browser?.close();
    await app.close();
  };
  try {
    browser = await launchBrowser();
    phone = await openPhone(browser);
    await withConsent(phone.context);
    const page = phone.page;
    await page.goto(app.appPage);
    await page.getByLabel("请输入用户名/手机号").fill(DEMO_SIGN_IN.username);
    await page.getByLabel("请输入密码").fill(DEMO_SIGN_IN.password);
    await page.getByRole("button", { name: "登录" }).tap();
    await page.locator('[data-route="/tabs"] [data-tabs]').waitFor({ timeout: 20000 });
    return { app, browser, phone, page, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Installs a file's hooks: signed in before its first test (then `setUp`), closed after its last. */
export function signedInHooks(setUp?: (signedIn: SignedIn) => Promise<unknown>): SignedIn {
  let signedIn: SignedIn | null = null;
  beforeAll(async () => {
    signedIn = await signInDemo(inject("appUrl"));
    await setUp?.(signedIn);
  });
  afterAll(() => signedIn?.close());
  const current = (): SignedIn => {
    if (!signedIn) throw new Error("the phone is signed in before the file's first test");
    return signedIn;
  };
  return {
    get app() {
      return current().app;
    },
    get browser() {
      return current().browser;
    },
    get phone() {
      return current().phone;
    },
    get page() {
      return current().page;
    },
    close: () => current().close(),
  };
}
