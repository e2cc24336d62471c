// The tab frame and the infrared-device home screen in Chromium against the built app, the app
// server and the stand-ins (cloud, broker, virtual gateways): the demo sign-in, the tab bar and
// which tab refreshes, the room list's tab switch event, the back key, and the home screen's
// tiles, taps and "+".
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { probe } from "./app_probe";
import { frame, openInfraredHome, selectedFrameTab, signedInHooks } from "./signed_in";
import type { StandInApp } from "./standin_app";


let app: StandInApp;
let page: Page;

/**
 * The callback reads signedIn, the result of the very call it is passed to, which works only
 * because it runs later, in a hook, when the assignment is done. All tests below share this one
 * page, so each starts with the tab, room and stack the one before it left, and their order
 * matters.
 */
const signedIn = signedInHooks(async () => {
  ({ app, page } = signedIn);
});

/**
 * Without exact, Playwright also accepts a name that merely contains the label.
 */
const tab = (label: string) => page.getByRole("tab", { name: label, exact: true });
// The frame's own bar: the device list on tab 0 has a tab bar of its own.
const bar = () => page.getByRole("tablist", { name: "主菜单" });
const selectedTab = () => selectedFrameTab(page);
/**
 * A fixed pause and not a poll, because many checks here are that nothing was refreshed, and an
 * empty list would satisfy a poll at once, before a late refresh could arrive.
 */
const settle = (ms = 600) => page.waitForTimeout(ms);

describe("the tab frame", () => {
  it("shows the four tabs with tab 0 selected, and the start refreshes nothing of its own", async () => {
    expect(await bar().getByRole("tab").allTextContents()).toEqual(["灯控", "房间", "设备表", "用户"]);
    expect(await selectedTab()).toBe("灯控");
    await settle();
    // Reading the list also empties it, so each call returns the refreshes since the last one.
    // That is why some tests below call it and drop the result: it clears what their own
    // preparation caused.
    expect(await frame(page, "takeRefreshes")).toEqual([]);
    // The user centre's controller comes with its first showing.
    expect(await frame(page, "made")).toEqual(["TabsController", "BleMeshListLogic", "RoomLogic", "BleManagerListLogic"]);
  });

  // Going from 0 to 3 passes 1 and 2 on the way, hence [1, 2, 3] and not just [3]. This is also
  // the first showing of tab 3, which is why UserController is expected here and was missing from
  // the list in the test before.
  it("a tap from tab 0 to tab 3 refreshes every tab it passes, in order; a tap on the tab shown refreshes nothing", async () => {
    await tab("用户").tap();
    expect(await selectedTab()).toBe("用户");
    await settle();
    expect(await frame(page, "takeRefreshes")).toEqual([1, 2, 3]);
    expect(await frame(page, "made")).toContain("UserController");
    await tab("用户").tap();
    await settle();
    expect(await frame(page, "takeRefreshes")).toEqual([]);
  });

  it("the room list's tab switch event slides to tab 0 and clears tabsReset", async () => {
    await tab("房间").tap();
    await settle();
    await frame(page, "takeRefreshes");
    // The frame stands on tab 1 here and the refreshes of getting there have been dropped, so the
    // [0] below comes from this event alone. With the page row in place the event slides the
    // frame, and tabsReset ends false; the last test of this group covers the other branch.
    await frame(page, "publishTab", 0);
    await settle();
    expect(await selectedTab()).toBe("灯控");
    expect(await frame(page, "takeRefreshes")).toEqual([0]);
    expect(await frame(page, "tabsReset")).toBe(false);
  });

  it("keeps its tab and its state under a pushed screen", async () => {
    await tab("设备表").tap();
    await settle();
    // The serial tells one frame from the next. The same value after the return means the frame
    // lived on under the pushed screen, and was not rebuilt on the same tab by chance.
    const serial = await frame(page, "frameSerial");
    await frame(page, "takeRefreshes");
    await frame(page, "pushHome");
    await page.locator('[data-route="/home"]').waitFor();
    await settle(400);
    await frame(page, "back");
    await settle(400);
    expect(await selectedTab()).toBe("设备表");
    expect(await frame(page, "frameSerial")).toBe(serial);
    expect(await frame(page, "takeRefreshes")).toEqual([]);
  });

  // Tab 1 is where this frame starts, not a tab it slides to, so tab 0 is not passed and the list
  // is [1]. Opened without an index, it refreshes nothing of its own, as at the first start.
  it("opened with {index: 1} refreshes the room list once; without an argument it opens tab 0", async () => {
    await frame(page, "openTabs", 1);
    await settle();
    expect(await selectedTab()).toBe("房间");
    expect(await frame(page, "takeRefreshes")).toEqual([1]);
    await frame(page, "openTabs", null);
    await settle();
    expect(await selectedTab()).toBe("灯控");
    expect(await frame(page, "takeRefreshes")).toEqual([]);
  });

  it("the tab switch event while the page row is not shown restarts the frame and sets tabsReset", async () => {
    await frame(page, "openTabs", 1);
    await settle();
    // Read after openTabs, so that a different serial further down can only come from the event.
    // Starting on tab 1 makes the move to tab 0 visible as well.
    const serial = await frame(page, "frameSerial");
    await frame(page, "detachPageRow");
    await frame(page, "publishTab", 0);
    await settle();
    // One entry with the index as its argument: the restarted frame takes the old one's place and
    // is not pushed on top of it.
    expect(await probe(page, "stack")).toEqual([{ name: "/tabs", args: { index: 0 } }]);
    expect(await frame(page, "tabsReset")).toBe(true);
    expect(await frame(page, "frameSerial")).not.toBe(serial);
    expect(await selectedTab()).toBe("灯控");
  });
});

