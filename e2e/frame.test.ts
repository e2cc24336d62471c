// The frame layer in a real Chromium: the built app, Chinese text, toast and loading overlay,
// and two routes with the slide and the back button.
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchBrowser, openPhone, PHONE, type PhonePage } from "./harness";

const shots = path.resolve(".e2e-tmp");
const appUrl = inject("appUrl");
let browser: Browser;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => browser?.close());

async function open(url: string): Promise<PhonePage> {
  const phone = await openPhone(browser);
  await phone.page.goto(url);
  return phone;
}

/**
 * Whether the CJK font really draws: two different Chinese characters must come out as different
 * pictures (a missing font draws the same box for both), and Latin text set in the font must
 * measure differently from monospace (a missing font falls back to monospace).
 */
function fontReport(page: Page) {
  return page.evaluate(() => {
    const canvas = document.createElement("canvas");
    canvas.width = canvas.height = 64;
    const g = canvas.getContext("2d")!;
    const draw = (font: string, text: string): string => {
      g.clearRect(0, 0, 64, 64);
      g.font = font;
      g.fillText(text, 4, 50);
      return Array.from(g.getImageData(0, 0, 64, 64).data).join();
    };
    const font = '48px "WenQuanYi Micro Hei"';
    const zhong = draw(font, "中");
    g.font = '40px "WenQuanYi Micro Hei", monospace';
    const inFont = g.measureText("Velumo iiii WWWW").width;
    g.font = "40px monospace";
    const inMono = g.measureText("Velumo iiii WWWW").width;
    return { glyphsDiffer: zhong !== draw(font, "国") && zhong !== draw(font, "\u0378"), latinDiffers: inFont !== inMono };
  });
}

const visibility = (page: Page, route: string) =>
  page.locator(`[data-route="${route}"]`).evaluate((el) => getComputedStyle(el).visibility);

describe("the built app", () => {
  it("opens on the start page with its Chinese text drawn in the CJK font", async () => {
    const { page, context, errors } = await open(appUrl);
    await page.getByRole("dialog", { name: "隐私政策" }).waitFor();
    expect(await page.title()).toBe("Velumo");
    expect(await page.locator('meta[name="theme-color"]').count()).toBe(1);
    expect(await fontReport(page)).toEqual({ glyphsDiffer: true, latinDiffers: true });
    await page.screenshot({ path: path.join(shots, "welcome.png") });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("frame layer", () => {
  let phone: PhonePage;
  beforeAll(async () => {
    phone = await open(`${appUrl}/e2e/harness/`);
    await phone.page.getByText("第一页").waitFor();
  });
  afterAll(async () => phone?.context.close());

  const taps = () => phone.page.evaluate(() => (window as unknown as { harness: { taps(): number } }).harness.taps());
  const harness = <T>(name: string) =>
    phone.page.evaluate((n) => (window as unknown as { harness: Record<string, () => unknown> }).harness[n](), name) as Promise<T>;

  it("shows a toast that touches pass through", async () => {
    const { page } = phone;
    await page.getByText("显示提示").tap();
    const toast = page.getByText("这是一条提示");
    await toast.waitFor();
    await page.waitForTimeout(400); // past the fade-in and the rise
    await page.screenshot({ path: path.join(shots, "toast.png") });
    const box = (await toast.boundingBox())!;
    // The toast lies over the wide button at the bottom; a tap on it reaches the button.
    const before = await taps();
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    expect(await taps()).toBe(before + 1);
    await expect.poll(() => toast.count(), { timeout: 4000 }).toBe(0);
  });

  it("puts up a loading overlay that swallows every touch until it is stopped", async () => {
    const { page } = phone;
    await page.getByText("开始加载").tap();
    await page.locator("[data-loading]").waitFor();
    await page.screenshot({ path: path.join(shots, "loading.png") });
    const before = await taps();
    await page.touchscreen.tap(PHONE.width / 2, PHONE.height - 40);
    await page.touchscreen.tap(PHONE.width / 2, PHONE.height / 2);
    expect(await taps()).toBe(before);
    await harness("stopLoading");
    await page.touchscreen.tap(PHONE.width / 2, PHONE.height - 40);
    expect(await taps()).toBe(before + 1);
  });

  it("slides the second route in over the first and the back button returns", async () => {
    const { page } = phone;
    const url = page.url();
    await page.getByText("打开第二页").tap();
    const second = page.locator('[data-route="/second"]');
    await second.waitFor();
    // Part-way through the slide the new page is off to the right and the first one is still in sight.
    // The slide is held at 100 ms of its 300 so that a busy machine cannot make the check miss it.
    const slide = await second.evaluate((el) => {
      const [animation] = el.getAnimations();
      if (!animation) return null;
      animation.pause();
      animation.currentTime = 100;
      const timing = animation.effect?.getTiming();
      const left = el.getBoundingClientRect().left;
      animation.play();
      return { left, duration: timing?.duration, easing: timing?.easing };
    });
    expect(slide?.duration).toBe(300);
    expect(slide?.left).toBeGreaterThan(0);
    expect(slide?.left).toBeLessThan(PHONE.width);
    expect(await visibility(page, "/first")).toBe("visible");
    await page.waitForTimeout(400);
    expect(await second.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
    expect(await visibility(page, "/first")).toBe("hidden");
    expect(await page.getByText("来自第一页的参数").isVisible()).toBe(true);
    // Arguments stay in memory: the address does not change.
    expect(page.url()).toBe(url);
    expect(await harness("secondRegistered")).toBe(true);

    await page.goBack();
    await expect.poll(() => harness("currentRoute")).toBe("/first");
    await expect.poll(() => second.count()).toBe(0);
    expect(await visibility(page, "/first")).toBe("visible");
    expect(await harness("secondRegistered")).toBe(false);
    expect(await harness("secondClosed")).toBe(1);
    // The first page kept its state underneath, and the back button still works for the next route.
    expect(await page.getByText(/点击次数 [1-9]/).count()).toBe(1);
    await page.getByText("打开第二页").tap();
    await second.waitFor();
    await page.goBack();
    await expect.poll(() => harness("currentRoute")).toBe("/first");
    expect(phone.errors).toEqual([]);
  });
});
