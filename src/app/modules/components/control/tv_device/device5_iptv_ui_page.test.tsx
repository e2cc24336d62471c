// @vitest-environment jsdom
import "../remote/jsdom_mqtt_test_support";
// The IPTV box's remote screen as a user sees it, with the stand-ins behind it: its two-entry
// menu, every key's message at the broker (the stacked bars and the number pad included), and
// learning from the page bar.
import { describe, expect, it } from "vitest";
import { Routes } from "../../../../routes/route_names";
import { choose, libraryKeys, modalKinds, openMenu, openNumberPad, openScreen, remoteViews, tap, titleOf, until } from "../remote/remote_view_test_support";

const remote = remoteViews();

/** An IPTV box added behind the demo room's blaster, and its screen. */
async function iptvScreen() {
  const tv = remote.record("u2");
  await remote.data.addDevice(tv.copyWith({ id: 0, name: "客厅IPTV", device_type: "u5", obj: { type: 5, filename: "r8607", remote_map: "iptv_8607", keyboard: {} } }), tv.device_id);
  const box = remote.record("u5");
  return { box, page: await openScreen(Routes.iptvDeviceUI, box), topic: `device/${box.mac}/${box.project_id}` };
}

describe("the IPTV box's remote", () => {
  it("has the learning menu's two entries only", async () => {
    const { page } = await iptvScreen();
    expect(titleOf(page)).toBe("客厅IPTV");
    expect(await openMenu(page)).toEqual(["开始遥控学习", "清除所有学习码"]);
  });

  it("every key sends its own index, the number pad's digits too", async () => {
    const { page, topic } = await iptvScreen();
    const table: Array<[string, number]> = [
      ["电源键", 0], ["菜单键", 11], ["返回键", 9], ["上", 2], ["下", 3], ["左", 4], ["右", 5], ["OK", 6],
      ["音量加", 7], ["音量减", 8], ["上一页", 12], ["下一页", 13], ["静音键", 1], ["信号源键", 10],
    ];
    for (const [name] of table) await tap(page, name);
    const sheet = await openNumberPad(page);
    for (const digit of ["3", "0", "-/--"]) await tap(sheet, digit);
    await until(() => libraryKeys(remote, topic).length === table.length + 3);
    expect(libraryKeys(remote, topic)).toEqual([...table.map(([, index]) => index), 17, 14, 24]);
    expect(remote.on(topic)[0]).toEqual({ Type: 2020, categoryId: 5, name: "r8607", keycode: 0 });
  });

  it("with learning on, PAGE up starts learning key 12", async () => {
    const { box, page, topic } = await iptvScreen();
    await choose(page, "开始遥控学习");
    expect(titleOf(page)).toBe("遥控码学习");
    await tap(page, "上一页");
    await until(() => remote.on(topic).length === 1);
    expect(remote.on(topic)).toEqual([{ Type: 2011, fileName: `c${box.id}-8607-12`, fileId: 12 }]);
    expect(modalKinds()).toEqual(["dialog"]);
  });
});
