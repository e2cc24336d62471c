// Start-up in Chromium: the consent screen, the start-up sequence without a stored sign-in, the
// permission requests by API level and the closed-app page, against the built app, the app
// server and the stand-ins.
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import { appStarted, probe, recordWhatIsShown, storedKeys, whatWasShown, withConsent } from "./app_probe";
import { drawnTexts } from "./signed_in";
import { launchBrowser, openPhone, type PhonePage } from "./harness";
import { startStandInApp, type StandInApp } from "./standin_app";

const shots = path.resolve(".e2e-tmp");
/**
 * Set once in `beforeAll` and shared by the tests of this file: one app server, one broker and one
 * browser, while each test opens a phone of its own.
 */
let app: StandInApp;
let browser: Browser;
/**
 * The phones opened through `phone()` since the last `beforeEach`, kept so that their contexts can
 * be closed even when a test fails halfway.
 */
let phones: PhonePage[] = [];
let brokerClients: string[] = [];

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  app = await startStandInApp(inject("appUrl"));
  // The listener looks up `brokerClients` when a client connects, so it keeps working after
  // `beforeEach` has put a new array in its place.
  app.broker.aedes.on("client", (client) => brokerClients.push(client.id));
  browser = await launchBrowser();
});

afterAll(async () => {
  // The `?.` lets a start-up that failed halfway in `beforeAll` still be cleaned up: what was not
  // reached is undefined. Closing the browser also ends the last test's phone, which no later
  // `beforeEach` closes.
  await browser?.close();
  await app?.close();
});

beforeEach(async () => {
  // The contexts are closed before the list of broker clients is emptied, so that pages of the
  // previous test are gone when the next one starts counting connections.
  await Promise.all(phones.map((p) => p.context.close()));
  phones = [];
  brokerClients = [];
});

async function phone(): Promise<PhonePage> {
  const p = await openPhone(browser);
  phones.push(p);
  return p;
}

const consentDialog = (page: Page, title: string) => page.getByRole("dialog", { name: title });

/** What #root showed at each frame where it changed, and the launch picture's geometry in it. */
interface LaunchFrame {
  /**
   * Decided in this order by `look`: no root or an empty one is "nothing", the page's own launch
   * screen is "page", and a root without the picture is "other". With the picture there, a dialog
   * counts as "consent" once its policy text exists and as "dialog" before that; without a dialog,
   * the spinner makes it "app".
   */
  shows: "nothing" | "page" | "app" | "dialog" | "consent" | "other";
  /**
   * `rect` is x, y, width and height in the viewport; `background` is the computed background
   * image of the picture's parent element, not of the picture.
   */
  picture: { src: string; rect: number[]; fit: string; complete: boolean; background: string } | null;
  spinner: number[] | null;
}

