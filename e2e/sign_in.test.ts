// The password sign-in in Chromium against the built app, the app server and the stand-ins: the
// demo sign-in and its hand-over, the start with the stored sign-in, the broker restart when the
// page comes back, and the failures that must leave nothing stored.
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { startAppServer } from "../server/app_server";
import type { CloudFailure } from "../sim/cloud/server";
import { DEMO_SIGN_IN } from "../sim/cloud/start";
import { appStarted, probe, recordWhatIsShown, storedKeys, whatWasShown, withConsent } from "./app_probe";
import { launchBrowser, openPhone, type PhonePage } from "./harness";
import { STANDIN_DIST, startStandInApp, type StandInApp } from "./standin_app";

const shots = path.resolve(".e2e-tmp");
/**
 * Picks the app's own connections out of the broker's, which also serves other clients. The last
 * three letters may vary, so they are matched by pattern. Without a g flag, test() keeps no
 * position between calls.
 */
const APP_CLIENT = new RegExp(`^S-${DEMO_SIGN_IN.mobile}-APP-[A-Za-z]{3}$`);
let app: StandInApp;
let browser: Browser;
/**
 * Grows for the whole file and is never emptied; a test that wants just its own events remembers
 * the length and slices from there.
 */
const brokerEvents: Array<{ kind: "connect" | "disconnect"; id: string; at: number }> = [];

// The broker listeners are attached before the browser starts, so the app's first connection is
// recorded as well.
beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  app = await startStandInApp(inject("appUrl"));
  app.broker.aedes.on("client", (c) => brokerEvents.push({ kind: "connect", id: c.id, at: Date.now() }));
  app.broker.aedes.on("clientDisconnect", (c) => brokerEvents.push({ kind: "disconnect", id: c.id, at: Date.now() }));
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

const appEvents = () => brokerEvents.filter((e) => APP_CLIENT.test(e.id));

/**
 * Does not wait for an outcome, because callers use it both for sign-ins that succeed and for ones
 * that must fail.
 */
async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByLabel("请输入用户名/手机号").fill(username);
  await page.getByLabel("请输入密码").fill(password);
  await page.getByRole("button", { name: "登录" }).tap();
}

