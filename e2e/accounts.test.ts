// The account screens in Chromium against the built app, the app server and the stand-ins as
// `npm start` runs them: a new account registered with the code the stand-in "sent", signed in by
// password, its password changed from the user centre and signed in again; the SMS-code sign-in
// opened by its route; and a password recovered.
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { lastSmsCode } from "../sim/cloud/domains/sms";
import { probe, withConsent } from "./app_probe";
import { launchBrowser, openPhone, type PhonePage } from "./harness";
import { account, selectedFrameTab } from "./signed_in";
import { startStandInApp, type StandInApp } from "./standin_app";

/**
 * One account runs through all the tests, so they must run in the order written: registration
 * creates it with "Abc12 x", the user centre changes that to "Newpass1!", and recovery sets
 * "Again2@x". A test run alone would find no such account.
 */
const MOBILE = "14712345678";
const NAME = "新用户01";
let app: StandInApp;
let browser: Browser;
let phone: PhonePage;
let page: Page;

// The consent is set on the context before the first goto, so the app's first load already has it
// and the start can be awaited on the password sign-in.
beforeAll(async () => {
  app = await startStandInApp(inject("appUrl"));
  browser = await launchBrowser();
  phone = await openPhone(browser);
  await withConsent(phone.context);
  page = phone.page;
  await page.goto(app.appPage);
  await page.locator('[data-route="/pass-login"]').waitFor();
});

// The optional calls matter when beforeAll throws part way: whatever had been started is still
// closed, and the variables never assigned are skipped.
afterAll(async () => {
  await phone?.context.close();
  await browser?.close();
  await app?.close();
});

/** The page of a route; the newest one when the route is on the stack twice. */
const on = (route: string): Locator => page.locator(`[data-route="${route}"]`).last();
/**
 * Read anew at each call, because every flow that sends a code makes a newer one the last for this
 * number.
 */
const code = () => lastSmsCode(app.cloud.store, MOBILE)!;
const message = () => page.getByRole("status").textContent();

/**
 * Returns right after the tap without waiting for an outcome, so a caller follows it with
 * signedIn() or a poll of the message. The name may be the username or the mobile number.
 */
async function signIn(name: string, password: string): Promise<void> {
  const signInPage = on("/pass-login");
  await signInPage.getByLabel("请输入用户名/手机号").fill(name);
  await signInPage.getByLabel("请输入密码").fill(password);
  await signInPage.getByRole("button", { name: "登录" }).tap();
}

/**
 * Compares the whole stack, so it also proves that no sign-in or registration page is left beneath
 * the tabs.
 */
async function signedIn(): Promise<void> {
  await page.locator('[data-route="/tabs"] [data-tabs]').waitFor({ timeout: 20000 });
  expect(await probe(page, "stack")).toEqual([{ name: "/tabs", args: { index: 0 } }]);
}

