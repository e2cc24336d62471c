// @vitest-environment jsdom
// The device-id page as an installer sees and taps it: the rows with their pictures, names,
// decimal addresses and ids, the menu's two items, the id dialog and a refused save.
import { act, fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { navigation } from "../../../../../platform/navigation";
import { registry } from "../../../../../platform/registry";
import { DeviceId } from "../../../../models/small_state";
import { Routes } from "../../../../routes/route_names";
import { mount, viewServices } from "../../view_test_support";
import { BleSidLogic } from "./ble_sid_logic";
import { BleSidPage } from "./ble_sid_page";

const s = viewServices();

beforeEach(() => {
  // The ids 0, 7, 0 serve several tests: "7" names a single button, and the first row's 0 makes
  // the save refuse.
  const list = [new DeviceId("0002", "智能网关02", "智能网关", 0, 17), new DeviceId("0012", "房间控制器07", "廊灯", 7, 1), new DeviceId("c123", "插卡", "取电", 0, 5)];
  act(() => void navigation.toNamed(Routes.bleSid, { list }));
  registry.delete(BleSidLogic);
  const logic = registry.put(new BleSidLogic(s.mesh, s.api));
  // onInit copies the list out of the route's arguments, so it runs after the navigation and
  // before the mount, and the first render already has the rows.
  logic.onInit();
  mount(<BleSidPage />);
});

/**
 * Each row as picture path, title, subtitle and the text of its id button, which is where the
 * tests read the id.
 */
const rows = () =>
  [...document.querySelectorAll("[data-id-row]")].map((r) => [
    r.querySelector("[data-tinted]")!.getAttribute("data-tinted"),
    r.querySelector("[data-tile-title]")!.textContent,
    r.querySelector("[data-tile-subtitle]")!.textContent,
    r.querySelector("button")!.textContent,
  ]);
/**
 * Opens the menu and picks an item; the pick is awaited because clearing opens its question from
 * an async method.
 */
const menu = async (item: string) => {
  fireEvent.click(screen.getByRole("button", { name: "更多" }));
  await act(async () => void fireEvent.click(screen.getByRole("menuitem", { name: item })));
};

describe("the device-id page", () => {
  it("lists every row with its picture by type, its name and decimal address, its base name and its id", () => {
    expect(screen.getByRole("heading").textContent).toBe("设置ID号");
    // The picture number is not the type number: types 17, 1 and 5 draw device16, device17 and
    // device15. Addresses are read as hexadecimal, so "0012" shows 18 and "c123" shows 49443.
    expect(rows()).toEqual([
      ["./assets/img/device16.png", "智能网关 [2]", "智能网关02", "0"],
      ["./assets/img/device17.png", "廊灯 [18]", "房间控制器07", "7"],
      ["./assets/img/device15.png", "取电 [49443]", "插卡", "0"],
    ]);
  });

  it("the menu's 一键设置 numbers the rows at once; 清除设置 asks first", async () => {
    fireEvent.click(screen.getByRole("button", { name: "更多" }));
    expect(screen.getAllByRole("menuitem").map((m) => m.textContent)).toEqual(["一键设置", "清除设置"]);
    await act(async () => void fireEvent.click(screen.getByRole("menuitem", { name: "一键设置" })));
    // The ids are written into the same row objects; setUpdate changes updateTick, which each row
    // receives as a prop, so the rows redraw.
    expect(rows().map((r) => r[3])).toEqual(["1", "2", "3"]);
    await menu("清除设置");
    const question = screen.getByRole("alertdialog");
    expect(question.textContent).toContain("您确定要重新设置ID吗? ");
    // The label has spaces between its two characters, so the pattern accepts any run of them.
    await act(async () => void fireEvent.click(within(question).getByRole("button", { name: /确\s+定/ })));
    expect(rows().map((r) => r[3])).toEqual(["0", "0", "0"]);
  });

  it("an id button opens the id dialog at the row's id; the picked id shows on the row", async () => {
    fireEvent.click(screen.getByRole("button", { name: "7" }));
    const dialog = screen.getByRole("dialog", { name: "设置设备ID号" });
    expect(dialog.textContent).toContain("选择ID:");
    const choice = within(dialog).getByRole("button", { name: "ID号" });
    expect(choice.textContent).toBe("7");
    await act(async () => void fireEvent.click(choice));
    const offered = screen.getAllByRole("option").map((o) => o.textContent);
    // Held ids are 0 and 7, but 0 lies outside 1 to 329, so only 7 drops out: 328 options, jumping
    // from 6 to 8.
    expect([offered.slice(0, 7), offered.length]).toEqual([["1", "2", "3", "4", "5", "6", "8"], 328]);
    // Picking an option changes only the dialog's selectedId; the row takes 12 once the confirm
    // button hands that id to updateId.
    await act(async () => void fireEvent.click(screen.getByRole("option", { name: "12" })));
    await act(async () => void fireEvent.click(within(dialog).getByRole("button", { name: /确\s+认/ })));
    expect(rows().map((r) => r[3])).toEqual(["0", "12", "0"]);
  });

  it("the save refuses a row without an id, and the page stays", async () => {
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "保存" })));
    // The status text is the notice title followed directly by the message. The first row's 0 ends
    // the check, so the later rows are not looked at.
    expect((await screen.findByRole("status")).textContent).toBe("提示[智能网关] ID 不能为0!");
    // A refusal takes the overlay down and returns before navigation.back(), so the route is
    // unchanged.
    expect([navigation.currentRoute, document.querySelector("[data-loading]")]).toEqual(["/ble_sid", null]);
  });
});
