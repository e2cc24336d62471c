// @vitest-environment jsdom
// The dual-control page as an installer sees it: its dual controls, the two zones of equal
// height, the chips marked "双" and "互", and the state dialog with its 251 delays.
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { BleObjData } from "../../../../models/ble_obj";
import { Routes } from "../../../../routes/route_names";
import { buttonText, chipTexts, dragChip, groupEditorViewHooks, showEditor, zone } from "../group_editor/group_editor_view_test_support";
import { BleDualPage } from "./ble_dual_page";

/**
 * Renders the page through the shared editor harness, over a mesh whose lightKeys hold one plain
 * light and two dual keys, then reads it by role and accessible name. The first test covers what a
 * fresh page lists, the second follows one key through drag, delay choice and confirmation. Chips
 * are looked up again by name after each change, because the name itself carries the delay.
 */
const hooks = groupEditorViewHooks(Routes.bleDual);
/**
 * Both dual keys get the same name and differ only in their hex address: 000C shows as 玄关灯12 and
 * 000D as 玄关灯13.
 */
const dualKey = (eAddr: string) => new BleObjData().copyWith({ sName: "玄关灯", eAddr, type: 4, dType: "ble" });

const show = () =>
  showEditor(hooks.mesh, Routes.bleDual, <BleDualPage />, () => {
    hooks.mesh.lightKeys = [new BleObjData().copyWith({ sName: "廊灯", eAddr: "0003", type: 1 }), dualKey("000C"), dualKey("000D")];
  });

const chip = (name: string) => screen.getByRole("listitem", { name });
const badge = (name: string) => within(chip(name)).getByRole("button");

describe("the dual-control page", () => {
  it("shows 双控设置 with its save action, the dual control and its own keys only, in two zones of equal height", async () => {
    await show();
    expect(screen.getByRole("heading", { name: "双控设置" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "保存双控设置" }).getAttribute("title")).toBe("保存双控设置");
    // Two keys of one name make a single entry on the left, and the type 1 light 廊灯 makes none.
    expect(within(screen.getByRole("navigation", { name: "分组" })).getAllByRole("button").map((b) => b.textContent)).toEqual(["玄关灯"]);
    expect([chipTexts("没有使用"), chipTexts("双控/互拆")]).toEqual([["玄关灯12", "玄关灯13"], []]);
    const sizing = (name: string) => [zone(name).style.flex, zone(name).style.height];
    expect(sizing("没有使用")).toEqual(sizing("双控/互拆"));
  });

  it("a key dragged into 双控/互拆 comes in as 双; the dialog offers 0 to 250 and makes it 互", async () => {
    await show();
    await dragChip(chip("玄关灯13"), zone("双控/互拆"));
    expect(chipTexts("双控/互拆")).toEqual(["玄关灯13"]);
    expect([badge("玄关灯13").textContent, badge("玄关灯13").getAttribute("title")]).toEqual(["双", "输出状态:双控/互拆[延时]"]);
    fireEvent.click(badge("玄关灯13"));
    const dialog = await screen.findByRole("dialog", { name: "设置(双控/互拆)和延时" });
    await act(async () => void fireEvent.click(within(dialog).getByRole("button", { name: "延时" })));
    expect(screen.getAllByRole("option")).toHaveLength(251);
    await act(async () => void fireEvent.click(screen.getByRole("option", { name: "250" })));
    fireEvent.click(within(dialog).getByRole("switch"));
    await act(async () => void fireEvent.click(buttonText(dialog, "确   认")));
    // Confirming renames the chip to 玄关灯13-[250], so a lookup under the old name would no longer
    // find its badge.
    expect(badge("玄关灯13-[250]").textContent).toBe("互");
  });
});
