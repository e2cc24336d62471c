// @vitest-environment jsdom
// The curtain page as an installer sees and taps it: the rows, the add and edit dialog with its
// key choices, the refusals and the delete confirmation. The upload and the push are the
// controller's (its own tests follow them to the stand-ins); here they only answer.
import { act, fireEvent, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../../../../platform/registry";
import { RoomMeshDb } from "../../../../models/ble_mesh_db";
import { BleObjData, BleObjData2 } from "../../../../models/ble_obj";
import { mount, viewServices } from "../../view_test_support";
import { BleCurtainLogic } from "./ble_curtain_logic";
import { BleCurtainPage } from "./ble_curtain_page";

/**
 * These services serve every test here; show() resets the room, the curtain list and the curtain
 * keys on them before each mount.
 */
const s = viewServices();
const UUID = "01A800BA000000DA4000000101000000";
/**
 * With the default unit "0010" two keys pass the dialog's check that both sit on one unit; a key
 * given another uAddr can't be paired with them.
 */
const key = (eAddr: string, sName: string, uAddr = "0010") => BleObjData.fromJson({ uuid: UUID, eAddr, uAddr, sName, type: 3, dType: "ble", onoff: "0" });
/**
 * Made anew before each test, because confirming a pair writes onoff into the key objects and one
 * test shortens the array.
 */
let keys: BleObjData[];

/**
 * The room is filled first, then the calls that leave the page are replaced, then the controller
 * loads, and only then is the page mounted, so its first render already has the rows.
 */
function show(curtains: BleObjData2[]): void {
  runInAction(() => {
    s.mesh.defaultRoom = new RoomMeshDb({ id: 5, project_id: 1, mac: "DA0000000101", room: "101" });
    s.mesh.bleObj.data2 = curtains;
    s.mesh.curtainKeys = keys;
  });
  // A "success" reply lets uploadList finish, so the controller goes on to redraw and push; the
  // push below resolves with nothing done.
  vi.spyOn(s.api, "updateNetMeshDb").mockResolvedValue({ success: true, message: "", data: { id: 5 } });
  vi.spyOn(s.mesh, "SendConfigData").mockResolvedValue();
  // A controller left from an earlier test would still hold that test's list and dialog, so it is
  // replaced before the page looks one up.
  registry.delete(BleCurtainLogic);
  const logic = registry.put(new BleCurtainLogic(s.mesh, s.api));
  logic.load();
  mount(<BleCurtainPage />);
}

/**
 * Same shape as the controller's own pairs: the open key's JSON first, the close key's second, and
 * the curtain's address is the open key's. Editing finds the keys again through the eAddr inside
 * these two objects.
 */
const pair = (name: string, open: BleObjData, close: BleObjData) => BleObjData2.fromJson({ uuid: UUID, name, uAddr: "", eAddr: open.eAddr, dType: "ble", type: 3, data: [open.toJson(), close.toJson()] });
/**
 * The subtitle is the address as stored, so "0012" stays hex text here while the dialog's choices
 * show the same key as 18.
 */
const rows = () => [...document.querySelectorAll("[data-curtain-row]")].map((r) => [r.querySelector("[data-tile-title]")!.textContent, r.querySelector("[data-tile-subtitle]")!.textContent]);
const dialog = () => screen.getByRole("dialog");
const options = () => screen.queryAllByRole("option").map((o) => o.textContent);
/**
 * The title and the message run together in textContent, hence expected texts such as "提示"
 * followed directly by the message; no snackbar gives "".
 */
const snackbar = () => screen.queryByRole("status")?.textContent ?? "";

beforeEach(() => {
  keys = [key("0012", "窗帘开"), key("0013", "窗帘关"), key("0020", "纱窗开", "0020")];
});

describe("the curtain page", () => {
  it("lists each curtain's name and address under its title, with its two buttons", () => {
    show([pair("客厅窗帘", keys[0], keys[1])]);
    expect(screen.getByRole("heading").textContent).toBe("窗帘设置");
    expect(rows()).toEqual([["客厅窗帘", "0012"]]);
    expect(within(screen.getByRole("group", { name: "客厅窗帘" })).getAllByRole("button").map((b) => b.textContent)).toEqual(["编辑", "删除"]);
  });

  it("the add button says so when every curtain key is paired", async () => {
    show([pair("客厅窗帘", keys[0], keys[1])]);
    // The pair uses 0012 and 0013, so 0020 would still count as free and open the dialog. Removing
    // it after the mount is early enough, since the free keys are worked out at the tap.
    keys.pop();
    fireEvent.click(screen.getByRole("button", { name: "添加" }));
    expect(await screen.findByRole("status")).toBeTruthy();
    expect([snackbar(), screen.queryByRole("dialog")]).toEqual(["提示没有可以添加的窗帘按钮!", null]);
  });

  it("adds a pair: the dialog names each key with its address in decimal, and the new curtain is listed", async () => {
    show([]);
    fireEvent.click(screen.getByRole("button", { name: "添加" }));
    expect(within(dialog()).getByText("添加窗帘")).toBeTruthy();
    // An add passes an empty name, which picks the title "添加窗帘" and prefills the field with the
    // default, so this test can confirm without typing.
    expect(within(dialog()).getByLabelText("输入窗帘/纱窗名")).toHaveProperty("value", "窗帘");
    const open = within(dialog()).getByRole("button", { name: "打 开 键:" });
    expect([open.textContent, within(dialog()).getByRole("button", { name: "打 关 键:" }).textContent]).toEqual(["选择开键", "选择关键"]);
    await act(async () => void fireEvent.click(open));
    // No curtain uses a key yet, so all three are offered in key order, with hex 0012, 0013 and
    // 0020 read as 18, 19 and 32.
    expect(options()).toEqual(["窗帘开-18", "窗帘关-19", "纱窗开-32"]);
    await act(async () => void fireEvent.click(screen.getByRole("option", { name: "窗帘开-18" })));
    await act(async () => void fireEvent.click(within(dialog()).getByRole("button", { name: "打 关 键:" })));
    await act(async () => void fireEvent.click(screen.getByRole("option", { name: "窗帘关-19" })));
    expect(open.textContent).toBe("窗帘开-18");
    // The controller adds the curtain only after the dialog's promise resolves; the awaited act
    // lets that continuation run before the rows are read.
    await act(async () => void fireEvent.click(within(dialog()).getByRole("button", { name: /确\s+认/ })));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(rows()).toEqual([["窗帘", "0012"]]);
  });

  it("确   认 without the keys chosen keeps the dialog open and lists nothing new", async () => {
    show([]);
    fireEvent.click(screen.getByRole("button", { name: "添加" }));
    // The prefilled name passes the first check, so the refusal comes from the second one, the
    // missing keys; the later address and unit checks are not reached.
    await act(async () => void fireEvent.click(within(dialog()).getByRole("button", { name: /确\s+认/ })));
    expect(await screen.findByRole("status")).toBeTruthy();
    expect([snackbar(), rows(), screen.queryAllByRole("dialog").length]).toEqual(["提示请选择开键和关键!", [], 1]);
  });

  it("编辑 opens the curtain's name and keys as 修改窗帘", async () => {
    show([pair("客厅窗帘", keys[0], keys[1])]);
    fireEvent.click(screen.getByRole("button", { name: "编辑" }));
    expect(within(dialog()).getByText("修改窗帘")).toBeTruthy();
    expect(within(dialog()).getByLabelText("输入窗帘/纱窗名")).toHaveProperty("value", "客厅窗帘");
    // The stored pair holds plain JSON, so these labels show that "0012" and "0013" were matched
    // back to the engine's key objects.
    expect([within(dialog()).getByRole("button", { name: "打 开 键:" }).textContent, within(dialog()).getByRole("button", { name: "打 关 键:" }).textContent]).toEqual(["窗帘开-18", "窗帘关-19"]);
  });

  it("删除 asks first and removes the row once confirmed", async () => {
    show([pair("客厅窗帘", keys[0], keys[1])]);
    fireEvent.click(screen.getByRole("button", { name: "删除" }));
    const question = screen.getByRole("alertdialog");
    expect(question.textContent).toContain("您确定删除这条窗帘数据? ");
    await act(async () => void fireEvent.click(within(question).getByRole("button", { name: /确\s+定/ })));
    // The row is spliced out of the same array, so an empty result also shows that the page redrew
    // after an in-place change.
    expect(rows()).toEqual([]);
  });
});
