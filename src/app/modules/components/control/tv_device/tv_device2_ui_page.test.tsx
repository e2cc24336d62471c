// @vitest-environment jsdom
import "../remote/jsdom_mqtt_test_support";
// The television's remote screen as a user sees it, with the stand-ins behind it: the title and
// the menu, every key's message at the broker, the number pad, the learning overlay and the
// default-remote dialog.
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Routes } from "../../../../routes/route_names";
import { choose, libraryKeys, modalKinds, openMenu, openNumberPad, openScreen, remoteViews, tap, titleOf, until } from "../remote/remote_view_test_support";

const remote = remoteViews();

/**
 * The topic is spelled out here instead of being read from the controller, so a wrong topic in the
 * code cannot agree with itself. The controller keeps the opened record and changes it in place,
 * which is why later expectations can read the results from tv.
 */
const tvScreen = async () => {
  const tv = remote.record("u2");
  return { tv, page: await openScreen(Routes.tvDeviceUI, tv), topic: `device/${tv.mac}/${tv.project_id}` };
};

describe("the television's remote", () => {
  it("reads the device's name, 遥控码学习 while learning, and the name again after; a dismissed menu changes nothing", async () => {
    const { tv, page } = await tvScreen();
    expect(titleOf(page)).toBe(tv.name);
    expect(await openMenu(page)).toEqual(["开始遥控学习", "清除所有学习码", "设置默认TV码"]);
    // Clicking the menu's own element instead of an entry makes no choice, so menuSelected is not
    // reached and the learning flag keeps its value.
    await act(async () => fireEvent.click(document.querySelector('[data-modal="menu"]')!));
    expect([titleOf(page), modalKinds()]).toEqual([tv.name, []]);

    await choose(page, "开始遥控学习");
    expect(titleOf(page)).toBe("遥控码学习");
    expect(await openMenu(page)).toEqual(["退出遥控学习", "清除所有学习码", "设置默认TV码"]);
    // The menu read just above is still open, so the entry is clicked directly instead of opening
    // the menu once more through choose.
    await act(async () => fireEvent.click(screen.getByRole("menuitem", { name: "清除所有学习码" })));
    // cleanCode shows this text only after its saves have been awaited, so seeing it means the
    // clearing has finished.
    await until(() => screen.queryByText("所有按键学习码已清除!") !== null);
    // Clearing leaves learning on.
    expect(titleOf(page)).toBe("遥控码学习");
    // Both texts stand for the same "learn" choice, which flips the flag; that is why this second
    // choice turns learning off.
    await choose(page, "退出遥控学习");
    expect(titleOf(page)).toBe(tv.name);
  });

  it("every key sends its own index; the bar's label is no key", async () => {
    const { page, topic } = await tvScreen();
    // The five pad names take their indexes from getCenterKey, which gives 2 to 6 for a
    // television; the others are set in TV_LAYOUT. Together they cover 0 to 13 without a gap.
    const table: Array<[string, number]> = [
      ["电源键", 0], ["静音键", 1], ["上", 2], ["下", 3], ["左", 4], ["右", 5], ["OK", 6], ["音量加", 7], ["音量减", 8],
      ["返回键", 9], ["信号源键", 10], ["菜单键", 11], ["主页键", 12], ["设置键", 13],
    ];
    for (const [name] of table) await tap(page, name);
    await until(() => libraryKeys(remote, topic).length === table.length);
    expect(libraryKeys(remote, topic)).toEqual(table.map(([, index]) => index));
    // The power key has index 0, so this also proves that a zero key is sent like any other.
    // categoryId and name come from the record's descriptor.
    expect(remote.on(topic)[0]).toEqual({ Type: 2020, categoryId: 2, name: "r1605", keycode: 0 });
    // The labels of the bar are not keys.
    expect(within(page).queryByRole("button", { name: "VOL" })).toBeNull();
  });

  it("the number pad sends its digits and stays open; its last cell is empty", async () => {
    const { page, topic } = await tvScreen();
    const sheet = await openNumberPad(page);
    expect(modalKinds()).toEqual(["bottomSheet"]);
    for (const digit of ["1", "9", "0", "-/--"]) await tap(sheet, digit);
    await until(() => libraryKeys(remote, topic).length === 4);
    // Digits 1 to 9 map to 14 plus the digit, so "1" is 15 and "9" is 23. Zero takes 14 and "-/--"
    // takes 24.
    expect(libraryKeys(remote, topic)).toEqual([15, 23, 14, 24]);
    // The order is that of the cells on the pad: 1 to 9, then "-/--", then 0. The empty cell is
    // missing because it is not a button.
    expect(within(sheet).getAllByRole("button").map((b) => b.getAttribute("data-key"))).toEqual(["15", "16", "17", "18", "19", "20", "21", "22", "23", "24", "14"]);
    await act(async () => fireEvent.click(sheet.querySelector("[data-empty-key]")!));
    expect(libraryKeys(remote, topic)).toHaveLength(4);
    expect(modalKinds()).toEqual(["bottomSheet"]);
  });

  it("learning from the number pad: the overlay lies over the sheet; 退出学习 sends the exit and leaves the sheet", async () => {
    const { tv, page, topic } = await tvScreen();
    await choose(page, "开始遥控学习");
    const sheet = await openNumberPad(page);
    await tap(sheet, "5");
    expect(modalKinds()).toEqual(["bottomSheet", "dialog"]);
    expect(screen.getByText("请用遥器对着红转发器操作学习,完成后会自动退出。")).toBeTruthy();
    await tap(document.body, "退出学习");
    await until(() => remote.on(topic).length === 2);
    // Digit 5 is key 19. The file name joins "c" and the record's id, the descriptor's file
    // without its first character ("r1605" gives "1605"), and the key. The exit message names no
    // key.
    expect(remote.on(topic)).toEqual([{ Type: 2011, fileName: `c${tv.id}-1605-19`, fileId: 19 }, { Type: 2012, fileName: "123" }]);
    expect(modalKinds()).toEqual(["bottomSheet"]);
  });

  it("the overlay closes by itself once the blaster's reply is stored", async () => {
    const { tv, page } = await tvScreen();
    await choose(page, "开始遥控学习");
    await tap(page, "音量加");
    expect(modalKinds()).toEqual(["dialog"]);
    await remote.reply(tv.mac, { C: "2011", V1: `c${tv.id}-1605-7`, id: "7", data: "AB12" });
    // The event that closes the overlay is published after the save and the upload, so the learned
    // key is already in the record once the dialog has gone.
    await until(() => modalKinds().length === 0);
    expect((tv.obj as { keyboard: unknown }).keyboard).toEqual({ k7: `c${tv.id}-1605-7` });
  });
});

