// A phone in Chromium signed in with the demo account on the app served in front of the
// stand-ins, on the tab frame: where the browser tests of the signed-in screens start.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, inject } from "vitest";
import { DEMO_SIGN_IN } from "../sim/cloud/start";
import { withConsent } from "./app_probe";
import { launchBrowser, openPhone, type PhonePage } from "./harness";
import { startStandInApp, type StandInApp } from "./standin_app";

export interface SignedInPhone {
  app: StandInApp;
  browser: Browser;
  phone: PhonePage;
  page: Page;
  close(): Promise<void>;
}

export async function signedInPhone(appUrl: string): Promise<SignedInPhone> {
  const app = await startStandInApp(appUrl);
  const browser = await launchBrowser();
  const phone = await openPhone(browser);
  await withConsent(phone.context);
  const page = phone.page;
  await page.goto(app.appPage);
  await page.getByLabel("请输入用户名/手机号").fill(DEMO_SIGN_IN.username);
  await page.getByLabel("请输入密码").fill(DEMO_SIGN_IN.password);
  await page.getByRole("button", { name: "登录" }).tap();
  await page.locator('[data-route="/tabs"] [data-tabs]').waitFor({ timeout: 20000 });
  return {
    app,
    browser,
    phone,
    page,
    close: async () => {
      await phone.context.close();
      await browser.close();
      await app.close();
    },
  };
}

/** Installs the file's hooks: signed in before its first test, closed after its last. */
export function signedInPhoneHooks(setUp?: (signedIn: SignedInPhone) => Promise<void>): SignedInPhone {
  let signedIn: SignedInPhone | null = null;
  beforeAll(async () => {
    signedIn = await signedInPhone(inject("appUrl"));
    await setUp?.(signedIn);
  });
  afterAll(() => signedIn?.close());
  const current = (): SignedInPhone => {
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