// Before any script of the page: at every frame until the consent is drawn, what the root shows.
// Source text: it runs in the page, which has none of this file's helpers.
const WATCH_FRAMES = `(() => {
  const frames = (window.launchFrames = []);
  const violations = (window.cspViolations = []);
  document.addEventListener("securitypolicyviolation", (e) => violations.push(e.violatedDirective + " " + e.blockedURI));
  const rect = (el) => { const r = el.getBoundingClientRect(); return [r.x, r.y, r.width, r.height]; };
  const look = () => {
    const root = document.getElementById("root");
    const img = root?.querySelector('img[src$="/assets/images/launch_image.png"]');
    const spinner = root?.querySelector('[role="progressbar"][aria-label="正在启动"]');
    const shows = !root || root.children.length === 0 ? "nothing"
      : root.querySelector("[data-launch-screen]") ? "page"
      : !img ? "other"
      : root.querySelector('[role="dialog"] [data-policy-text]') ? "consent"
      : root.querySelector('[role="dialog"]') ? "dialog"
      : spinner ? "app" : "other";
    const picture = img ? { src: img.src, rect: rect(img), fit: getComputedStyle(img).objectFit, complete: img.complete, background: getComputedStyle(img.parentElement).backgroundImage } : null;
    return { shows, picture, spinner: spinner ? rect(spinner) : null };
  };
  const frame = () => {
    const now = look();
    if (JSON.stringify(now) !== JSON.stringify(frames[frames.length - 1])) frames.push(now);
    if (now.shows !== "consent") requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

describe("the launch screen", () => {
  it("is drawn by the page itself before the app's script arrives, and the app takes it over without a frame of anything else", async () => {
    const { page, errors } = await phone();
    // Has to be added before `goto`, since an init script runs only in documents loaded after it.
    // It records a frame only when it differs from the one before and stops by itself at
    // "consent".
    await page.addInitScript({ content: WATCH_FRAMES });
    // The scripts are held back, as a slow network would.
    let release = (): void => undefined;
    // A promise's executor runs at once, so `release` is already the real resolve function when
    // the route handler below starts waiting on `held`.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Matches scripts lying directly in `/assets/`. A path such as
    // `/assets/images/launch_image.png` does not match, so the picture loads while the scripts
    // wait.
    await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // The default wait for the load event would not end here, because the held scripts delay that
    // event and `release` is called only further down.
    await page.goto(app.url, { waitUntil: "commit" });
    const launch = page.locator("[data-launch-screen]");
    // `decode()` resolves once the picture is loaded and decodable, so the width of 750 shows that
    // the real image arrived, not just its element.
    expect(await launch.locator("img").evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth))).toBe(750);
    expect(await launch.locator("img").isVisible()).toBe(true);
    // The spinner is the only thing the launch screen offers to assistive technology; the picture
    // adds no entry of its own.
    expect(await launch.ariaSnapshot()).toBe('- progressbar "正在启动"');
    await page.screenshot({ path: path.join(shots, "launch_before_script.png") });
    // One paint entry while the scripts are still held shows that the browser drew the page
    // without them.
    expect(await page.evaluate(() => performance.getEntriesByName("first-paint").length)).toBe(1);

    release();
    await consentDialog(page, "隐私政策").locator("[data-policy-text]").waitFor();
    expect(await page.locator("[data-launch-screen]").count()).toBe(0);
    expect((await drawnTexts(consentDialog(page, "隐私政策").locator("[data-policy-title]")))[0]).toBe("隐私政策");

    const recorded = await page.evaluate(() => (window as unknown as { launchFrames: LaunchFrame[] }).launchFrames);
    // A frame before the root was parsed painted nothing yet; any later one showing nothing would be a flash.
    const frames = recorded[0]?.shows === "nothing" ? recorded.slice(1) : recorded;
    // Drops repeats of the same state, which occur when only the picture or spinner changed:
    // "page", "page", "app" becomes "page", "app". The first entry stays, since `all[-1]` is
    // undefined.
    const order = frames.map((f) => f.shows).filter((shows, i, all) => shows !== all[i - 1]);
    // The consent dialog opens over the picture, first with its own spinner until its text is there.
    expect(order).toEqual(["page", "app", "dialog", "consent"]);
    // The app's first frame draws the picture where the page drew it, on the same background, and the spinner in the same place.
    const lastOfPage = frames.filter((f) => f.shows === "page").pop()!;
    const firstOfApp = frames.find((f) => f.shows === "app")!;
    expect(firstOfApp.picture).toEqual(lastOfPage.picture);
    expect(firstOfApp.spinner).toEqual(lastOfPage.spinner);
    // Equality alone would also hold for two frames with the same half-loaded picture, so the
    // state it should have is checked as well.
    expect(lastOfPage.picture).toMatchObject({ fit: "cover", complete: true });
    expect(lastOfPage.picture?.background).toContain("linear-gradient");

    // Violations of the content security policy are gathered by the same init script, whose
    // listener is in place before the page's own scripts run.
    expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe("the consent screen", () => {
  it("walks a first start through both texts, stores the consent and starts; a later start shows only the spinner", async () => {
    const { page, errors } = await phone();
    await page.goto(app.url);
    expect(await page.locator('img[src$="assets/images/launch_image.png"]').count()).toBe(1);
    await consentDialog(page, "隐私政策").waitFor();
    await page.screenshot({ path: path.join(shots, "consent_privacy.png") });

    await page.getByRole("button", { name: "同意并继续" }).tap();
    await consentDialog(page, "用户服务协议").waitFor();
    // Refusing asks first instead of closing the app, and going back from that question returns to
    // the agreement, not to the privacy text.
    await page.getByRole("button", { name: "不同意" }).tap();
    const exit = page.getByRole("alertdialog", { name: "提示" });
    await exit.waitFor();
    expect(await exit.textContent()).toContain("需要同意隐私政策和用户协议才能继续使用");
    await page.screenshot({ path: path.join(shots, "consent_exit_dialog.png") });
    await page.getByRole("button", { name: "返回" }).tap();
    await exit.waitFor({ state: "detached" });
    expect(await consentDialog(page, "用户服务协议").isVisible()).toBe(true);
    // At this point the first text is accepted and the second is not, which must not count as
    // consent.
    expect(await storedKeys(page)).not.toContain("pref:isFirstLaunch");

    await page.getByRole("button", { name: "同意并继续" }).tap();
    await page.locator('[data-route="/pass-login"]').waitFor();
    // The key is absent until both texts are accepted and holds exactly this string afterwards, so
    // a stored "true" means that the consent was given.
    expect(await page.evaluate(() => localStorage.getItem("pref:isFirstLaunch"))).toBe("b:true");

    // Set up before the reload, because a look at the final page would miss a dialog that appeared
    // briefly and went away.
    await recordWhatIsShown(page);
    await page.reload();
    await page.locator('[data-route="/pass-login"]').waitFor();
    expect(await whatWasShown(page)).toEqual({ consentDialog: false, signInPage: true, spinner: true });
    expect(errors).toEqual([]);
  });

  it("closing the app in the agreement step leaves a plain page, with nothing started and no consent stored", async () => {
    const { page, errors } = await phone();
    // The harness page rather than `app.url`, since the `probe` calls below read the state inside
    // the app.
    await page.goto(app.appPage);
    await consentDialog(page, "隐私政策").waitFor();
    await page.getByRole("button", { name: "同意并继续" }).tap();
    await consentDialog(page, "用户服务协议").waitFor();
    await page.getByRole("button", { name: "不同意" }).tap();
    await page.getByRole("button", { name: "退出应用" }).tap();
    await page.getByText("应用已退出。").waitFor();
    await page.screenshot({ path: path.join(shots, "app_closed.png") });
    expect(await probe(page, "halt")).toBe("closed");
    expect(await probe(page, "permissions")).toEqual([]);
    expect(await probe(page, "meshStarted")).toBe(false);
    expect(await storedKeys(page)).not.toContain("pref:isFirstLaunch");

    // Both texts again at the next start.
    await page.reload();
    await consentDialog(page, "隐私政策").waitFor();
    expect(errors).toEqual([]);
  });
});

describe("the start-up sequence", () => {
  it("without a stored sign-in opens the sign-in page, with neither the broker connection nor the mesh service started", async () => {
    const { page, context, errors } = await phone();
    // The consent is put on the context before the page loads, so the start goes past both texts
    // to the sign-in page.
    await withConsent(context);
    await page.goto(app.appPage);
    await page.locator('[data-route="/pass-login"]').waitFor();
    // That something does not happen cannot be polled for; the pause gives a connection or mesh
    // start that comes late the time to show up.
    await page.waitForTimeout(300);
    expect(await probe(page, "stack")).toEqual([{ name: "/pass-login" }]);
    expect(await probe(page, "meshStarted")).toBe(false);
    expect((await probe(page, "mqtt")).linkUp).toBe(false);
    // Checked from the broker's side too: `linkUp` tells only of the moment it is read, while this
    // list would also hold a client that connected and left again.
    expect(brokerClients).toEqual([]);
    expect(errors).toEqual([]);
  });

  it.each([
    [30, ["locationWhenInUse", "locationAlways", "bluetooth"]],
    [31, ["bluetoothScan", "bluetoothConnect"]],
  ])("at API level %i asks for %j", async (level, wanted) => {
    // The two rows lie on either side of the change between levels 30 and 31. `toEqual` compares
    // the order of the requests as well, and an extra request fails the test.
    const { page, context } = await phone();
    await withConsent(context);
    await page.goto(`${app.appPage}?api=${level}`);
    await appStarted(page);
    await page.locator('[data-route="/pass-login"]').waitFor();
    expect(await probe(page, "permissions")).toEqual(wanted);
  });
});

it("a second tab of the app says that the app is open in another tab", async () => {
  const { page, context } = await phone();
  await withConsent(context);
  await page.goto(app.appPage);
  await page.locator('[data-route="/pass-login"]').waitFor();
  // The second tab comes from the same context because tabs share storage there; a phone from
  // `phone()` has a context of its own and would not meet the first tab's database.
  const second = await context.newPage();
  await second.goto(app.appPage);
  await second.getByText("Velumo 已在另一个标签页中打开。").waitFor({ timeout: 15000 });
  expect(await probe(second, "halt")).toBe("databaseInUse");
  // The first tab goes on as it was.
  expect(await page.locator('[data-route="/pass-login"]').isVisible()).toBe(true);
});