describe("设置默认TV码", () => {
  // The ir_data field of the posted body is itself JSON text, so it is parsed before its fields
  // can be compared.
  const irData = () => remote.posted("devconf/update").map((b) => JSON.parse((b as { ir_data: string }).ir_data));

  it("opens 设置电视默认码库 with the name 电视; 确   认 stores the edited name as the project's television remote and tells the blaster", async () => {
    const { tv, page } = await tvScreen();
    await choose(page, "设置默认TV码");
    const dialog = screen.getByRole("dialog", { name: "设置电视默认码库" });
    const name = within(dialog).getByLabelText("设备的名称") as HTMLInputElement;
    // The suggested name is the fixed text setDefaultTV passes on, not the name of the opened
    // record.
    expect(name.value).toBe("电视");
    await act(async () => fireEvent.change(name, { target: { value: "大堂电视" } }));
    // The accessible name folds the spaces of "确   认".
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: /^确\s+认$/ })));
    // The dialog's closing and the message's arrival are separate results, so the wait asks for
    // both before anything is compared.
    await until(() => modalKinds().length === 0 && remote.on(`device/${tv.mac}/${tv.project_id}`).length === 1);
    // Only the name follows the edit: code is still the descriptor's file, and brand stays 电视.
    expect(irData()).toEqual([expect.objectContaining({ tv_remote: expect.objectContaining({ name: "大堂电视", code: "r1605", brand: "电视" }) })]);
    expect(remote.on(`device/${tv.mac}/${tv.project_id}`)).toEqual([{ Type: 2085, addr: 0, uaddr: 0, model: 1, val: 1, data: "00", optype: 0 }]);
  });

  it("the close cross stores and sends nothing", async () => {
    const { page } = await tvScreen();
    await choose(page, "设置默认TV码");
    await tap(screen.getByRole("dialog", { name: "设置电视默认码库" }), "关闭");
    // There is no event to wait for when nothing should happen, so a fixed pause gives a late save
    // or message time to show up.
    await new Promise((r) => setTimeout(r, 150));
    expect([modalKinds(), remote.standIns.cloud.journal, remote.published()]).toEqual([[], [], []]);
  });
});
