// A browser test's session on the stand-ins: the built app served in front of them, Chromium as a
// phone with the consent on record, and the demo user signed in on the tab frame.
import type { Browser, Page } from "playwright-core";
import { DEMO_SIGN_IN } from "../sim/cloud/start";
import { withConsent } from "./app_probe";
import { launchBrowser, openPhone, type PhonePage } from "./harness";
import { startStandInApp, type StandInApp } from "./standin_app";

export interface DemoSession {
  app: StandInApp;
  browser: Browser;
  phone: PhonePage;
  page: Page;
  close(): Promise<void>;
}

export async function signedInDemo(appUrl: string): Promise<DemoSession> {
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
