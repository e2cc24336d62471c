// What the browser tests of the signed-in screens start from: the stand-ins as `npm start` wires
// them, a phone with the consent on record, and the demo user signed in on the tab frame.
import type { Browser, CDPSession, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, inject } from "vitest";
import { probeOf, withConsent } from "./app_probe";
import type { accountProbe } from "./harness/account_probe";
import type { frameProbe } from "./harness/frame_probe";
import { launchBrowser, openPhone, signInAsDemo, type PhonePage } from "./harness";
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
    await signInAsDemo(page, app.appPage);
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

/** From the tab frame: tab 0's side menu, its entry "红外遥控", and the home screen shown. */
export async function openInfraredHome(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "灯控", exact: true }).tap();
  await page.locator('[data-tab-page="0"]').getByRole("button", { name: "菜单" }).tap();
  await page.getByRole("button", { name: "红外遥控" }).tap();
  await page.locator('[data-route="/home"]').waitFor();
}

/** From the device list's side menu, the page of this row, once it has slid in. */
export async function openFromDeviceMenu(page: Page, row: string, route: string): Promise<Locator> {
  await page.locator('[data-tab-page="0"]').getByRole("button", { name: "菜单" }).tap();
  await page.getByRole("button", { name: row }).tap();
  // What lies on the page is only where it is drawn once the page has slid in.
  await page.locator(`[data-route="${route}"][data-phase="shown"]`).waitFor();
  return page.locator(`[data-route="${route}"]`);
}

/** A column of the room as the app last uploaded it to "/blemeshdb/update", decoded; undefined before. */
export function lastRoomUpload(app: StandInApp, roomId: number, column: string): unknown {
  const last = app.cloud.journal
    .filter((e) => e.path === "blemeshdb/update")
    .map((e) => e.body as Record<string, unknown>)
    .filter((b) => b.id === roomId && typeof b[column] === "string")
    .at(-1);
  return last === undefined ? undefined : JSON.parse(last[column] as string);
}

/**
 * The texts of these elements as the browser draws them (`innerText`): blanks the page's styles
 * fold away are gone here, where `textContent` still has them.
 */
export async function drawnTexts(where: Locator): Promise<string[]> {
  await where.first().waitFor();
  return where.evaluateAll((elements) => elements.map((e) => (e as HTMLElement).innerText));
}

/** The label of the tab frame's selected tab (the device list on tab 0 has a tab bar of its own). */
export function selectedFrameTab(page: Page): Promise<string | null> {
  return page.getByRole("tablist", { name: "主菜单" }).locator('[role="tab"][aria-selected="true"]').textContent();
}

type Frame = typeof frameProbe;

/** Calls the tab frame's probe (choose a room, read the stack's state, …). */
export function frame<K extends keyof Frame & string>(page: Page, name: K, ...args: Parameters<Frame[K]>) {
  return probeOf<Frame, K>(page, "frame", name, ...args);
}

type Account = typeof accountProbe;

/** Calls the account screens' probe (open a route by its name, sign out, read the signed-in user, …). */
export function account<K extends keyof Account & string>(page: Page, name: K, ...args: Parameters<Account[K]>) {
  return probeOf<Account, K>(page, "account", name, ...args);
}

export interface Point {
  x: number;
  y: number;
}

const touchSessions = new WeakMap<Page, Promise<CDPSession>>();

/**
 * A finger put down at the first point, drawn through the others and lifted at the last, as a
 * phone's touch screen reports it (Playwright's own touch gives taps only). `holdMs` keeps it
 * still before the lift: a finger lifted while moving flings, and Chromium takes the next tap to
 * stop the fling rather than as a tap.
 */
export async function fingerPath(page: Page, points: readonly Point[], holdMs = 0): Promise<void> {
  let session = touchSessions.get(page);
  if (!session) touchSessions.set(page, (session = page.context().newCDPSession(page)));
  const cdp = await session;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [points[0]] });
  for (const point of points.slice(1)) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** A finger moved in eight steps from `from` to `to` and lifted there while still moving. */
export function fingerMove(page: Page, from: Point, to: Point): Promise<void> {
  const points = Array.from({ length: 9 }, (_, i) => ({ x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 }));
  return fingerPath(page, points);
}

/** The message at the top, once it has slid in, pushed aside with a finger rather than waited out. */
export async function swipeMessageAway(page: Page): Promise<void> {
  const box = (await page.locator('[data-snackbar="shown"]').boundingBox())!;
  const x = box.x + box.width / 3;
  const y = box.y + box.height / 2;
  await fingerPath(page, [0, 20, 40, 60, 80].map((right) => ({ x: x + right, y })), 150);
  await page.locator("[data-snackbar]").waitFor({ state: "detached" });
}
