// The device list's configuration pages in Chromium against the built app, the app server and the
// stand-ins wired as `npm start` wires them, in the demo room 101. The curtain page: its curtain
// deleted (the cloud keeps an empty list and the gateway, once pushed from the device list, no
// longer interlocks the keys), then the pair added again under a new name on the page, whose push
// gives the gateway the interlock back; the device list's curtain tab then opens and closes it
// through the room's gateway. Then the ids, the service buttons, the virtual devices and the
// configuration snapshots, each set on its page and seen arriving at the cloud stand-in.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { Global } from "../src/app/common/config/global";
import { hotel } from "../sim/cloud/demo_hotel";
import type { VirtualRoom } from "../sim/gateways/room_model";
import { probeOf } from "./app_probe";
import type { deviceListProbe } from "./harness/device_list_probe";
import { fingerMove, lastRoomUpload, openFromDeviceMenu, signedInHooks, swipeMessageAway } from "./signed_in";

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

/** From the device list's side menu to the page of this row, titled so. */
async function open(row: string, name: string, title: string): Promise<Locator> {
  const screen = await openFromDeviceMenu(page(), row, name);
  await screen.getByRole("heading", { name: title }).waitFor();
  return screen;
}

const openCurtainPage = () => open("窗帘列表", "/ble_curtain", "窗帘设置");
const uploaded = (column: string) => lastRoomUpload(phone.app, roomId, column);
const posted = (path: string) => phone.app.cloud.journal.filter((e) => e.path === path).map((e) => e.body as Record<string, unknown>);
const snackbar = () => page().getByRole("status").textContent();
/** A row swiped with a finger across most of its width: "right" from its start edge, "left" from its end. */
async function swipe(row: Locator, direction: "right" | "left"): Promise<void> {
  const box = (await row.boundingBox())!;
  const [from, to] = direction === "right" ? [0.1, 0.9] : [0.9, 0.1];
  const y = box.y + box.height / 2;
  await fingerMove(page(), { x: box.x + box.width * from, y }, { x: box.x + box.width * to, y });
}
/** The button whose text is exactly this, spaces and all. */
const button = (where: Locator, text: string) => where.locator("button").filter({ hasText: new RegExp(`^${text}$`) });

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

  it("ids: refused while one is 0, numbered in one go, one picked in the dialog; the whole room goes up with them", async () => {
    const ids = await open("设置ID号", "/ble_sid", "设置ID号");
    const idOf = (row: string) => ids.getByRole("group", { name: row }).locator("button").textContent();
    await ids.getByRole("button", { name: "保存" }).tap();
    await expect.poll(snackbar).toBe("提示[智能网关] ID 不能为0!");
    await swipeMessageAway(page());
    await ids.getByRole("button", { name: "更多" }).tap();
    await page().getByRole("menuitem", { name: "一键设置" }).tap();
    await expect.poll(() => idOf("阳台灯 [32769]")).toBe("30");
    await ids.getByRole("group", { name: "廊灯 [3]" }).locator("button").tap();
    const dialog = page().getByRole("dialog", { name: "设置设备ID号" });
    await dialog.getByRole("button", { name: "ID号" }).tap();
    // Only the ids no row holds are offered.
    await expect.poll(() => page().getByRole("option").first().textContent()).toBe("31");
    await page().getByRole("option", { name: "31", exact: true }).tap();
    await dialog.getByText("确   认").tap();
    await expect.poll(() => idOf("廊灯 [3]")).toBe("31");
    await page().screenshot({ path: ".e2e-tmp/group_config_sid.png" });
    await ids.getByRole("button", { name: "保存" }).tap();
    await ids.waitFor({ state: "detached" });
    const sids = (column: string) => (uploaded(column) as Array<{ eAddr: string | number; sid: number }>).map((e) => [e.eAddr, e.sid]);
    expect(sids("data").slice(0, 3)).toEqual([["0002", 1], ["0003", 31], ["0004", 3]]);
    expect(sids("gateway")).toEqual([[0x8001, 30]]);
  });

  it("service buttons: the room's service keys shown with their pictures and saved as a fresh service state", async () => {
    const service = await open("服务请求", "/ble_service", "服务设置");
    const rows = service.locator("[data-service-row]");
    await expect.poll(() => rows.count()).toBe(7);
    // Each row's picture is there to be drawn: its file is served as a PNG.
    const pictures = await rows.evaluateAll((all) =>
      Promise.all(
        all.map(async (r) => {
          const url = /url\("(.*)"\)/.exec(getComputedStyle(r.querySelector("[data-tinted]")!).maskImage)![1];
          return [r.getAttribute("aria-label"), (await fetch(url)).headers.get("content-type")];
        }),
      ),
    );
    expect(pictures).toEqual(Global.service.map((name) => [name, "image/png"]));
    await page().screenshot({ path: ".e2e-tmp/group_config_service.png" });
    await service.getByRole("button", { name: "保存" }).tap();
    await service.waitFor({ state: "detached" });
    const state = uploaded("service") as { status: string; stateBit: number[]; ServiceDb: Array<Record<string, unknown>> };
    expect([state.status, state.stateBit, state.ServiceDb.length, state.ServiceDb[0]]).toEqual(["--", new Array(11).fill(0), 7, expect.objectContaining({ index: 3, sName: "入住状态", uAddr: 7, eAddr: 0x17, onoff: "0" })]);
  });

  it("virtual devices: a service request refused with no service name left, two scenes added from 80C0, one swiped away, the list saved without a push", async () => {
    // The scene names offered are the project's name lists, which a freshly signed-in phone holds
    // only once the mesh-device tab's names page was opened (choosing a room does not load them).
    await page().getByRole("tab", { name: "设备表", exact: true }).tap();
    await page().locator('[data-tab-page="2"]').getByRole("button", { name: "菜单" }).tap();
    await page().getByRole("button", { name: "设备名字" }).tap();
    await route("/ble_set_name").getByRole("button", { name: "返回" }).tap();
    await route("/ble_set_name").waitFor({ state: "detached" });
    await page().getByRole("tab", { name: "灯控", exact: true }).tap();
    const virtual = await open("虚拟设备", "/virtual_device", "虚拟设备");
    await virtual.getByRole("button", { name: "添加虚拟设备" }).tap();
    const dialog = page().getByRole("dialog", { name: "添加" });
    expect(await dialog.getByLabel("设备虚拟地址").inputValue()).toBe("80C0");
    await dialog.getByRole("button", { name: "类型" }).tap();
    await page().getByRole("option", { name: "服务请求" }).tap();
    await button(dialog, "确     定").tap();
    await expect.poll(snackbar).toBe("提示服务请求名不能为空.");
    await swipeMessageAway(page());
    await dialog.getByRole("button", { name: "类型" }).tap();
    await page().getByRole("option", { name: "场景类型" }).tap();
    await dialog.getByRole("button", { name: "名称" }).tap();
    const name = (await page().getByRole("option").first().textContent())!;
    await page().getByRole("option").first().tap();
    await button(dialog, "确     定").tap();
    await virtual.getByRole("button", { name: "添加虚拟设备" }).tap();
    await button(dialog, "确     定").tap();
    const rows = virtual.locator("[data-virtual-row]");
    await expect.poll(() => rows.evaluateAll((all) => all.map((r) => r.getAttribute("data-virtual-row")))).toEqual(["80C0", "80C1"]);
    await page().screenshot({ path: ".e2e-tmp/group_config_virtual.png" });

    await swipe(rows.first(), "right");
    await page().getByRole("alertdialog", { name: "提示!" }).getByText("确     定").tap();
    await expect.poll(() => rows.evaluateAll((all) => all.map((r) => r.getAttribute("data-virtual-row")))).toEqual(["80C1"]);
    const before = pushes();
    await virtual.getByRole("button", { name: "保存场景设置" }).tap();
    await virtual.waitFor({ state: "detached" });
    expect(uploaded("data3")).toEqual([expect.objectContaining({ sName: name, bName: "Virtual Device", uAddr: "80C1", eAddr: "80C1", type: 2 })]);
    expect(pushes()).toBe(before);
  });

  it("snapshots: the room's lists kept under a new name, re-sorted by a swipe to the left, deleted by a swipe to the right", async () => {
    const snapshots = await open("配置管理", "/manage_settings", "设备配置管理");
    await snapshots.getByRole("button", { name: "添加设备配置" }).tap();
    const add = page().getByRole("dialog", { name: "添加到通用配置" });
    expect([await add.getByLabel("通用配置名称").inputValue(), await add.getByLabel("排序").inputValue()]).toEqual(["配置数据", "100"]);
    await add.getByLabel("通用配置名称").fill("标准间");
    await button(add, "确     定").tap();
    const row = snapshots.getByRole("group", { name: "标准间" });
    await row.waitFor();
    const [added] = posted("meshScene/update");
    const stored = hotel(phone.app.cloud.store).rooms.find((r) => r.id === roomId)!;
    expect(added).toMatchObject({ id: 0, project_id: 1, title: "标准间", sort: 100, data1: stored.data1, data2: stored.data2 });
    const id = hotel(phone.app.cloud.store).snapshots[0].id;
    await page().screenshot({ path: ".e2e-tmp/group_config_snapshots.png" });

    await swipe(row, "left");
    const edit = page().getByRole("dialog", { name: "更新现有配置" });
    await edit.getByLabel("排序").fill("5");
    await button(edit, "确     定").tap();
    await expect.poll(() => posted("meshScene/update").length).toBe(2);
    expect(posted("meshScene/update")[1]).toMatchObject({ id, title: "标准间", sort: 5 });
    await row.waitFor();
    await swipe(row, "right");
    await page().getByRole("alertdialog", { name: "提示!" }).getByText("确     定").tap();
    await row.waitFor({ state: "detached" });
    expect([posted("meshScene/delete"), hotel(phone.app.cloud.store).snapshots]).toEqual([[{ id }], []]);
    expect(phone.phone.errors).toEqual([]);
  });
});
