// The room list in Chromium against the built app, the app server and the stand-ins (cloud,
// broker, virtual gateways): the empty list, the cloud download, choosing the current room, a
// room's service report arriving in its tile, the filter drawer, and adding and deleting a room.
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { sendRoomEvent } from "../sim/room_event";
import { probe, probeOf } from "./app_probe";
import type { roomsProbe } from "./harness/rooms_probe";
import { drawnTexts, selectedFrameTab, signInDemo, type SignedIn } from "./signed_in";
import type { StandInApp } from "./standin_app";

/**
 * The harness module is imported for its type alone, which is erased before running: the
 * signatures check the calls here, while the probe itself is reached by name through probeOf.
 */
type Rooms = typeof roomsProbe;
const rooms = <K extends keyof Rooms & string>(page: Page, name: K, ...args: Parameters<Rooms[K]>) => probeOf<Rooms, K>(page, "rooms", name, ...args);

/**
 * Stays undefined when the sign-in fails; signInDemo has then already closed what it started, and
 * the closing hook has nothing to do.
 */
let demo: SignedIn | undefined;
let app: StandInApp;
let page: Page;

const PROJECT = 1;
/**
 * Other ids are counted from this one: FIRST + 1 = 1002 is the room that is tapped and reports,
 * and an added room must get an id above FIRST + 8 = 1009.
 */
const FIRST = 1001;
const FIRST_MAC = "DA0000000101";

// One phone serves the whole file and is not reset between tests, so their order matters: the
// download provides the tiles, and the room added in one test is deleted in the next.
beforeAll(async () => {
  demo = await signInDemo(inject("appUrl"));
  ({ app, page } = demo);
});

afterAll(() => demo?.close());

/**
 * Button queries start from this tab because a name such as 菜单 also occurs on the device list's
 * tab.
 */
const roomTab = () => page.locator('[data-tab-page="1"]');
const showRooms = () => page.getByRole("tab", { name: "房间", exact: true }).tap();
const tile = (id: number) => page.locator(`[data-room-tile="${id}"]`);
/**
 * Reads the text once, so a value that changes after a broker message needs expect.poll around the
 * call.
 */
const part = (id: number, name: string) => tile(id).locator(`[data-${name}]`).textContent();
const header = () => roomTab().locator("[data-room-header]").textContent();
const selectedTab = () => selectedFrameTab(page);
const snackbar = () => page.getByRole("status").textContent();
/**
 * Found by attribute rather than by text, because the text can carry a count, as in 请勿打扰(1).
 */
const slot = (label: string) => page.locator(`[data-slot-label="${label}"]`);
const confirmButton = () => page.getByRole("button", { name: /^确\s+定$/ });

/**
 * The tile is scrolled into view first: boundingBox gives viewport coordinates, and moving the
 * mouse does not scroll. The button then stays down for 650 ms at one point, 20 px inside the
 * tile's corner, where a tap would release at once.
 */
async function longPress(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 20);
  await page.mouse.down();
  await page.waitForTimeout(650);
  await page.mouse.up();
}

