// The television's remote in Chromium against the built app, the app server and the stand-ins as
// `npm start` wires them (cloud, broker, the demo room's virtual blaster, the cloud's code
// library): opened from the home screen, a key whose code file the blaster lacks, a key learned
// from the blaster and sent, the direction pad's parts, and learning off after leaving.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { VirtualBlaster } from "../sim/gateways/blaster_model";
import { probe, probeOf } from "./app_probe";
import type { remoteProbe } from "./harness/remote_probe";
import { frame, openInfraredHome, signedInHooks } from "./signed_in";
import type { StandInApp } from "./standin_app";

type Remote = typeof remoteProbe;
const remote = <K extends keyof Remote & string>(page: Page, name: K, ...args: Parameters<Remote[K]>) => probeOf<Remote, K>(page, "remote", name, ...args);

let app: StandInApp;
let page: Page;
let blaster: VirtualBlaster;
let tvId: number;

const signedIn = signedInHooks(async () => {
  ({ app, page } = signedIn);
  await frame(page, "chooseRoom", 0);
});

const screen = () => page.locator('[data-route="/tvDeviceUI"]');
const title = () => screen().locator("h1").textContent();
const key = (name: string) => screen().getByRole("button", { name, exact: true });
/** The keys the blaster was sent from the library remote, in order. */
const libraryKeys = () => app.gateways.room(blaster.mac)!.received.filter((r) => r.mac === blaster.mac && r.message.Type === 2020).map((r) => r.message.keycode);
const menu = async (entry: string) => {
  await screen().getByRole("button", { name: "菜单", exact: true }).tap();
  await page.getByRole("menuitem", { name: entry }).tap();
};

describe("the television's remote", () => {
  it("opens from the home screen's television tile once its blaster is known online", async () => {
    const tv = (await frame(page, "deviceRecords")).find((r) => r.device_type === "u2")!;
    blaster = app.gateways.room(tv.mac!)!.blasters.get(tv.mac!)!;
    await openInfraredHome(page);
    const tile = page.locator(`[data-device="${tv.key}"]`);
    await tile.waitFor();
    // The first tap asks the blaster whether it is online; it answers, and the tile says so.
    await tile.tap();
    await expect.poll(() => tile.textContent()).toContain("设备在线");
    await tile.tap();
    await screen().waitFor();
    expect((await probe(page, "stack")).map((r) => r.name)).toEqual(["/tabs", "/home", "/tvDeviceUI"]);
    expect(await title()).toBe(tv.name);
    tvId = (await remote(page, "device"))!.id;
  });

  it("a key whose code file the blaster lacks makes the cloud send the file; pressed again it plays", async () => {
    await key("音量加").tap();
    // The blaster's "2020" makes the app ask the cloud, which checks the token and sends the file.
    await expect.poll(() => blaster.codeFiles.has("r1605"), { timeout: 5000 }).toBe(true);
    expect(blaster.played).toEqual([]);
    await key("音量加").tap();
    await expect.poll(() => blaster.played).toEqual([{ file: "r1605", keycode: 7 }]);
  });

  it("learns a key from the blaster, then sends the learned code", async () => {
    await menu("开始遥控学习");
    expect(await title()).toBe("遥控码学习");
    await key("静音键").tap();
    const overlay = page.getByRole("dialog", { name: "退出学习" });
    await overlay.waitFor();
    // The blaster records the key and answers; the overlay closes once the key is stored and uploaded.
    await overlay.waitFor({ state: "detached", timeout: 5000 });
    const file = `c${tvId}-1605-1`;
    expect((await remote(page, "device"))!.keyboard).toEqual({ k1: file });
    expect(app.cloud.journal.filter((e) => e.path === "client-remote/update").map((e) => (e.body as { file_name: string }).file_name)).toEqual([file]);

    await menu("退出遥控学习");
    expect(await title()).not.toBe("遥控码学习");
    await key("静音键").tap();
    await expect.poll(() => blaster.played.at(-1)).toEqual({ file });
  });

  it("a touch belongs to the pad part under it; the square's corner outside the circle is none", async () => {
    const pad = (await screen().locator("[data-direction-pad]").boundingBox())!;
    const r = pad.width / 2;
    const at = (degrees: number, share: number) => {
      const a = (degrees * Math.PI) / 180;
      return [pad.x + r + Math.cos(a) * r * share, pad.y + r + Math.sin(a) * r * share] as const;
    };
    const before = libraryKeys().length;
    // Near the rim between the up and right arrows, either side of the diagonal; then OK.
    for (const [x, y] of [at(-60, 0.92), at(-30, 0.92), at(0, 0.1)]) await page.touchscreen.tap(x, y);
    await expect.poll(() => libraryKeys().slice(before)).toEqual([2, 5, 6]);
    await page.touchscreen.tap(pad.x + 3, pad.y + 3);
    await page.waitForTimeout(400);
    expect(libraryKeys().slice(before)).toEqual([2, 5, 6]);
  });

  it("leaving the screen while learning leaves learning off", async () => {
    await menu("开始遥控学习");
    expect(await remote(page, "learning")).toBe(true);
    await screen().getByRole("button", { name: "返回", exact: true }).tap();
    await expect.poll(() => remote(page, "learning")).toBe(false);
    expect((await probe(page, "stack")).map((r) => r.name)).toEqual(["/tabs", "/home"]);
    expect(signedIn.phone.errors).toEqual([]);
  });
});
