// The device list in Chromium against the built app, the app server and the stand-ins wired as
// `npm start` wires them: signed in to the demo hotel and in room 101, every tab's taps reach the
// room's virtual gateway or blaster, and what they report comes back to the tiles.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { VirtualRoom } from "../sim/gateways/room_model";
import { probeOf } from "./app_probe";
import type { deviceListProbe } from "./harness/device_list_probe";
import { signedInHooks } from "./signed_in";
import type { StandInApp } from "./standin_app";

type Probe = typeof deviceListProbe;
const list = <K extends keyof Probe & string>(page: Page, name: K, ...args: Parameters<Probe[K]>) => probeOf<Probe, K>(page, "deviceList", name, ...args);

let app: StandInApp;
let page: Page;
let room: VirtualRoom;

/** Commands closer than 300 ms are dropped by the app's send throttle, as on a phone. */
const pause = () => page.waitForTimeout(350);
const tab = (title: string) => page.getByRole("tab", { name: title, exact: true });
const tile = (name: string) => page.getByRole("group", { name, exact: true });
const power = (t: Locator) => t.locator("[data-power]").getAttribute("data-power");

const signedIn = signedInHooks(async () => {
  ({ app, page } = signedIn);
  const entered = await list(page, "enterRoom", 0);
  room = app.gateways.room(entered.mac!)!;
  // Back on the device list from another tab, it reads the room again (once the bar's slide
  // has reached the other tab).
  await page.getByRole("tab", { name: "房间", exact: true }).tap();
  await page.waitForTimeout(600);
  await page.getByRole("tab", { name: "灯控", exact: true }).tap();
});

/**
 * The controls of the panel shown whose centre reaches another element (`elementFromPoint`) both
 * with the list at rest and scrolled to its end: the floating "更多" lies over the list.
 */
function panelControls(): Promise<{ panel: string | undefined; count: number; covered: string[] }> {
  return page.evaluate(() => {
    const scroll = document.querySelector<HTMLElement>("[data-tab-page='0'] [data-device-scroll]")!;
    const view = scroll.querySelector<HTMLElement>("[data-tab-view]")!;
    const controls = [...view.querySelectorAll<HTMLElement>("button, [role=button], [role=slider], input")];
    const reached = (): boolean[] =>
      controls.map((control) => {
        const box = control.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit !== null && control.contains(hit);
      });
    scroll.scrollTop = 0;
    const atRest = reached();
    scroll.scrollTop = scroll.scrollHeight - scroll.clientHeight;
    const atEnd = reached();
    scroll.scrollTop = 0;
    const covered = controls.filter((_, i) => !atRest[i] && !atEnd[i]).map((c) => c.getAttribute("aria-label") ?? c.innerText);
    return { panel: view.dataset.tabView, count: controls.length, covered };
  });
}