describe("the infrared-device home screen", () => {
  it("without a current room: one tab 所有 with no tile, and + says so and opens nothing", async () => {
    await openInfraredHome(page);
    expect(await page.locator('[data-route="/home"] [role="tab"]').allTextContents()).toEqual(["所有"]);
    expect(await page.locator("[data-device]").count()).toBe(0);
    await page.getByRole("button", { name: "添加" }).tap();
    // The message's title and its text are separate pieces that textContent joins without a gap,
    // so 提示 runs straight into the sentence.
    await expect.poll(() => page.getByRole("status").textContent()).toBe("提示请在项目中添加房间后,在搜索配网!");
    expect((await probe(page, "stack")).map((r) => r.name)).toEqual(["/tabs", "/home"]);
    // Leaves the home screen again, since the next test opens it from the frame once a room is
    // chosen.
    await page.getByRole("button", { name: "返回" }).first().tap();
    await settle(400);
  });

  it("in a demo room: a tile per device; a blaster online opens its sub-devices, an appliance offline says so and asks", async () => {
    const room = await frame(page, "chooseRoom", 0);
    expect(room.mac).not.toBeNull();
    const records = await frame(page, "deviceRecords");
    expect(records.length).toBeGreaterThanOrEqual(3);
    await openInfraredHome(page);
    await page.locator('[data-route="/home"] [data-device]').first().waitFor();
    expect(await page.locator('[data-route="/home"] [data-device]').count()).toBe(records.length);

    const blaster = records.find((r) => r.device_type === "u16")!;
    const tile = page.locator(`[data-device="${blaster.key}"]`);
    const queries: unknown[] = [];
    // Listening starts before the tap, or the query could pass unseen. The topic is built from the
    // blaster's mac and the room's project, so messages for other devices and those on other
    // topics are left out.
    app.broker.aedes.on("publish", (packet) => {
      if (packet.topic === `device/${blaster.mac}/${room.projectId}`) queries.push(JSON.parse(packet.payload.toString()));
    });
    // Not yet known as online: a tap asks the device and says that it is offline.
    expect(await frame(page, "online", blaster.mac!)).not.toBe("2");
    await tile.tap();
    await expect.poll(() => page.locator("[data-toast]").textContent()).toBe("设备已离线,请检查设备状态");
    // The whole array is compared, so one tap has to send exactly one query, and a repeated one
    // would fail here.
    await expect.poll(() => queries).toEqual([expect.objectContaining({ Type: 7077 })]);
    expect((await probe(page, "stack")).map((r) => r.name)).toEqual(["/tabs", "/home"]);
    // The room's gateway answers for its blaster, and the tile says so.
    await expect.poll(() => tile.textContent()).toContain("设备在线");

    // The same tap as before with another outcome: the tile now knows that the blaster is online,
    // so it opens the list instead of asking. Tapping before the text has changed would only bring
    // the offline message again.
    await tile.tap();
    await page.locator('[data-route="/subdevicelist"]').waitFor();
    expect(await frame(page, "curDevice")).toBe(blaster.name);
    await frame(page, "back");
    await settle(400);
    // A changed device list goes back to the first tab.
    await frame(page, "publishHomeView");
    await expect.poll(() => page.locator('[data-route="/home"] [role="tab"][aria-selected="true"]').textContent()).toBe("所有");
  });
});

describe("the back key on the frame", () => {
  const back = () => page.evaluate(() => history.back());
  // The last one, because an earlier message may still be in the page while it fades.
  const toast = () => page.locator("[data-toast]").last().textContent();

  // The app leaves when two presses are less than 1 s apart. The second press comes 1.2 s after
  // the first, so it counts as a new first press and only repeats the message; the third follows
  // it after about 0.3 s and closes the app. The page is of no use after that, so this test has to
  // stay the last.
  it("a first press says how to leave; a second 1.2 s later says it again; a second within 1 s leaves the app", async () => {
    // The test before ends on the home screen. Only with /tabs alone on the stack does the back
    // key reach the frame's own handling.
    await frame(page, "back");
    await settle(400);
    expect((await probe(page, "stack")).map((r) => r.name)).toEqual(["/tabs"]);
    await back();
    await expect.poll(toast).toBe("再按一次,退出App");
    await page.waitForTimeout(1200);
    await back();
    // Counts only messages being shown, so the first one, if still on its way out, is not taken
    // for the second.
    await expect.poll(() => page.locator('[data-toast="showing"]').count()).toBe(1);
    expect(await probe(page, "halt")).toBeNull();
    await page.waitForTimeout(300);
    await back();
    await page.getByText("应用已退出。").waitFor();
    expect(await probe(page, "halt")).toBe("closed");
  });
});
