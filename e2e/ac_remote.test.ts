// The air conditioner's remote in Chromium against the built app, the app server and the
// stand-ins as `npm start` wires them: opened from the home screen's tile, switched on with the
// power key (the blaster lacks the remote's code file and the cloud sends it), set to 22 °C with a
// finger on the temperature slider, and the demo room's virtual blaster receiving that state.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { VirtualBlaster } from "../sim/gateways/blaster_model";
import { probe } from "./app_probe";
import { frame, signedInHooks } from "./signed_in";
import type { StandInApp } from "./standin_app";


let app: StandInApp;
let page: Page;
let blaster: VirtualBlaster;

const signedIn = signedInHooks(async () => {
  ({ app, page } = signedIn);
  await frame(page, "chooseRoom", 0);
});

const screen = () => page.locator('[data-route="/acDeviceUI"]');
const status = () => screen().locator("[data-status]").textContent();

/** A finger put on the slider's track at the share of its length, drawn to the next shares, and lifted. */
async function drawWithFinger(slider: string, ...shares: number[]): Promise<void> {
  const track = (await screen().locator(`[data-slider="${slider}"] [data-slider-track]`).boundingBox())!;
  const y = track.y + track.height / 2;
  const touch = (share: number) => [{ x: track.x + share * track.width, y }];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: touch(shares[0]) });
  for (const share of shares.slice(1)) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: touch(share) });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

describe("the air conditioner's remote", () => {
  it("opens from the home screen's air-conditioner tile, off as the room's entry says", async () => {
    const ac = (await frame(page, "deviceRecords")).find((r) => r.device_type === "u1")!;
    blaster = app.gateways.room(ac.mac!)!.blasters.get(ac.mac!)!;
    await page.getByRole("button", { name: "菜单" }).tap();
    await page.getByRole("button", { name: "红外" }).tap();
    const tile = page.locator(`[data-device="${ac.key}"]`);
    await tile.waitFor();
    // The first tap asks the blaster whether it is online; once it is known online the tile opens the remote.
    await tile.tap();
    await expect.poll(() => tile.textContent()).toContain("设备在线");
    await tile.tap();
    await screen().waitFor();
    expect((await probe(page, "stack")).map((r) => r.name)).toEqual(["/tabs", "/home", "/acDeviceUI"]);
    expect(await screen().locator("h1").textContent()).toBe(ac.name);
    expect(await status()).toBe("OFF");
  });

  it("switched on and set to 22 °C with a finger, the blaster receives the whole state", async () => {
    await screen().getByRole("button", { name: "电源键", exact: true }).tap();
    // The blaster has no file of this remote yet: its "2020" makes the app ask the cloud for it.
    await expect.poll(() => blaster.codeFiles.has("r11423"), { timeout: 5000 }).toBe(true);
    expect(blaster.played).toEqual([]);

    // 22 °C lies at 6/14 of the track; the finger starts at 18 °C and ends inside 22.
    await drawWithFinger("温度", 2 / 14, 4 / 14, 6.5 / 14);
    await expect.poll(() => blaster.played.at(-1)).toEqual({
      file: "r11423",
      keycode: 0,
      control: { power: 0, temperature: 22, mode: 0, wind_Speed: 0, wind_Swing: 0, wind_direc: 0 },
    });
    expect(blaster.played).toHaveLength(1);
    expect(await status()).toContain("22°C");
    expect(await screen().locator('[data-readout="温度设置"]').textContent()).toBe("22°C");
    expect(signedIn.phone.errors).toEqual([]);
  });
});
