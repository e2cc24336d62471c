// @vitest-environment jsdom
// The virtual devices page as an installer sees and taps it: the rows, a swipe that deletes once
// confirmed, the add and edit dialogs with the type and name choices and the address that cannot
// be edited, the refusal of a service request when no service name is left, and the save.
import { act, fireEvent, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { navigation } from "../../../../../platform/navigation";
import { registry } from "../../../../../platform/registry";
import { Global } from "../../../../common/config/global";
import { RoomMeshDb } from "../../../../models/ble_mesh_db";
import { BleObjData } from "../../../../models/ble_obj";
import { DeviceName } from "../../../../models/dev_name";
import { Routes } from "../../../../routes/route_names";
import { mount, viewServices } from "../../view_test_support";
import { VirtualDeviceLogic } from "./virtual_device_logic";
import { VirtualDevicePage } from "./virtual_device_page";

/**
 * Mounts the page in jsdom and works it through roles, labels and pointer events, then checks what
 * is drawn. The controller is placed in the registry before mounting, so the page finds the same
 * instance that the tests hold. Its list is set by hand and the upload is a stub, so no test
 * depends on a stored row or a server. Helpers read the rows and the open dialog afresh at each
 * call, because the elements change between steps.
 */
const s = viewServices();
let logic: VirtualDeviceLogic;

beforeEach(() => {
  runInAction(() => {
    s.mesh.defaultRoom = new RoomMeshDb({ id: 5, project_id: 1, room: "101" });
    s.mesh.nameLists = new DeviceName({ scene: ["睡眠模式", "阅读模式"], light: [], dualtrol: [], curtain: [], tvprogram: [] });
    // Every hotel service is bound to a key of the room already.
    s.mesh.roomElements = Global.service.map((sName, i) => BleObjData.fromJson({ sName, type: 7, eAddr: (0x17 + i).toString(16).padStart(4, "0") }));
  });
  // The stub answers with success, so a save runs to its end and the arguments can be checked.
  vi.spyOn(s.api, "updateMeshData3").mockResolvedValue({ success: true, message: "", data: { id: 5 } });
  act(() => void navigation.toNamed(Routes.virtualDevice));
  // The route is opened first; then any controller registered for it is removed and replaced by
  // one built on the test services. Doing this after mounting would leave the page with a
  // different instance.
  registry.delete(VirtualDeviceLogic);
  logic = registry.put(new VirtualDeviceLogic(s.mesh, s.api));
  logic.onInit();
  // Gives 80C0 as a scene (type 2) and 80C1 as a service request (type 7), so the next free
  // address in these tests is 80C2.
  runInAction(() => (logic.virtualList = ["睡眠模式", "服务请求"].map((sName, i) => BleObjData.fromJson({ sName, bName: "Virtual Device", eAddr: "80C" + i, uAddr: "80C" + i, type: i === 0 ? 2 : 7 }))));
  mount(<VirtualDevicePage />);
});

/**
 * Each row is read as title, subtitle and the text of its first button, which is the address.
 */
const rows = () => [...document.querySelectorAll("[data-virtual-row]")].map((r) => [r.querySelector("[data-tile-title]")!.textContent, r.querySelector("[data-tile-subtitle]")!.textContent, r.querySelector("button")!.textContent]);
const dialog = () => screen.getByRole("dialog");
const address = () => within(dialog()).getByLabelText("设备虚拟地址") as HTMLInputElement;
/**
 * The label has wide spacing between its two characters, hence the pattern. The async act lets the
 * promises behind the dialog settle, so the row list is up to date when this returns.
 */
const confirm = () => act(async () => void fireEvent.click(within(dialog()).getByRole("button", { name: /确\s+定/ })));

/**
 * A positive dx moves right. The finger travels in two steps with just 2 pixels of vertical drift,
 * so the gesture is clearly sideways. Only the release is awaited, since that is where the page
 * asks its question and waits for an answer.
 */
async function swipe(row: Element, dx: number): Promise<void> {
  fireEvent.pointerDown(row, { clientX: 20, clientY: 10, pointerId: 1 });
  fireEvent.pointerMove(row, { clientX: 20 + dx / 2, clientY: 12, pointerId: 1 });
  fireEvent.pointerMove(row, { clientX: 20 + dx, clientY: 12, pointerId: 1 });
  await act(async () => void fireEvent.pointerUp(row, { clientX: 20 + dx, clientY: 12, pointerId: 1 }));
}

describe("the virtual devices page", () => {
  it("lists each element's name, base name and address under its title", () => {
    expect(screen.getByRole("heading").textContent).toBe("虚拟设备");
    expect(rows()).toEqual([
      ["睡眠模式", "Virtual Device", "80C0"],
      ["服务请求", "Virtual Device", "80C1"],
    ]);
  });

  it("a swipe to the right asks first; a no brings the row back, a yes deletes it; a swipe to the left does nothing", async () => {
    // Looked up again on each call, because a deletion replaces the first row.
    const first = () => document.querySelectorAll("[data-swipe-row]")[0];
    // The row allows only the startToEnd direction, so a left swipe must not even raise the
    // question.
    await swipe(first(), -200);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    await swipe(first(), 200);
    const question = screen.getByRole("alertdialog");
    expect(question.textContent).toContain("您确定要这条数据吗?");
    // The row stays swiped out while the question is open; the no below returns it to "rest", and
    // both rows remain.
    expect(first().getAttribute("data-swipe-row")).toBe("out");
    await act(async () => void fireEvent.click(within(question).getByRole("button", { name: /取\s+消/ })));
    expect([rows().length, first().getAttribute("data-swipe-row")]).toEqual([2, "rest"]);
    await swipe(first(), 200);
    await act(async () => void fireEvent.click(within(screen.getByRole("alertdialog")).getByRole("button", { name: /确\s+定/ })));
    expect(rows()).toEqual([["服务请求", "Virtual Device", "80C1"]]);
  });

  // Left to the browser, a finger's sideways swipe ends in a fling that swallows the next tap: the
  // confirmation's "确     定" then does nothing. Only a swipe takes the touch; a scroll keeps it.
  it.each([
    ["sideways, a swipe", 60, 4, true],
    ["upwards, a scroll", 4, -60, false],
  ])("a finger moving %s: the row takes the touch from the browser only for a swipe", (_what, dx, dy, stopped) => {
    const row = document.querySelectorAll("[data-swipe-row]")[0];
    const finger = { pointerId: 3, pointerType: "touch" };
    fireEvent.pointerDown(row, { ...finger, clientX: 20, clientY: 10 });
    // Moves 60 by 4 pixels for the swipe and 4 by -60 for the scroll, so the larger axis tells
    // them apart.
    fireEvent.pointerMove(row, { ...finger, clientX: 20 + dx, clientY: 10 + dy });
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false in both cases.
    const move = new TouchEvent("touchmove", { cancelable: true, bubbles: true });
    window.dispatchEvent(move);
    // Ending the gesture must also end the blocking: the second touchmove has to pass in both
    // cases, or later scrolling would be stopped too.
    fireEvent.pointerCancel(row, finger);
    const after = new TouchEvent("touchmove", { cancelable: true, bubbles: true });
    window.dispatchEvent(after);
    expect([move.defaultPrevented, after.defaultPrevented]).toEqual([stopped, false]);
  });

  it("the add icon opens 添加 with the next address, not editable; a scene is added", async () => {
    fireEvent.click(screen.getByRole("button", { name: "添加虚拟设备" }));
    expect(within(dialog()).getByText("添加")).toBeTruthy();
    // The last row is 80C1, and one more gives 80C2.
    expect([address().value, address().disabled]).toEqual(["80C2", true]);
    // The first two buttons are the type and the name. No name has been chosen yet, so the second
    // shows its prompt.
    expect(within(dialog()).getAllByRole("button").slice(0, 2).map((b) => b.textContent)).toEqual(["场景类型", "选择名称"]);
    await act(async () => void fireEvent.click(within(dialog()).getAllByRole("button")[1]));
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["睡眠模式", "阅读模式"]);
    await act(async () => void fireEvent.click(screen.getByRole("option", { name: "阅读模式" })));
    await confirm();
    expect(rows()[2]).toEqual(["阅读模式", "Virtual Device", "80C2"]);
  });

  it("a service request with every service name bound is refused in the dialog, which stays", async () => {
    fireEvent.click(screen.getByRole("button", { name: "添加虚拟设备" }));
    await act(async () => void fireEvent.click(within(dialog()).getAllByRole("button")[0]));
    // The dialog offers just these two types, although the controller can also list names for
    // others.
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["场景类型", "服务请求"]);
    await act(async () => void fireEvent.click(screen.getByRole("option", { name: "服务请求" })));
    // The check returns false, so the confirm yields undefined and the dialog is not closed.
    await confirm();
    // Waits for the notice to appear; its text is the title 提示 followed directly by the message.
    expect((await screen.findByRole("status")).textContent).toBe("提示服务请求名不能为空.");
    expect([screen.queryAllByRole("dialog").length, rows().length]).toEqual([1, 2]);
  });

  it("an address button opens 修改 with the element's type, name and address", () => {
    fireEvent.click(screen.getByRole("button", { name: "80C1" }));
    expect(within(dialog()).getByText("修改")).toBeTruthy();
    // The type label and the element's name happen to be the same text, so the two equal strings
    // come from different buttons.
    expect(within(dialog()).getAllByRole("button").slice(0, 2).map((b) => b.textContent)).toEqual(["服务请求", "服务请求"]);
    expect(address().value).toBe("80C1");
  });

  it("the save icon uploads the list and closes the page", async () => {
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "保存场景设置" })));
    // The controller's list is passed on as it stands, both rows included.
    expect(s.api.updateMeshData3).toHaveBeenCalledWith(logic.virtualList);
    // Back on "/tabs" with no loading element left: the overlay is removed before the page closes.
    expect([navigation.currentRoute, document.querySelector("[data-loading]")]).toEqual(["/tabs", null]);
  });
});
