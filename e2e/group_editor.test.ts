// The group editors in Chromium against the built app and the stand-ins as `npm start` wires
// them, in the demo room 101: a scene, a key-card action and a dual control each built by
// dragging chips with a finger and saved; the cloud stand-in keeps the column, the room's virtual
// gateway runs the records it was pushed, and the key-card test's commands reach it.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { VirtualRoom } from "../sim/gateways/room_model";
import { probeOf } from "./app_probe";
import type { deviceListProbe } from "./harness/device_list_probe";
import { fingerMove, lastRoomUpload, openFromDeviceMenu, signedInHooks } from "./signed_in";

type Probe = typeof deviceListProbe;

let page: Page;
let room: VirtualRoom;
let roomId: number;

const s = signedInHooks(async ({ app, page: p }) => {
  page = p;
  const entered = await probeOf<Probe, "enterRoom">(page, "deviceList", "enterRoom", 0);
  room = app.gateways.room(entered.mac!)!;
  roomId = entered.id!;
});

async function centre(of: Locator, across = 0.5) {
  const box = (await of.boundingBox())!;
  return { x: box.x + box.width * across, y: box.y + box.height / 2 };
}

/** A finger on the chip, moved onto the target and lifted there, still moving. */
async function touchDrag(from: Locator, to: Locator): Promise<void> {
  await fingerMove(page, await centre(from, 1 / 3), await centre(to));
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

async function openEditor(row: string, route: string, title: string): Promise<Locator> {
  const editor = await openFromDeviceMenu(page, row, route);
  await editor.getByRole("heading", { name: title }).waitFor();
  return editor;
}

/** A chip's state dialog opened from its badge: the switch set, a delay picked, confirmed. */
async function setState(chip: Locator, dialogTitle: string, delay: number | null): Promise<void> {
  await chip.getByRole("button").tap();
  const dialog = page.getByRole("dialog", { name: dialogTitle });
  await dialog.getByRole("switch", { name: "状态" }).tap();
  if (delay !== null) {
    await dialog.getByRole("button", { name: "延时" }).tap();
    await page.getByRole("option", { name: String(delay), exact: true }).tap();
  }
  await dialog.getByText("确   认").tap();
  await dialog.waitFor({ state: "detached" });
}

const uploaded = (column: string) => lastRoomUpload(s.app, roomId, column);
const pushes = () => room.received.filter((r) => r.message.Type === 8186).length;
/** The records of these sources the gateway runs: [source, target, source state, target state, delay]. */
const records = (...sources: number[]) =>
  room.config?.filter((r) => sources.includes(r.source)).map((r) => [r.source, r.target, r.sourceState, r.targetState, r.delay]);

describe("the group editors of a demo room", () => {
  it("a scene built by dragging with a finger is saved, shown on the device list and run by the gateway", async () => {
    expect(s.phone.errors).toEqual([]);
    const scenePage = await openEditor("场景列表", "/ble_scene", "场景设置");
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

  it("a key-card action: a light moved in with a finger and set on, the test saves and pushes twice, and 插卡测试 runs it at the gateway", async () => {
    const card = await openEditor("插卡取电", "/ble_card", "插拔卡设置");
    expect(await card.getByRole("navigation", { name: "分组" }).getByRole("button").allTextContents()).toEqual(["插卡启动", "拔卡状态"]);
    const unused = card.getByRole("list", { name: "没有使用" });
    const used = card.getByRole("region", { name: "应用场景" });
    await touchDrag(unused.getByRole("listitem", { name: "廊灯3" }), used);
    await setState(used.getByRole("listitem", { name: "廊灯3" }), "设置状态:开/关及延时", 5);
    await expect.poll(() => used.getByRole("listitem").allTextContents()).toEqual(["廊灯3-[5]开"]);
    await page.screenshot({ path: ".e2e-tmp/group_editor_card.png" });

    const before = pushes();
    await card.getByRole("button", { name: "插拔卡设置测试！" }).tap();
    const test = page.getByRole("dialog", { name: "插拔卡设置测试" });
    await test.getByText("插拔卡测试，间隔时间不能少于3秒").waitFor();
    // The pushes travel through the broker; the upload is done before the dialog opens.
    await expect.poll(pushes).toBe(before + 2);
    expect(uploaded("card")).toEqual([
      { sName: "插卡启动", sid: 0, dType: "mesh", type: 2, uAddr: 49443, eAddr: 49443, onoff: "1", models: [{ sName: "廊灯", eAddr: 3, type: 1, onoff: "1", delay: 5 }] },
      { sName: "拔卡状态", sid: 0, dType: "mesh", type: 2, uAddr: 49443, eAddr: 49443, onoff: "0", models: [] },
    ]);
    expect(records(0xc123)).toEqual([[0xc123, 3, 1, 1, 5]]);
    expect(room.element(3)).toBe(0);
    await test.getByText("插卡测试", { exact: true }).tap();
    await expect.poll(() => room.element(3)).toBe(1);
    await page.screenshot({ path: ".e2e-tmp/group_editor_card_test.png" });
    expect(room.received.filter((r) => r.message.addr === 0xc123).map((r) => r.message)).toEqual([{ Type: 8086, addr: 49443, uaddr: 49443, model: 1, val: 1, data: "", optype: 2 }]);
    await test.getByText("取     消").tap();
    await card.getByRole("button", { name: "返回" }).tap();
    await card.waitFor({ state: "detached" });
    expect(s.phone.errors).toEqual([]);
  });

  it("a dual control: both keys moved in with a finger, one made 互, saved; the gateway gets the pair's records", async () => {
    const dual = await openEditor("双控列表", "/ble_dual", "双控设置");
    const unused = dual.getByRole("list", { name: "没有使用" });
    const used = dual.getByRole("region", { name: "双控/互拆" });
    expect(await unused.getByRole("listitem").allTextContents()).toEqual(["玄关灯12双", "玄关灯13双"]);
    await touchDrag(unused.getByRole("listitem", { name: "玄关灯12" }), used);
    await touchDrag(unused.getByRole("listitem", { name: "玄关灯13" }), used);
    await setState(used.getByRole("listitem", { name: "玄关灯13" }), "设置(双控/互拆)和延时", null);
    await expect.poll(() => used.getByRole("listitem").allTextContents()).toEqual(["玄关灯12双", "玄关灯13互"]);
    await page.screenshot({ path: ".e2e-tmp/group_editor_dual.png" });

    const before = pushes();
    await dual.getByRole("button", { name: "保存双控设置" }).tap();
    await dual.waitFor({ state: "detached" });
    await expect.poll(pushes).toBe(before + 1);
    const [stored] = uploaded("data4") as Array<{ sName: string; models: unknown[] }>;
    expect([stored.sName, stored.models]).toEqual([
      "玄关灯",
      [
        { sName: "玄关灯", eAddr: 12, type: 4, onoff: "0", val: 0 },
        { sName: "玄关灯", eAddr: 13, type: 4, onoff: "1", val: 0 },
      ],
    ]);
    // Each key follows itself; 12 drives 13 the opposite way (互), 13 drives 12 the same way (双).
    expect(records(12, 13)).toEqual([
      [12, 12, 1, 1, 0], [12, 12, 0, 0, 0], [12, 13, 1, 0, 0], [12, 13, 0, 1, 0],
      [13, 13, 1, 1, 0], [13, 13, 0, 0, 0], [13, 12, 1, 1, 0], [13, 12, 0, 0, 0],
    ]);
    room.setElement(13, true);
    await expect.poll(() => room.element(12)).toBe(1);
    expect(s.phone.errors).toEqual([]);
  });
});
