// @vitest-environment jsdom
import "../remote/jsdom_mqtt_test_support";
// The key screens of the set-top box, network box, DVD player, fan, projector, sound system,
// light, robot vacuum, air purifier and the category 14 appliance, as a user sees them with the
// stand-ins behind: every control's index at the broker, the labels that are no keys, the menu,
// learning a key, and the set-top box's default IPTV remote.
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../../../../platform/registry";
import type { RouteDef } from "../../../../../platform/navigation";
import type { BleObjData3 } from "../../../../models/ble_obj";
import { Routes } from "../../../../routes/route_names";
import { ApiService } from "../../../../store/data/api_service";
import { choose, libraryKeys, modalKinds, openMenu, openNumberPad, openScreen, remoteViews, tap, titleOf, until } from "../remote/remote_view_test_support";

const remote = remoteViews();

// Puts the real setIrDefaultData back after the test that spies on it.
afterEach(() => vi.restoreAllMocks());

const LEARNING = ["开始遥控学习", "清除所有学习码"];
/**
 * Both ends are included: range(0, 10) has 11 numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * The pad of every case but the set-top box, whose arrows and OK send 2 to 6 because its index 1
 * is the mute key.
 */
const PAD_1_TO_5: Array<[string, number]> = [["上", 1], ["下", 2], ["左", 3], ["右", 4], ["OK", 5]];
/**
 * The pad's parts are counted by their data-direction attribute, so these names are taken out
 * before the data-key values are compared.
 */
const PAD_NAMES = new Set(["上", "下", "左", "右", "OK"]);

interface ScreenCase {
  route: RouteDef<BleObjData3>;
  category: number;
  /** Every control by its accessible name, with the index it sends. */
  keys: Array<[string, number]>;
  /** The number pad's digits, opened from the three dots. */
  numberPad?: Array<[string, number]>;
  /** What the screen sends, all controls together, in order. */
  sends: number[];
  /**
   * Texts shown on the screen that must not be buttons and must send nothing when clicked.
   */
  labels: string[];
  /**
   * The menu's entries in the order they are shown.
   */
  menu: string[];
}

/**
 * Written out by hand, not derived from the page layouts, so a changed key index has to be changed
 * here as well. The keys are tapped in the order listed, and each list starts with the power key
 * and ends with the key used for the learning test. "sends" repeats the indexes as a second count:
 * the projector has 14 controls, and range(0, 11) plus 9 and 13 gives 14 numbers, with 9 twice
 * because two of its keys share that index.
 */