describe("a new account", () => {
  it("registers with the code the stand-in sent, then signs in by password", async () => {
    await on("/pass-login").getByRole("button", { name: "用户注册" }).tap();
    await on("/register-step-one").getByLabel("请输入手机号").fill(MOBILE);
    await on("/register-step-one").getByRole("button", { name: "下一步" }).tap();
    // The argument code() is evaluated before fill starts waiting for its field, so this wait
    // keeps the code from being read before the screen reports it sent.
    await on("/register-step-two").getByText("已发送至 " + MOBILE).waitFor();
    // Two values pass because a second may tick away between the page's appearance and this read.
    expect(await on("/register-step-two").locator("[data-countdown]").textContent()).toMatch(/^(50|49)秒后重新发送$/);
    await on("/register-step-two").getByLabel("验证码").fill(code());
    await on("/register-step-three").getByRole("button", { name: "完成注册" }).waitFor();
    // Without exact, getByLabel also matches labels that merely contain the text, and fill throws
    // when several elements match.
    await on("/register-step-three").getByLabel("请输入用户名", { exact: true }).fill(NAME);
    await on("/register-step-three").getByLabel("请输入密码", { exact: true }).fill("Abc12 x");
    await on("/register-step-three").getByLabel("请输入确认密码").fill("Abc12 x");
    await on("/register-step-three").getByRole("button", { name: "完成注册" }).tap();
    // The sign-in page is now on the stack twice, at the bottom and on top; the signIn call below
    // reaches the top one through last().
    await expect.poll(async () => (await probe(page, "stack")).map((r) => r.name)).toEqual(["/pass-login", "/register-step-one", "/register-step-two", "/pass-login"]);

    await signIn(NAME, "Abc12 x");
    await signedIn();
    expect(await account(page, "signedInUser")).toBe(NAME);
  });

  it("changes its password from the user centre's row 修改密码 and signs in with the new one only", async () => {
    await page.getByRole("tab", { name: "用户", exact: true }).tap();
    await page.getByRole("button", { name: "修改密码" }).tap();
    const edit = on("/edit-password");
    await edit.getByLabel("请输入原密码").fill("Abc12 x");
    await edit.getByLabel("请输入新密码").fill("Newpass1!");
    await edit.getByLabel("请确认新密码").fill("Newpass1!");
    await edit.getByRole("button", { name: "确 认" }).tap();
    await expect.poll(async () => (await probe(page, "stack")).map((r) => r.name)).toEqual(["/tabs"]);
    expect(await selectedFrameTab(page)).toBe("用户");
    expect((await probe(page, "storedUser"))?.username).toBe(NAME);

    await account(page, "signOut");
    await on("/pass-login").waitFor();
    // The old password goes first, since a successful sign-in would leave this page; the refusal
    // keeps it open for the second attempt.
    await signIn(NAME, "Abc12 x");
    await expect.poll(message).toBe("登录异常用户名或密码错误");
    await signIn(NAME, "Newpass1!");
    await signedIn();
  });
});

describe("the SMS-code sign-in, opened by its route", () => {
  it("sends a code to the number and closes once the stand-in checked it; the password sign-in stays", async () => {
    // Still signed in from the previous test, so the route opens above "/tabs", and closing both
    // code pages must leave just that entry.
    await account(page, "open", "/code-login-step-one");
    await on("/code-login-step-one").getByLabel("请输入手机号").fill(MOBILE);
    await on("/code-login-step-one").getByRole("button", { name: "获取验证码" }).tap();
    await expect.poll(() => on("/code-login-step-two").locator("[data-countdown]").textContent()).toMatch(/^(10|9)秒后重发送$/);
    await on("/code-login-step-two").getByLabel("验证码").fill(code());
    await expect.poll(async () => (await probe(page, "stack")).map((r) => r.name)).toEqual(["/tabs"]);
    expect(await account(page, "codeUserinfo")).toMatchObject({ username: NAME, mobile: MOBILE });
    expect((await probe(page, "storedUser"))?.username).toBe(NAME);
  });
});

describe("password recovery", () => {
  it("sets a new password with the code the stand-in sent; the next sign-in takes it", async () => {
    await account(page, "signOut");
    await on("/pass-login").getByRole("button", { name: "找回密码" }).tap();
    await on("/find-password-one").getByLabel("请输入手机号").fill(MOBILE);
    await on("/find-password-one").getByRole("button", { name: "下一步" }).tap();
    await on("/find-password-two").getByLabel("验证码").fill(code());
    await on("/find-password-three").getByLabel("请输入密码", { exact: true }).fill("Again2@x");
    await on("/find-password-three").getByLabel("请输入确认密码").fill("Again2@x");
    await on("/find-password-three").getByRole("button", { name: "确 认" }).tap();
    await expect.poll(async () => (await probe(page, "stack")).map((r) => r.name)).toEqual(["/pass-login", "/find-password-one", "/find-password-two", "/pass-login"]);
    // Signs in by number this time, where the earlier tests used the username.
    await signIn(MOBILE, "Again2@x");
    await signedIn();
    // The same phone page serves the whole file, so this check stands at the very end, after all
    // the flows have run.
    expect(phone.errors).toEqual([]);
  });
});
