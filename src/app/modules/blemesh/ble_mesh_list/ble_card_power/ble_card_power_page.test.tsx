// @vitest-environment jsdom
// The key-card page as an installer sees it: its two actions, its two app-bar actions, the state
// dialog's 121 delays, and the test dialog that stays open while its buttons are used.
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { overlay } from "../../../../../platform/overlay";
import { BleObjData } from "../../../../models/ble_obj";
import { Routes } from "../../../../routes/route_names";
import { buttonText, chipTexts, groupEditorViewHooks, showEditor } from "../group_editor/group_editor_view_test_support";
import { BleCardPowerPage } from "./ble_card_power_page";

/**
 * The tests render the page with one light key in the room and act through roles and accessible
 * names, as a user would. Dialogs open asynchronously, so they are awaited with findByRole, and
 * clicks whose result is checked at once are wrapped in an async act to let React finish. What is
 * saved or sent is not checked here.
 */
const hooks = groupEditorViewHooks(Routes.bleCard);

const show = () =>
  showEditor(hooks.mesh, Routes.bleCard, <BleCardPowerPage />, () => {
    // A single key keeps the expected chips short: name 廊灯 and address "0003" show as 廊灯3, and it
    // starts in the unused zone.
    hooks.mesh.lightKeys = [new BleObjData().copyWith({ sName: "廊灯", eAddr: "0003", type: 1, dType: "ble" })];
  });

describe("the key-card page", () => {
  it("shows 插拔卡设置 with the test and save actions, the two actions and the zones", async () => {
    await show();
    expect(screen.getByRole("heading", { name: "插拔卡设置" })).toBeTruthy();
    expect(["插拔卡设置测试！", "保存场景设置"].map((n) => screen.getByRole("button", { name: n }).getAttribute("title"))).toEqual(["插拔卡设置测试！", "保存场景设置"]);
    expect(within(screen.getByRole("navigation", { name: "分组" })).getAllByRole("button").map((b) => b.textContent)).toEqual(["插卡启动", "拔卡状态"]);
    expect([chipTexts("没有使用"), chipTexts("应用场景")]).toEqual([["廊灯3"], []]);
  });

  it("the state dialog offers the delays 0 to 120", async () => {
    await show();
    fireEvent.click(within(screen.getByRole("listitem", { name: "廊灯3" })).getByRole("button"));
    const dialog = await screen.findByRole("dialog", { name: "设置状态:开/关及延时" });
    await act(async () => void fireEvent.click(within(dialog).getByRole("button", { name: "延时" })));
    // Both ends count, so a limit of 120 gives 121 options.
    expect(screen.getAllByRole("option")).toHaveLength(121);
  });

  it("the test opens 插拔卡设置测试, which stays open while its buttons are used and closes on 取     消", async () => {
    await show();
    // Nothing was dropped before this click, so the page is unchanged and the dialog opens without
    // a save.
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "插拔卡设置测试！" })));
    const dialog = await screen.findByRole("dialog", { name: "插拔卡设置测试" });
    expect(within(dialog).getByText("插拔卡测试，间隔时间不能少于3秒")).toBeTruthy();
    fireEvent.click(buttonText(dialog, "插卡测试"));
    fireEvent.click(buttonText(dialog, "拔卡测试"));
    // Both test buttons have been used and the one modal is still there; neither of them closes
    // it.
    expect(overlay.modals).toHaveLength(1);
    await act(async () => void fireEvent.click(buttonText(dialog, "取     消")));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