const CASES: Array<[string, ScreenCase]> = [
  ["set-top box", {
    route: Routes.tboxDeviceUI, category: 3,
    keys: [["电源键", 0], ["菜单键", 11], ["返回键", 9], ["上", 2], ["下", 3], ["左", 4], ["右", 5], ["OK", 6], ["音量加", 7], ["音量减", 8], ["上一页", 12], ["下一页", 13], ["静音键", 1], ["信号源键", 10]],
    numberPad: [["1", 15], ["2", 16], ["3", 17], ["4", 18], ["5", 19], ["6", 20], ["7", 21], ["8", 22], ["9", 23], ["0", 14], ["-/--", 24]],
    sends: range(0, 24), labels: ["VOL", "PAGE"], menu: [...LEARNING, "设置IPTV频道"],
  }],
  ["network box", {
    route: Routes.netboxDeviceUI, category: 4,
    keys: [["电源键", 0], ["返回键", 8], ...PAD_1_TO_5, ["主页键", 10], ["菜单键", 9], ["音量减", 7], ["音量加", 6]],
    sends: range(0, 10), labels: ["VOL"], menu: LEARNING,
  }],
  ["DVD player", {
    route: Routes.dvdDeviceUI, category: 6,
    keys: [["电源键", 0], ["菜单键", 13], ...PAD_1_TO_5, ["播放键", 8], ["暂停键", 9], ["快进键", 12], ["退出键", 10], ["重复键", 11], ["音量减", 7], ["音量加", 6]],
    sends: range(0, 13), labels: ["VOL"], menu: LEARNING,
  }],
  ["fan", {
    route: Routes.fanDeviceUI, category: 7,
    keys: [["电源键", 0], ["主页键", 12], ["返回键", 11], ...PAD_1_TO_5, ["菜单键", 13], ["风速减", 7], ["风速加", 6], ["摇头", 8], ["风力", 9], ["风类", 10]],
    sends: range(0, 13), labels: ["风速"], menu: LEARNING,
  }],
  ["projector", {
    route: Routes.pjtorDeviceUI, category: 8,
    keys: [["电源键", 0], ["主页键", 13], ["返回键", 11], ...PAD_1_TO_5, ["菜单键", 9], ["音量减", 7], ["音量加", 6], ["缩小", 8], ["菜单文字键", 9], ["放大", 10]],
    sends: [...range(0, 11), 9, 13], labels: ["VAL"], menu: LEARNING,
  }],
  ["sound system", {
    route: Routes.soundDeviceUI, category: 9,
    keys: [["电源键", 0], ["主页键", 12], ["菜单键", 13], ["返回键", 11], ...PAD_1_TO_5, ["静音键", 8], ["音量减", 7], ["音量加", 6]],
    sends: [...range(0, 8), ...range(11, 13)], labels: ["VOL"], menu: LEARNING,
  }],
  ["light", {
    route: Routes.lightDeviceUI, category: 10,
    keys: [["电源键", 0], ["主页键", 12], ["返回键", 11], ...PAD_1_TO_5, ["菜单键", 13], ["亮度减", 7], ["亮度加", 6], ["开", 8], ["关", 10], ["流光", 9]],
    sends: range(0, 13), labels: ["亮度"], menu: LEARNING,
  }],
  ["robot vacuum", {
    route: Routes.irobotDeviceUI, category: 12,
    keys: [["电源键", 0], ["回充", 12], ["预约", 13], ...PAD_1_TO_5, ["加", 6], ["减", 7], ["自动", 8], ["定点", 9], ["速度", 10], ["定时", 11]],
    sends: range(0, 13), labels: [], menu: LEARNING,
  }],
  ["air purifier", {
    route: Routes.cleanDeviceUI, category: 13,
    keys: [["电源键", 0], ["灯光", 12], ["强力", 13], ...PAD_1_TO_5, ["加", 6], ["减", 7], ["自动", 8], ["风力", 9], ["模式", 10], ["定时", 11]],
    sends: range(0, 13), labels: [], menu: LEARNING,
  }],
  ["category 14 appliance", {
    route: Routes.dysonDeviceUI, category: 14,
    keys: [["电源键", 0], ["摇头", 8], ["扩散", 9], ...PAD_1_TO_5, ["偏好", 10], ["温度减", 7], ["温度加", 6], ["定时", 11], ["睡眠", 12], ["制冷", 13]],
    sends: range(0, 13), labels: ["温度"], menu: LEARNING,
  }],
];

/**
 * Sorts a copy, since sort() changes the array it is called on, and compares as numbers, since the
 * default order would put 10 before 2.
 */
const sorted = (list: number[]) => [...list].sort((a, b) => a - b);

/** An appliance of the category added behind the demo room's blaster, and its screen. */
async function applianceScreen(route: RouteDef<BleObjData3>, category: number) {
  // Serves as the template: the copy keeps the fields that are not overridden.
  const tv = remote.record("u2");
  // Category 3 gives "r903"; the digits without the "r" come back in the file name of a learned
  // key.
  const filename = "r" + (900 + category);
  // The device type, such as "u3", is also what the next line finds the new record by. The record
  // is read back because its id is needed for the learned file name.
  await remote.data.addDevice(tv.copyWith({ id: 0, name: "客厅设备" + category, device_type: "u" + category, obj: { type: category, filename, remote_map: "", keyboard: {} } }), tv.device_id);
  const record = remote.record("u" + category);
  return { record, filename, page: await openScreen(route, record), topic: `device/${record.mac}/${record.project_id}` };
}

