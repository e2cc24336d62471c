// The scene page in Chromium against the built app and the stand-ins as `npm start` wires them:
// in the demo room 101 a scene is built by dragging a chip with a finger, saved, shown on the
// device list's scene tab, and run by the room's virtual gateway from the records it was sent.
import type { CDPSession, Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { VirtualRoom } from "../sim/gateways/room_model";
import { probeOf } from "./app_probe";
import type { deviceListProbe } from "./harness/device_list_probe";
import { signedInHooks } from "./signed_in";

type Probe = typeof deviceListProbe;

let page: Page;
let cdp: CDPSession;
let room: VirtualRoom;

const s = signedInHooks(async ({ app, page: p }) => {
  page = p;
  cdp = await page.context().newCDPSession(page);
  const entered = await probeOf<Probe, "enterRoom">(page, "deviceList", "enterRoom", 0);
  room = app.gateways.room(entered.mac!)!;
});

/** A finger put on the element, moved in steps onto the target and lifted there, still moving. */
async function touchDrag(from: Locator, to: Locator): Promise<void> {
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  const start = { x: a.x + a.width / 3, y: a.y + a.height / 2 };
  const end = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [start] });
  for (let i = 1; i <= 8; i++) {
    const x = start.x + ((end.x - start.x) * i) / 8;
    const y = start.y + ((end.y - start.y) * i) / 8;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** The same with a mouse. */
async function mouseDrag(from: Locator, to: Locator): Promise<void> {
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  await page.mouse.move(a.x + a.width / 3, a.y + a.height / 2);
  await page.mouse.down();
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 8 });
  await page.mouse.up();
}

describe("the scene page of a demo room", () => {
  it("a scene built by dragging with a finger is saved, shown on the device list and run by the gateway", async () => {
    expect(s.phone.errors).toEqual([]);
    await page.locator('[data-tab-page="0"]').getByRole("button", { name: "菜单" }).tap();
    await page.getByRole("button", { name: "场景列表" }).tap();
    const scenePage = page.locator('[data-route="/ble_scene"]');
    await scenePage.getByRole("heading", { name: "场景设置" }).waitFor();
    await scenePage.getByRole("button", { name: "睡眠模式" }).tap();
    const unused = scenePage.getByRole("list", { name: "没有使用" });
    const used = scenePage.getByRole("region", { name: "应用场景" });
    await touchDrag(unused.getByRole("listitem", { name: "床头灯4" }), used);
    await expect.poll(() => used.getByRole("listitem").allTextContents()).toEqual(["床头灯4关"]);
    expect(await unused.getByRole("listitem", { name: "床头灯4" }).count()).toBe(0);
    // A mouse drags as well: 吊灯 in and out again.
    await mouseDrag(unused.getByRole("listitem", { name: "吊灯5" }), used);
    await expect.poll(() => used.getByRole("listitem").allTextContents()).toEqual(["床头灯4关", "吊灯5关"]);
    await mouseDrag(used.getByRole("listitem", { name: "吊灯5" }), unused);
    await expect.poll(() => used.getByRole("listitem").allTextContents()).toEqual(["床头灯4关"]);
    await page.screenshot({ path: ".e2e-tmp/group_editor_scene.png" });

    await scenePage.getByRole("button", { name: "保存场景设置" }).tap();
    await scenePage.waitFor({ state: "detached" });
    await page.getByRole("tab", { name: "场景", exact: true }).tap();
    await page.getByRole("button", { name: "睡眠模式" }).waitFor();
    // The gateway holds the scene's record: key 000B sets 床头灯 (0004) off.
    await expect.poll(() => room.config?.filter((r) => r.source === 0x000b).map((r) => [r.target, r.sourceState, r.targetState])).toEqual([[4, 1, 0]]);
    room.setElement(4, true);
    await page.getByRole("button", { name: "睡眠模式" }).tap();
    await expect.poll(() => room.element(4)).toBe(0);
    expect(s.phone.errors).toEqual([]);
  });
});