describe("the device list of a demo room", () => {
  it("shows a tab for each kind of device the room holds", async () => {
    await expect.poll(() => page.locator("[data-device-tabs] [role=tab]").allTextContents()).toEqual(["灯光", "场景", "窗帘", "空调", "电视"]);
    expect(await page.getByRole("heading", { name: "101" }).count()).toBe(1);
  });

  it("a light tap reaches the room's gateway and the tile turns on from its report; so does the 433 MHz light", async () => {
    const light = tile("廊灯");
    expect(await power(light)).toBe("off");
    // The list's return polled the room's states just now; a tap right after would be dropped.
    await pause();
    await light.getByRole("button").tap();
    await expect.poll(() => power(light)).toBe("on");
    expect(room.received.at(-1)?.message).toMatchObject({ Type: 8086, addr: 3, model: 1, val: 1 });
    await pause();
    const radio = tile("阳台灯");
    await radio.getByRole("button").tap();
    await expect.poll(() => power(radio)).toBe("on");
    expect(room.received.at(-1)?.message).toMatchObject({ Type: 6086, model: 3, data: "A5C31" });
  });

  it("a scene runs the records the gateway holds: 全关模式 turns the lights off", async () => {
    await pause();
    await tab("场景").tap();
    await page.getByRole("button", { name: "全关模式" }).tap();
    await expect.poll(() => room.element(3)).toBe(0);
    await tab("灯光").tap();
    await expect.poll(() => power(tile("廊灯"))).toBe("off");
  });

  it("the curtain's open key shows it opening; the air conditioner comes on from the blaster's report", async () => {
    await pause();
    await tab("窗帘").tap();
    const curtain = tile("客厅窗帘");
    await curtain.getByRole("button", { name: "打开" }).tap();
    await expect.poll(() => room.element(9)).toBe(1);
    expect(await curtain.getByRole("button", { name: "打开" }).getAttribute("aria-pressed")).toBe("true");
    await pause();
    await tab("空调").tap();
    const ac = tile("客厅空调");
    expect(await ac.textContent()).toContain("OFF");
    await ac.getByRole("button", { name: "电源" }).tap();
    await expect.poll(() => ac.locator("[data-ac-temperature]").textContent()).toBe("25");
    await pause();
    await ac.getByRole("button", { name: "升温" }).tap();
    await expect.poll(() => [...room.acs.values()][0].temperature).toBe(26);
    expect(await ac.locator("[data-ac-temperature]").textContent()).toBe("26");
  });

  it("the television's keys and keypad reach the blaster; the d-pad takes a tap on its up key", async () => {
    await pause();
    await tab("电视").tap();
    const card = tile("客厅电视");
    const tv = () => [...room.tvs.values()][0];
    await card.getByRole("button", { name: "电源" }).tap();
    await expect.poll(() => tv().power).toBe(true);
    await pause();
    const pad = card.getByRole("group", { name: "方向键" });
    const box = (await pad.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.06);
    await expect.poll(() => tv().lastKey).toBe(2);
    await pause();
    await card.getByRole("button", { name: "数字键" }).tap();
    const keypad = page.getByRole("dialog", { name: "数字键" });
    await keypad.getByRole("button", { name: "8", exact: true }).tap();
    await pause();
    await keypad.getByRole("button", { name: "0", exact: true }).tap();
    await expect.poll(() => tv().channel).toBe("80");
    expect(await keypad.isVisible()).toBe(true);
    // A tap above the sheet closes it.
    await page.touchscreen.tap(180, 40);
    await expect.poll(() => keypad.count()).toBe(0);
  });

  it("the settings button pushes the room's configuration to its gateway once it is confirmed", async () => {
    const before = room.received.filter((r) => r.message.Type === 8186).length;
    await page.getByRole("button", { name: "更新设备配置" }).tap();
    const question = page.getByRole("alertdialog", { name: "提示!" });
    await question.getByText("确     定").tap();
    await expect.poll(() => room.received.filter((r) => r.message.Type === 8186).length).toBe(before + 1);
    expect([room.rejectedUploads, room.config?.length]).toEqual([0, 14]);
    await expect.poll(() => question.count()).toBe(0);
  });

  it("at phone size every control of every panel takes a tap at its centre, at rest or scrolled to the end; so with two blasters", async () => {
    const panels: Array<[string, number]> = [["灯光", 6], ["场景", 2], ["窗帘", 2], ["空调", 4], ["电视", 15]];
    for (const [panel, count] of panels) {
      await tab(panel).tap();
      await expect.poll(panelControls).toEqual({ panel, count, covered: [] });
    }
    // Two cards are longer than the screen: the second's last keys come to rest at the foot.
    await list(page, "addBlaster", "DA0000000F01");
    for (const [panel, count] of [["空调", 8], ["电视", 30]] as const) {
      await tab(panel).tap();
      await expect.poll(panelControls).toEqual({ panel, count, covered: [] });
    }
  });
});
