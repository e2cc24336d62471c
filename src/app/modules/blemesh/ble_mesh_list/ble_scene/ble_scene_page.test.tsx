// @vitest-environment jsdom
// The scene page as an installer sees it: the scenes, the two zones and their chips, a chip
// dragged with a finger from one zone to the other, the state dialog with its delays, and the
// save closing the page.
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { navigation } from "../../../../../platform/navigation";
import { BleObjData, BleObjData2, BleObjData3 } from "../../../../models/ble_obj";
import { Routes } from "../../../../routes/route_names";
import { buttonText, chipTexts, dragChip, groupEditorViewHooks, showEditor, zone } from "../group_editor/group_editor_view_test_support";
import { BleScenePage } from "./ble_scene_page";

/**
 * The cases render the real page over a small room, find everything by role and accessible name,
 * and act through clicks and a simulated finger drag. The callback given to `showEditor` replaces
 * the mesh lists, so the expected chips follow from the keys in `show` alone.
 */
const hooks = groupEditorViewHooks(Routes.bleScene);
const key = (fields: Partial<BleObjData>) => new BleObjData().copyWith({ dType: "ble", onoff: "0", ...fields });

function show(): Promise<void> {
  return showEditor(hooks.mesh, Routes.bleScene, <BleScenePage />, () => {
    const m = hooks.mesh;
    // C002 is 49154 in decimal, which is the number the chip shows after the name.
    m.lightKeys = [key({ sName: "卧室灯", eAddr: "C002", type: 1 })];
    // A curtain needs exactly two keys to be offered; they become the [开] and [关] chips at 9 and
    // 10.
    m.curtains = [BleObjData2.fromJson({ name: "窗帘", data: [key({ eAddr: "0009", type: 3 }).toJson(), key({ eAddr: "000A", type: 3 }).toJson()] })];
    m.airConds = [new BleObjData3().copyWith({ name: "客厅空调", eaddr: "0006" })];
    m.sceneKeys = [key({ sName: "睡眠模式", eAddr: "0007", type: 2 }), key({ sName: "阅读模式", eAddr: "0008", type: 2 })];
  });
}

/**
 * Looks only in the unused zone and throws when the chip is not there, so it cannot find a chip
 * that has been moved into the scene. The name must include the address and any delay suffix.
 */
const chip = (name: string) => within(screen.getByRole("list", { name: "没有使用" })).getByRole("listitem", { name });
/**
 * The chip's only button, which shows the state and opens the dialog; a second button in the chip
 * would make this lookup throw.
 */
const badge = (item: HTMLElement) => within(item).getByRole("button");

describe("the scene page", () => {
  it("shows its title, save action, scenes and both zones; the first scene is selected and uses nothing", async () => {
    await show();
    expect(screen.getByRole("heading", { name: "场景设置" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "保存场景设置" }).getAttribute("title")).toBe("保存场景设置");
    expect(within(screen.getByRole("navigation", { name: "分组" })).getAllByRole("button").map((b) => [b.textContent, b.getAttribute("aria-pressed")])).toEqual([["睡眠模式", "true"], ["阅读模式", "false"]]);
    expect(chipTexts("没有使用")).toEqual(["卧室灯49154", "窗帘[开]9", "窗帘[关]10", "客厅空调6"]);
    expect(chipTexts("应用场景")).toEqual([]);
    expect(badge(chip("卧室灯49154")).textContent).toBe("关");
    // Curtain keys start switched on, whereas lights and air conditioners start off, so an
    // untouched curtain chip already reads 开.
    expect(badge(chip("窗帘[开]9")).textContent).toBe("开");
    expect(badge(chip("窗帘[开]9")).getAttribute("title")).toBe("输出状态:开/关");
  });

  it("a chip dragged with a finger onto 应用场景 joins the scene; the zone is outlined while it is held over it", async () => {
    await show();
    let held: string | null = null;
    // The callback runs while the chip is still held. The outline and the carried chip exist only
    // then, so they cannot be checked after the drop.
    await dragChip(chip("卧室灯49154"), zone("应用场景"), () => {
      held = zone("应用场景").getAttribute("data-hover");
      expect(document.querySelector("[data-carried-chip]")?.textContent).toContain("卧室灯49154");
    });
    expect(held).toBe("true");
    expect([chipTexts("应用场景"), chipTexts("没有使用"), zone("应用场景").getAttribute("data-hover")]).toEqual([["卧室灯49154"], ["窗帘[开]9", "窗帘[关]10", "客厅空调6"], "false"]);
    expect(document.querySelector("[data-carried-chip]")).toBeNull();
    // Another scene does not use it.
    fireEvent.click(screen.getByRole("button", { name: "阅读模式" }));
    expect(chipTexts("应用场景")).toEqual([]);
    // All four candidates are back, because what counts as unused is worked out for the selected
    // scene and not for the room.
    expect(chipTexts("没有使用")).toHaveLength(4);
  });

  it("the state dialog offers 0 to 240, reads 选择延时 at 0; a confirmed delay of 5 shows in the chip, a cancel changes nothing", async () => {
    await show();
    fireEvent.click(badge(chip("卧室灯49154")));
    const dialog = await screen.findByRole("dialog", { name: "设置状态:开/关及延时" });
    expect(within(dialog).getByRole("switch").getAttribute("aria-checked")).toBe("false");
    // A delay of 0 is shown as the prompt, not as the number 0.
    expect(within(dialog).getByRole("button", { name: "延时" }).textContent).toBe("选择延时");
    // A tap outside does not close it.
    fireEvent.click(dialog.parentElement!.parentElement!);
    await act(async () => void fireEvent.click(within(dialog).getByRole("button", { name: "延时" })));
    // Both ends are included, so a limit of 240 gives 241 options.
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(Array.from({ length: 241 }, (_, i) => String(i)));
    await act(async () => void fireEvent.click(screen.getByRole("option", { name: "5" })));
    fireEvent.click(within(dialog).getByRole("switch"));
    await act(async () => void fireEvent.click(buttonText(dialog, "确   认")));
    expect(screen.queryByRole("dialog")).toBeNull();
    // The confirmed delay becomes part of the chip's name, so the old name no longer finds it.
    const edited = chip("卧室灯49154-[5]");
    expect(badge(edited).textContent).toBe("开");
    fireEvent.click(badge(edited));
    // The second dialog must start from the item's current delay, so it reads 5 where the first
    // one showed the prompt.
    const again = await screen.findByRole("dialog");
    expect(within(again).getByRole("button", { name: "延时" }).textContent).toBe("5");
    await act(async () => void fireEvent.click(buttonText(again, "取   消")));
    expect([chipTexts("没有使用")[0], badge(chip("卧室灯49154-[5]")).textContent]).toEqual(["卧室灯49154-[5]", "开"]);
  });

  it("the save closes the page", async () => {
    await show();
    fireEvent.click(screen.getByRole("button", { name: "保存场景设置" }));
    // The button discards the promise of `saveAndClose`, so there is nothing to await; a short
    // real wait inside `act` lets the save and the page change finish.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(navigation.currentRoute).toBe("/tabs");
  });
});