/** Sets the page's visibility as the browser would when the tab goes to the background and back. */
function setHidden(page: Page, hidden: boolean): Promise<void> {
  // The callback runs in the page and cannot see this function's variables, so the flag is passed
  // as an argument.
  return page.evaluate((h) => {
    // configurable lets the second call redefine the property; without it, going from hidden back
    // to shown would throw.
    Object.defineProperty(document, "hidden", { configurable: true, get: () => h });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

describe("the demo sign-in", () => {
  let phone: PhonePage;
  beforeAll(async () => {
    phone = await openPhone(browser);
    await withConsent(phone.context);
  });
  afterAll(async () => phone?.context.close());

  it("stores the sign-in, connects to the broker through the app server, stores the projects and replaces the stack by /tabs", async () => {
    const { page, errors } = phone;
    await page.goto(app.appPage);
    await page.locator('[data-route="/pass-login"]').waitFor();
    await page.screenshot({ path: path.join(shots, "sign_in.png") });
    await signIn(page, DEMO_SIGN_IN.username, DEMO_SIGN_IN.password);
    // Waits for the busy mark while the sign-in is running; its absence is checked after /tabs is
    // up, so both its coming and its going are covered.
    await page.locator("[data-busy]").waitFor();
    await page.locator('[data-route="/tabs"] [data-tabs]').waitFor({ timeout: 20000 });
    expect(await page.getByRole("tablist", { name: "主菜单" }).getByRole("tab").allTextContents()).toEqual(["灯控", "房间", "设备表", "用户"]);
    expect(await page.locator("[data-busy]").count()).toBe(0);

    // A single entry shows that the sign-in page was replaced, not left underneath where going
    // back would reach it.
    expect(await probe(page, "stack")).toEqual([{ name: "/tabs", args: { index: 0 } }]);
    const user = await probe(page, "storedUser");
    expect(user?.username).toBe(DEMO_SIGN_IN.username);
    expect(await storedKeys(page)).toEqual(expect.arrayContaining(["cred:token", "cred:userInfo"]));

    const mqtt = await probe(page, "mqtt");
    // The socket address has the app server's host, not the broker's port, which is how the test
    // knows the connection goes through the server.
    expect(mqtt).toEqual({ linkUp: true, url: `ws://${new URL(app.url).host}/mqtt` });
    // At least one, not exactly one, because loading the projects can restart the connection.
    expect(appEvents().filter((e) => e.kind === "connect").length).toBeGreaterThanOrEqual(1);

    const ids = await probe(page, "projectIds");
    expect(ids.length).toBeGreaterThan(0);
    const rows = await probe(page, "projects");
    expect(rows.map((r) => [r.userId, JSON.parse(r.list as string).map((p: { id: number }) => p.id)])).toEqual([[user!.id, ids]]);
    // No rooms are downloaded by the sign-in: no current room yet.
    expect((await probe(page, "currentRoom")).id).toBeNull();
    expect(errors).toEqual([]);
  });

  it("a reload goes straight to /tabs, without the consent dialog and without the sign-in page", async () => {
    const { page, errors } = phone;
    // Recording has to be set up before the reload: a dialog or sign-in page that flashed briefly
    // would be gone by the time /tabs is checked.
    await recordWhatIsShown(page);
    await page.reload();
    await page.locator('[data-route="/tabs"] [data-tabs]').waitFor({ timeout: 20000 });
    expect(await probe(page, "stack")).toEqual([{ name: "/tabs", args: { index: 0 } }]);
    expect(await whatWasShown(page)).toEqual({ consentDialog: false, signInPage: false, spinner: true });
    expect(errors).toEqual([]);
  });

  it("hidden then shown with a current room of a project, restarts the broker connection: disconnect, 350 ms, connect", async () => {
    const { page, errors } = phone;
    const [projectId] = await probe(page, "projectIds");
    // The sign-in downloads no rooms, so one is inserted directly, and the reload lets the app
    // start with it as its current room.
    await probe(page, "insertRoom", { id: 9001, project_id: projectId!, mac: "D0C1A2000001", room: "801", floor: 8, sort: 1 });
    await page.reload();
    await page.locator('[data-route="/tabs"] [data-tabs]').waitFor({ timeout: 20000 });
    expect(await probe(page, "currentRoom")).toEqual({ id: 9001, project_id: projectId });
    // The project load restarts the connection once by itself; let it settle first.
    await expect.poll(() => probe(page, "mqtt").then((m) => m.linkUp), { timeout: 10000 }).toBe(true);
    await page.waitForTimeout(1000);

    // Events before this index belong to earlier connections. Hiding alone must add none; showing
    // must add exactly a disconnect followed by a connect.
    const before = brokerEvents.length;
    await setHidden(page, true);
    await page.waitForTimeout(200);
    expect(brokerEvents.length).toBe(before);
    // Taken in the test process, as are the broker events' times, so the difference uses one
    // clock. A page shown at 1000 and reconnected at 1352 gives 352, above the bound of 340, which
    // leaves 10 ms of slack under the 350.
    const shownAt = Date.now();
    await setHidden(page, false);
    await expect.poll(() => brokerEvents.slice(before).map((e) => e.kind), { timeout: 5000 }).toEqual(["disconnect", "connect"]);
    const [gone, back] = brokerEvents.slice(before);
    expect(APP_CLIENT.test(gone.id) && back.id === gone.id).toBe(true);
    expect(back.at - shownAt).toBeGreaterThanOrEqual(340);
    // The broker can register the client before the page has noted that its link is up, so this is
    // polled.
    await expect.poll(() => probe(page, "mqtt").then((m) => m.linkUp)).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe("a sign-in that fails changes nothing stored", () => {
  // Title, set-up, password and expected message. The set-up is a function because this table is
  // built while tests are collected, before beforeAll has assigned app; reading app.appPage
  // directly here would fail.
  const cases: Array<[string, () => Promise<{ url: string; close?: () => Promise<void> }>, string, string]> = [
    ["a wrong password", async () => ({ url: app.appPage }), "wrong-pass", "用户名或密码错误"],
    [
      "an unreachable cloud",
      async () => {
        // An app server whose cloud host answers nothing.
        const server = await startAppServer({ distDir: STANDIN_DIST, cloudBase: "http://127.0.0.1:9", brokerHost: "127.0.0.1", brokerPort: app.broker.tcpPort });
        // The page must be loaded from this second server for its requests to go to the dead cloud
        // host. This case alone returns a close, for the server it started.
        return { url: `${server.url}/e2e/harness/app.html`, close: () => server.close() };
      },
      DEMO_SIGN_IN.password,
      "网络错误！",
    ],
    [
      "a malformed answer",
      async () => {
        // The reply claims success, but its userinfo is a plain string; the app must reject it and
        // store neither the token nor the user.
        const malformed: CloudFailure = { kind: "reply", reply: { success: true, data: { token: "t0k3n", userinfo: "demo" } } };
        app.cloud.fail("applogin", malformed, 1);
        return { url: app.appPage };
      },
      DEMO_SIGN_IN.password,
      "网络错误！",
    ],
  ];

  it.each(cases)("%s shows its message", async (_case, setUp, password, text) => {
    const { page, context, errors } = await openPhone(browser);
    const target = await setUp();
    try {
      await withConsent(context);
      await page.goto(target.url);
      await appStarted(page);
      await page.locator('[data-route="/pass-login"]').waitFor();
      // Taken once the sign-in page is up, so keys written during start-up are not mistaken for
      // traces of the failed attempt.
      const keysBefore = await storedKeys(page);
      await signIn(page, DEMO_SIGN_IN.username, password);
      const bar = page.getByRole("status");
      await bar.waitFor();
      // The message's title and text are joined without a separator. Its appearance also marks the
      // end of the attempt, so the storage checks below do not run too early.
      expect(await bar.textContent()).toBe("登录异常" + text);
      expect(await probe(page, "stack")).toEqual([{ name: "/pass-login" }]);
      expect(await storedKeys(page)).toEqual(keysBefore);
      expect(await probe(page, "storedUser")).toBeNull();
      expect(await probe(page, "projects")).toEqual([]);
      expect(await page.getByLabel("请输入用户名/手机号").inputValue()).toBe(DEMO_SIGN_IN.username);
      // Entries mentioning 502, the HTTP status for a bad gateway, are let through in each case;
      // anything else fails.
      expect(errors.filter((e) => !e.includes("502"))).toEqual([]);
    } finally {
      await context.close();
      await target.close?.();
      // Runs even when an assertion failed, so a failure planned for one case cannot reach the
      // next sign-in.
      app.cloud.clearFailures();
    }
  });
});
