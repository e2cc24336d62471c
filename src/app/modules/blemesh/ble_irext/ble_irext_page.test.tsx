// @vitest-environment jsdom
// The infrared forwarder page as an installer sees it: the title, the area as loaded and its
// choices, the Wi-Fi button, the foot buttons, the menu by user type; the registration dialog
// "更新红外" with its name, locations and buttons; the save that closes the page.
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { beforeEach, describe, expect, it } from "vitest";
import { installSimulatedMesh } from "../../../../platform/mesh_sim/simulated_mesh";
import { navigation } from "../../../../platform/navigation";
import { OverlayHost } from "../../../../platform/overlay_host";
import { registry } from "../../../../platform/registry";
import { BleJsonNodes } from "../../../models/ble_json";
import { RoomMeshDb } from "../../../models/ble_mesh_db";
import { BleObjData } from "../../../models/ble_obj";
import { User } from "../../../models/user";
import { Routes } from "../../../routes/route_names";
import { DataLogic } from "../../../store/data/data_logic";
import { nodePageViewHooks } from "../widget/key_rows/node_page_view_test_support";
import { BleIrextPage } from "./ble_irext_page";

/**
 * Characters 7 and 8 hold the type code C1 and characters 15 to 26 the MAC AABBCCDDEE06, so the
 * node and the room element below agree on both.
 */
const UUID = "01A800C1000000AABBCCDDEE06000000";
const hooks = nodePageViewHooks([Routes.bleirext, Routes.bleSetLight, Routes.blewificonfig]);
/**
 * Settles when the forwarder page closes, with the value it closes with. Each show() replaces it,
 * so the save test awaits the page opened last.
 */
let result: Promise<unknown>;

async function show(userType = 2): Promise<void> {
  // beforeEach has rendered the page once already. Without this, a test that calls show() again
  // would find two pages, and the single-element queries would throw.
  cleanup();
  installSimulatedMesh();
  if (!registry.isRegistered(DataLogic)) registry.put(new DataLogic(hooks.mesh), { permanent: true });
  runInAction(() => {
    hooks.mesh.defaultRoom = new RoomMeshDb({ id: 3, project_id: 1, room: "101", mac: "DA0000000101" });
    // The element has the UUID and address 0006 of the node passed to the page below; its sName is
    // the stored area the page must show after loading.
    hooks.mesh.roomElements = [BleObjData.fromJson({ uuid: UUID, mac: "AABBCCDDEE06", subIdx: 0, sName: "客厅", uAddr: "0006", eAddr: "0006" })];
    hooks.mesh.user = Object.assign(new User(), { user_type: userType });
    // The project's names were loaded once already.
    hooks.mesh.useNameLoad = true;
  });
  // Leaves /ble_set_light as the sole route underneath, the one the save test expects to come back
  // to.
  act(() => void navigation.offAllNamed(Routes.bleSetLight));
  // The inner void matters: toNamed's promise stays open as long as the page does, and act would
  // wait for it if the callback returned it.
  act(() => void (result = navigation.toNamed(Routes.bleirext, { meshdev: BleJsonNodes.fromJson({ UUID, name: "红外转发器", unicastAddress: "0006" }) })));
  render(
    <>
      <BleIrextPage />
      <OverlayHost />
    </>,
  );
  // The area appears once the page has loaded, so a test starts from the stored area and not from
  // a half-filled page.
  await screen.findByText("客厅");
}

// The wrapper keeps the test context, which vitest hands to a hook, from arriving as userType.
beforeEach(() => show());

/**
 * The async act lets state changes and promises started by the click settle before the next query.
 * A RegExp suits labels with runs of spaces in them.
 */
const tap = (name: string | RegExp) => act(async () => void fireEvent.click(screen.getByRole("button", { name })));

describe("the infrared forwarder page", () => {
  it("shows its title, the area as stored, the Wi-Fi button and the foot buttons; the area's choices are the 14 areas", async () => {
    expect(screen.getByRole("heading", { name: "红外转发器" })).toBeTruthy();
    expect(screen.getByText("选择区域:")).toBeTruthy();
    // textContent keeps the runs of spaces, so this fixes the exact labels as well as their order
    // on the page.
    expect(screen.getAllByRole("button", { name: /配 置 WIFI|取\s+消|保\s+存/ }).map((b) => b.textContent)).toEqual(["配 置 WIFI", "取    消", "保     存"]);
    await tap("选择区域");
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["默认", "客厅", "卧室", "客房", "浴室", "书房", "厨房", "餐厅", "主卧", "次卧", "饭厅", "儿童房", "卫生间", "宝宝房"]);
    await act(async () => void fireEvent.click(screen.getByRole("option", { name: "卧室" })));
    // The button keeps its accessible name 选择区域 while its text changes to the chosen area.
    expect(screen.getByRole("button", { name: "选择区域" }).textContent).toBe("卧室");
  });

  it.each([
    [2, ["配置WIFI", "红外设置", "固件版本", "更新固件"]],
    [3, ["配置WIFI", "红外设置", "固件版本"]],
  ])("the menu of a user of type %i", async (userType, texts) => {
    await show(userType);
    await tap("更多");
    expect(screen.getAllByRole("menuitem").map((m) => m.textContent)).toEqual(texts);
  });

  it("红外设置 opens 更新红外 with 红外转发 and the node's address in all locations; 取   消 closes it", async () => {
    await tap("更多");
    await act(async () => void fireEvent.click(screen.getByRole("menuitem", { name: "红外设置" })));
    const dialog = await screen.findByRole("dialog", { name: "更新红外" });
    expect((within(dialog).getByPlaceholderText("设备名称") as HTMLInputElement).value).toBe("红外转发0006");
    expect(within(dialog).getByText("设备场景 :")).toBeTruthy();
    // The dialog starts at 所有, which is not among its choices. The text may sit inside the button,
    // hence the click on the closest button.
    const scene = within(dialog).getByText("所有");
    await act(async () => void fireEvent.click(scene.closest("button")!));
    // The 13 named areas without 默认, followed by 取消 as a list entry of its own, apart from the
    // dialog's cancel button.
    expect(within(dialog).getAllByRole("option").map((o) => o.textContent)).toEqual(["客厅", "卧室", "客房", "浴室", "书房", "厨房", "餐厅", "主卧", "次卧", "饭厅", "儿童房", "卫生间", "宝宝房", "取消"]);
    await act(async () => void fireEvent.click(within(dialog).getByRole("option", { name: "书房" })));
    expect(within(dialog).getByText("书房")).toBeTruthy();
    await act(async () => void fireEvent.click(within(dialog).getByRole("button", { name: /取\s+消/ })));
    // queryByRole answers null for no match, where getByRole would throw.
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("保     存 with a new area closes the page with true; the element carries the area", async () => {
    await tap("选择区域");
    await act(async () => void fireEvent.click(screen.getByRole("option", { name: "书房" })));
    await tap(/保\s+存/);
    // Awaiting the navigation promise shows two things at once: the page did close, and it handed
    // true to whoever opened it.
    expect(await result).toBe(true);
    expect([navigation.currentRoute, hooks.mesh.roomElements[0].sName]).toEqual(["/ble_set_light", "书房"]);
  });
});