describe.each(CASES)("the %s's remote", (_name, c) => {
  it("every control sends the index of its key, and the screen sends nothing else", async () => {
    const { page, topic, filename } = await applianceScreen(c.route, c.category);
    expect(titleOf(page)).toBe("客厅设备" + c.category);
    // One tap is awaited before the next, so the messages can be compared in table order.
    for (const [name] of c.keys) await tap(page, name);
    if (c.numberPad) {
      // The sheet is left open after the digits, because the count of keys further down searches
      // the whole document for it.
      const sheet = await openNumberPad(page);
      for (const [digit] of c.numberPad) await tap(sheet, digit);
    }
    // The digits come last, as they were tapped last.
    const controls = [...c.keys, ...(c.numberPad ?? [])];
    const expected = controls.map(([, index]) => index);
    // Waiting for the full count first keeps the comparison from running on a partial list.
    await until(() => libraryKeys(remote, topic).length === expected.length);
    expect(libraryKeys(remote, topic)).toEqual(expected);
    // Compares the two columns of the table with each other, which catches a mistyped, missing or
    // doubled index in either.
    expect(sorted(expected)).toEqual(sorted(c.sends));
    // The first message is checked whole; its keycode is 0 because the power key was tapped first.
    expect(remote.on(topic)[0]).toEqual({ Type: 2020, categoryId: c.category, name: filename, keycode: 0 });
    // No control outside the table: the keys on the page and the pad's five parts are the table's.
    const onPage = [...page.querySelectorAll("[data-key]"), ...document.querySelectorAll("[data-number-pad] [data-key]")].map((e) => Number(e.getAttribute("data-key")));
    const padParts = page.querySelectorAll("[data-direction-pad] [data-direction]").length;
    // For the network box, 11 controls less the 5 pad parts leave 0, 8, 10, 9, 7 and 6, which sort
    // to 0, 6, 7, 8, 9, 10.
    const keyed = controls.filter(([name]) => !PAD_NAMES.has(name)).map(([, index]) => index);
    expect([sorted(onPage), padParts]).toEqual([sorted(keyed), 5]);
  });

  it("its labels are no keys; its menu; with learning on a key learns its own index", async () => {
    const { page, topic, record } = await applianceScreen(c.route, c.category);
    for (const label of c.labels) {
      // queryByRole gives null when nothing matches, whereas getByRole would throw.
      expect(within(page).queryByRole("button", { name: label })).toBeNull();
      // getByText throws if the label is not shown, so this also proves that it is there. A
      // message caused by the click would break the exact comparison at the end of the test.
      await act(async () => fireEvent.click(within(page).getByText(label)));
    }
    expect(await openMenu(page)).toEqual(c.menu);
    await act(async () => fireEvent.click(screen.getByRole("menuitem", { name: "开始遥控学习" })));
    expect(titleOf(page)).toBe("遥控码学习");
    // The last entry of the page's own keys; number pad digits are not among them.
    const [name, index] = c.keys.at(-1)!;
    await tap(page, name);
    await until(() => remote.on(topic).length === 1);
    // With learning on, the tap sends a learn message in place of the library key. For the network
    // box the last key is 6, so the name ends in "-904-6" and fileId is 6.
    expect(remote.on(topic)).toEqual([{ Type: 2011, fileName: `c${record.id}-${900 + c.category}-${index}`, fileId: index }]);
    // One dialog is left, the learning overlay; the menu has closed.
    expect(modalKinds()).toEqual(["dialog"]);
  });
});

describe("设置IPTV频道 on the set-top box", () => {
  it("opens 设置IPTV默认码库; 确   认 stores kind 179 with the brand IPTV电视频道", async () => {
    const api = registry.find(ApiService);
    // The spy still calls the real method, so the upload awaited below takes place. It has to be
    // set on the registry's instance, which the dialog's state uses by default.
    const store = vi.spyOn(api, "setIrDefaultData");
    const { record, filename, page } = await applianceScreen(Routes.tboxDeviceUI, 3);
    // Learning is switched on first, so the default remote is set from a screen in learning mode.
    await choose(page, "开始遥控学习");
    await choose(page, "设置IPTV频道");
    const dialog = screen.getByRole("dialog", { name: "设置IPTV默认码库" });
    expect((within(dialog).getByLabelText("设备的名称") as HTMLInputElement).value).toBe("IPTV电视频道");
    // The caption has spaces between its two characters, hence the pattern.
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: /^确\s+认$/ })));
    // The dialog closes only after the store call has ended, so both conditions together mark the
    // end of the work.
    await until(() => modalKinds().length === 0 && remote.posted("devconf/update").length === 1);
    // Word and name are equal because the field was not edited. The file name is "r903", and the
    // kind is type 2 + 177 = 179.
    expect(store.mock.calls).toEqual([[record.mac, "IPTV电视频道", "IPTV电视频道", filename, 179, {}]]);
  });
});
