// The curtain page in Chromium against the built app, the app server and the stand-ins wired as
// `npm start` wires them, in the demo room 101: its curtain deleted (the cloud keeps an empty
// list and the gateway, once pushed from the device list, no longer interlocks the keys), then
// the pair added again under a new name on the page, whose push gives the gateway the interlock
// back; the device list's curtain tab then opens and closes it through the room's gateway.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hotel } from "../sim/cloud/demo_hotel";
import type { VirtualRoom } from "../sim/gateways/room_model";
import { probeOf } from "./app_probe";
import type { deviceListProbe } from "./harness/device_list_probe";
import { signedInHooks } from "./signed_in";

/** The control unit's keys 3 and 4, the demo curtain's open and close keys. */
const OPEN = 0x0009;
const CLOSE = 0x000a;

let room: VirtualRoom;
let roomId: number;

const phone = signedInHooks(async ({ app, page }) => {
  const entered = await probeOf<typeof deviceListProbe, "enterRoom">(page, "deviceList", "enterRoom", 0);
  room = app.gateways.room(entered.mac!)!;
  roomId = entered.id!;
  // Back on the device list from another tab, it reads the room again.
  await page.getByRole("tab", { name: "房间", exact: true }).tap();
  await page.waitForTimeout(600);
  await page.getByRole("tab", { name: "灯控", exact: true }).tap();
});

const page = (): Page => phone.page;
const route = (name: string) => page().locator(`[data-route="${name}"]`);
const cloudCurtains = () => JSON.parse(String(hotel(phone.app.cloud.store).rooms.find((r) => r.id === roomId)!.data2)).map((c: { name: string }) => c.name);
const pushes = () => room.received.filter((r) => r.message.Type === 8186).length;
/** Commands closer than 300 ms are dropped by the app's send throttle, as on a phone. */
const pause = () => page().waitForTimeout(350);

async function openCurtainPage(): Promise<void> {
  await page().locator('[data-tab-page="0"]').getByRole("button", { name: "菜单" }).tap();
  await page().getByRole("button", { name: "窗帘列表" }).tap();
  await route("/ble_curtain").getByRole("heading", { name: "窗帘设置" }).waitFor();
}

async function back(): Promise<void> {
  await route("/ble_curtain").getByRole("button", { name: "返回" }).tap();
  await route("/ble_curtain").waitFor({ state: "detached" });
}

describe("a demo room's curtain pair", () => {
  it("deleted on the curtain page leaves the cloud an empty list; a push from the device list drops the interlock", async () => {
    await openCurtainPage();
    const row = route("/ble_curtain").getByRole("group", { name: "客厅窗帘" });
    await row.getByRole("button", { name: "删除" }).tap();
    await page().getByRole("alertdialog").getByText("确     定").tap();
    await row.waitFor({ state: "detached" });
    await expect.poll(cloudCurtains).toEqual([]);
    await back();
    await expect.poll(() => page().locator("[data-device-tabs] [role=tab]").allTextContents()).not.toContain("窗帘");
    const before = pushes();
    await page().getByRole("button", { name: "更新设备配置" }).tap();
    await page().getByRole("alertdialog", { name: "提示!" }).getByText("确     定").tap();
    await expect.poll(pushes).toBe(before + 1);
    expect(room.config?.some((r) => r.source === OPEN && r.target === CLOSE)).toBe(false);
  });

  it("added on the curtain page is stored, pushed to the gateway, and its two keys work from the device list's curtain tab", async () => {
    await openCurtainPage();
    const before = pushes();
    await route("/ble_curtain").getByRole("button", { name: "添加" }).tap();
    const dialog = page().getByRole("dialog", { name: "添加窗帘" });
    await dialog.getByLabel("输入窗帘/纱窗名").fill("卧室窗帘");
    await dialog.getByRole("button", { name: "打 开 键:" }).tap();
    await page().getByRole("option", { name: "客厅窗帘-9", exact: true }).tap();
    await dialog.getByRole("button", { name: "打 关 键:" }).tap();
    await page().getByRole("option", { name: "客厅窗帘-10", exact: true }).tap();
    await dialog.getByText("确   认").tap();
    await route("/ble_curtain").getByRole("group", { name: "卧室窗帘" }).getByText("0009").waitFor();
    await expect.poll(cloudCurtains).toEqual(["卧室窗帘"]);
    await expect.poll(pushes).toBe(before + 1);
    expect([room.rejectedUploads, room.config?.some((r) => r.source === OPEN && r.target === CLOSE)]).toEqual([0, true]);

    await back();
    await page().getByRole("tab", { name: "窗帘", exact: true }).tap();
    const tile = page().getByRole("group", { name: "卧室窗帘", exact: true });
    await pause();
    await tile.getByRole("button", { name: "打开" }).tap();
    await expect.poll(() => room.element(OPEN)).toBe(1);
    await pause();
    await tile.getByRole("button", { name: "关闭" }).tap();
    // The gateway runs the pushed records: closing stops the opening key.
    await expect.poll(() => [room.element(OPEN), room.element(CLOSE)]).toEqual([0, 1]);
    expect(await tile.getByRole("button", { name: "关闭" }).getAttribute("aria-pressed")).toBe("true");
    expect(phone.phone.errors).toEqual([]);
  });
});