describe("the room list", () => {
  it("without local rooms shows its empty state; the cloud download, once confirmed, lists the demo hotel", async () => {
    await showRooms();
    await roomTab().getByText("暂无房间").waitFor();
    await expect.poll(() => roomTab().getByRole("button", { name: "添加房间" }).count()).toBe(1);
    await roomTab().getByRole("button", { name: "从云下载" }).tap();
    await page.getByText("您确定从云下载,覆盖本地数据吗?").waitFor();
    await confirmButton().tap();
    await tile(FIRST).waitFor();
    // textContent joins the two parts without a separator: the 1 is the project id, the 9 the
    // number of rooms.
    expect(await header()).toBe("项目ID: 1房间数量: 9");
    expect(await roomTab().locator("[data-room-tile]").count()).toBe(9);
    // The virtual gateways are on the broker, so the cloud's online answer lists them all.
    await expect.poll(() => part(FIRST, "ribbon")).toBe("在线");
    expect([await part(FIRST, "ac"), await part(FIRST, "state"), await part(FIRST, "mac")]).toEqual(["空调: OFF", "房态: --", "MAC: " + FIRST_MAC]);
    // The name line is drawn with its leading blank, on one line.
    expect(await drawnTexts(tile(FIRST).locator("[data-room-name]"))).toEqual([" 101"]);
  });

  it("a tap makes the room current and hands over to the device list; back on the list its tile is the current one", async () => {
    await tile(FIRST + 1).tap();
    // The current room is read once below, so the hand-over to the device list has to be waited
    // for first.
    await expect.poll(selectedTab).toBe("灯控");
    expect(await probe(page, "currentRoom")).toEqual({ id: FIRST + 1, project_id: PROJECT });
    await showRooms();
    await expect.poll(() => tile(FIRST + 1).getAttribute("aria-current")).toBe("true");
    expect(await tile(FIRST).getAttribute("aria-current")).toBeNull();
  });

  it("a room's service report shows in its tile without a reload, and the drawer counts and filters it", async () => {
    // The next start reads the service states of the rooms fetched so far, the chosen one among them.
    await page.reload();
    await page.locator('[data-route="/tabs"] [data-tabs]').waitFor({ timeout: 20000 });
    await showRooms();
    await tile(FIRST + 1).waitFor();
    // A mark on this document's window. A reload would create a new window without it, so finding
    // it still true further down proves that the tile changed in place.
    await page.evaluate(() => ((window as unknown as { unreloaded: boolean }).unreloaded = true));
    // The drawer's first opening starts the project's counts.
    await roomTab().getByRole("button", { name: "菜单" }).tap();
    await slot("所有设备").tap();

    // The watch must be in place before the event is sent, or the tile could change unobserved and
    // reportSpan would have nothing to measure.
    await rooms(page, "watchReport", `[data-room-tile="${FIRST + 1}"]`);
    const answer = await sendRoomEvent({ mac: "DA0000000102", projectId: PROJECT, slot: 6, on: true, host: "127.0.0.1", port: app.broker.tcpPort });
    expect(answer?.ok).toBe(true);
    await expect.poll(() => part(FIRST + 1, "state")).toBe("房态: 请勿打扰");
    // The tile changed after the report came in (the benchmark times it).
    expect((await rooms(page, "reportSpan")).dom).toBeGreaterThanOrEqual(0);
    expect(await page.evaluate(() => (window as unknown as { unreloaded?: boolean }).unreloaded)).toBe(true);

    await roomTab().getByRole("button", { name: "菜单" }).tap();
    expect(await slot("请勿打扰").textContent()).toBe("请勿打扰(1)");
    await slot("请勿打扰").tap();
    await expect.poll(() => roomTab().locator("[data-room-tile]").count()).toBe(1);
    // The header still says 9 while one tile is listed: it counts the project's rooms, not the
    // filtered ones.
    expect([await part(FIRST + 1, "state"), await header()]).toEqual(["房态: 请勿打扰", "项目ID: 1房间数量: 9"]);
    // Lifts the filter again, since the next test looks for a new room's tile on this same page.
    await roomTab().getByRole("button", { name: "菜单" }).tap();
    await slot("所有设备").tap();
    await expect.poll(() => roomTab().locator("[data-room-tile]").count()).toBe(9);
  });

  it("+ opens the add page: a floor with a letter is refused; the new room is made and becomes current", async () => {
    await roomTab().getByRole("button", { name: "添加" }).tap();
    const add = page.locator('[data-route="/add_room"]');
    await add.waitFor();
    await add.getByLabel("请输入房间").fill("901");
    await add.getByLabel("请输入楼层").fill("9a");
    expect(await drawnTexts(add.getByRole("button", { name: /^确\s+认$/ }))).toEqual(["确  认"]);
    await add.getByRole("button", { name: /^确\s+认$/ }).tap();
    await expect.poll(snackbar).toBe("提示楼层或排序输入需要数字。");
    // The refused page stays open with its input, so correcting the floor is enough; the room is
    // still 901.
    await add.getByLabel("请输入楼层").fill("9");
    await add.getByRole("button", { name: /^确\s+认$/ }).tap();
    await expect.poll(() => probe(page, "stack").then((s) => s.map((r) => r.name))).toEqual(["/tabs"]);
    await expect.poll(header).toBe("项目ID: 1房间数量: 10");
    const current = await probe(page, "currentRoom");
    expect(current.id).toBeGreaterThan(FIRST + 8);
    await expect.poll(() => tile(current.id!).getAttribute("aria-current")).toBe("true");
    expect(await part(current.id!, "ribbon")).toBe("不在线");
  });

  it("a long press opens the room's edit page; its deletion asks first, and the first room becomes current", async () => {
    // The current room is the 901 made by the previous test, so this test cannot run alone.
    const { id } = await probe(page, "currentRoom");
    await longPress(tile(id!));
    const edit = page.locator('[data-route="/edit_room"]');
    await edit.waitFor();
    expect(await edit.getByRole("heading").textContent()).toBe("901");
    expect(await drawnTexts(edit.getByRole("button", { name: /^(删|修)\s+/ }))).toEqual(["删  除", "修  改"]);
    await edit.getByRole("button", { name: /^删\s+除$/ }).tap();
    await page.getByText("您确定要删除这个房间吗?").waitFor();
    expect(await drawnTexts(page.getByRole("alertdialog").getByRole("button"))).toEqual(["取   消", "确   定"]);
    await confirmButton().tap();
    await expect.poll(header).toBe("项目ID: 1房间数量: 9");
    await expect.poll(() => probe(page, "currentRoom")).toEqual({ id: FIRST, project_id: PROJECT });
    // The tests share one phone, so an error recorded during an earlier test fails here too.
    expect(demo!.phone.errors).toEqual([]);
  });
});
