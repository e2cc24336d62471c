// Two accounts on one phone in Chromium against the built app, the app server and the stand-ins:
// the demo account downloads its hotel and enters a room, signs out in the user centre, and a
// newly registered account without a project signs in. It sees nothing of the demo hotel, its taps
// reach no device and no report of the demo project reaches it; the demo account, signing in
// again, finds its rooms where it left them.
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { lastSmsCode } from "../sim/cloud/domains/sms";
import { DEMO_SIGN_IN } from "../sim/cloud/start";
import { probe, withConsent } from "./app_probe";
import { launchBrowser, openPhone, signInAsDemo, type PhonePage } from "./harness";
import { account, openInfraredHome, selectedFrameTab } from "./signed_in";
import { startStandInApp, type StandInApp } from "./standin_app";

const MOBILE = "14787654321";
const NAME = "第二账号";
const PASSWORD = "Second2!";
const ROOM_102 = 1002;
const GATEWAY_102 = "DA0000000102";
const DEMO_PROJECT = 1;

let app: StandInApp;
let browser: Browser;
let phone: PhonePage;
let page: Page;
/** What the app's own client published, since the last reset. */
const published: string[] = [];

beforeAll(async () => {
  app = await startStandInApp(inject("appUrl"));
  app.broker.aedes.on("publish", (packet, client) => {
    if (client?.id.startsWith("S-")) published.push(packet.topic);
  });
  browser = await launchBrowser();
  phone = await openPhone(browser);
  await withConsent(phone.context);
  page = phone.page;
  await signInAsDemo(page, app.appPage);
});

afterAll(async () => {
  await phone?.context.close();
  await browser?.close();
  await app?.close();
});

const on = (route: string): Locator => page.locator(`[data-route="${route}"]`).last();
const roomTab = () => page.locator('[data-tab-page="1"]');
const showTab = (name: string) => page.getByRole("tab", { name, exact: true }).tap();
const tile = (id: number) => page.locator(`[data-room-tile="${id}"]`);
const confirm = () => page.getByRole("button", { name: /^确\s+定$/ }).tap();

/** A report of room 102's gateway on the demo project's topic; what it holds does not matter here. */
function reportOfRoom102(): Promise<void> {
  const payload = Buffer.from("{}");
  return new Promise((resolve, reject) =>
    app.broker.aedes.publish({ cmd: "publish", topic: `client/${GATEWAY_102}/${DEMO_PROJECT}`, payload, qos: 0, retain: false, dup: false }, (error) => (error ? reject(error) : resolve())),
  );
}

async function signIn(name: string, password: string): Promise<void> {
  await on("/pass-login").getByLabel("请输入用户名/手机号").fill(name);
  await on("/pass-login").getByLabel("请输入密码").fill(password);
  await on("/pass-login").getByRole("button", { name: "登录" }).tap();
  await page.locator('[data-route="/tabs"] [data-tabs]').waitFor({ timeout: 20000 });
}

async function signOut(): Promise<void> {
  await showTab("用户");
  await page.getByRole("button", { name: "退出登录" }).tap();
  await confirm();
  await on("/pass-login").waitFor();
}

describe("a second account on the phone", () => {
  it("the demo account downloads its hotel and enters room 102, whose reports reach it", async () => {
    await showTab("房间");
    await roomTab().getByRole("button", { name: "从云下载" }).tap();
    await confirm();
    await tile(ROOM_102).tap();
    // The tap hands over to the device list.
    await expect.poll(() => selectedFrameTab(page)).toBe("灯控");
    expect(await probe(page, "currentRoom")).toEqual({ id: ROOM_102, project_id: DEMO_PROJECT });
    // What the app publishes is seen: here the online request for the room's gateway.
    await expect.poll(() => published).toContain(`clients/${GATEWAY_102}/${DEMO_PROJECT}/hDevOnline`);
    await account(page, "takeReports");
    await reportOfRoom102();
    await expect.poll(() => account(page, "takeReports")).toContain(GATEWAY_102);
  });

  it("registered anew and signed in after the sign-out, it sees no room of the demo hotel, its taps publish nothing and no report arrives", async () => {
    await signOut();
    await on("/pass-login").getByRole("button", { name: "用户注册" }).tap();
    await on("/register-step-one").getByLabel("请输入手机号").fill(MOBILE);
    await on("/register-step-one").getByRole("button", { name: "下一步" }).tap();
    await on("/register-step-two").getByLabel("验证码").fill(lastSmsCode(app.cloud.store, MOBILE)!);
    await on("/register-step-three").getByLabel("请输入用户名", { exact: true }).fill(NAME);
    await on("/register-step-three").getByLabel("请输入密码", { exact: true }).fill(PASSWORD);
    await on("/register-step-three").getByLabel("请输入确认密码").fill(PASSWORD);
    await on("/register-step-three").getByRole("button", { name: "完成注册" }).tap();
    await expect.poll(async () => (await probe(page, "stack")).map((r) => r.name).at(-1)).toBe("/pass-login");
    published.length = 0;
    await account(page, "takeReports");

    await signIn(NAME, PASSWORD);
    expect(await account(page, "signedInUser")).toBe(NAME);
    await showTab("房间");
    await roomTab().getByText("暂无房间").waitFor();
    const shown = await roomTab().innerText();
    expect([await roomTab().locator("[data-room-tile]").count(), shown.includes("项目ID: 1"), shown.includes(GATEWAY_102)]).toEqual([0, false, false]);
    expect(await probe(page, "currentRoom")).toEqual({ id: null, project_id: null });

    // The device list holds nothing of room 102: one empty light tab and no tile.
    await showTab("灯控");
    await expect.poll(() => page.locator("[data-device-tabs] [role=tab]").allTextContents()).toEqual(["灯光"]);
    expect(await page.locator('[data-tab-page="0"] [role="group"]').count()).toBe(0);
    await openInfraredHome(page);
    expect(await page.locator('[data-route="/home"] [data-device]').count()).toBe(0);
    await page.getByRole("button", { name: "添加" }).tap();
    await expect.poll(() => page.getByRole("status").textContent()).toBe("提示请在项目中添加房间后,在搜索配网!");
    await page.getByRole("button", { name: "返回" }).first().tap();
    await on("/home").waitFor({ state: "detached" });

    await reportOfRoom102();
    await page.waitForTimeout(1000);
    expect([published, await account(page, "takeReports")]).toEqual([[], []]);
    await showTab("用户");
    await expect.poll(() => page.locator("[data-user-header] [data-count]").allTextContents()).toEqual(["0项目数量", "0当前房间数量"]);
  });

  it("the demo account signing in again finds its rooms, and room 102's reports reach it again", async () => {
    await signOut();
    await signIn(DEMO_SIGN_IN.username, DEMO_SIGN_IN.password);
    await showTab("房间");
    await tile(ROOM_102).waitFor();
    expect((await probe(page, "currentRoom")).project_id).toBe(DEMO_PROJECT);
    await expect.poll(async () => {
      await reportOfRoom102();
      return account(page, "takeReports");
    }).toContain(GATEWAY_102);
    expect(phone.errors).toEqual([]);
  });
});
