// @vitest-environment jsdom
// The room control unit page as an installer sees it: the title, the name and the rows, the
// ducted unit's shorter list, what a name choice offers once opened, the menu by user type, and
// a save refused by its check.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { beforeEach, describe, expect, it } from "vitest";
import { installSimulatedMesh } from "../../../../platform/mesh_sim/simulated_mesh";
import { navigation } from "../../../../platform/navigation";
import { overlay } from "../../../../platform/overlay";
import { OverlayHost } from "../../../../platform/overlay_host";
import { Global } from "../../../common/config/global";
import { BleJsonNodes } from "../../../models/ble_json";
import { RoomMeshDb } from "../../../models/ble_mesh_db";
import { BleObjData } from "../../../models/ble_obj";
import { User } from "../../../models/user";
import { Routes } from "../../../routes/route_names";
import { nodePageViewHooks } from "../widget/key_rows/node_page_view_test_support";
import { BleBodyPage } from "./ble_body_page";

/**
 * Ends in "0", so the unit built from it is not ducted. show() swaps that last character for "1"
 * when a test asks for the ducted unit, which is the ending BleBodyLogic checks.
 */
const UUID = "01A800BA000000AABBCCDDEEFF000000";

const hooks = nodePageViewHooks([Routes.blebody, Routes.bleSetLight, Routes.blewificonfig]);

/** The unit's 24 keys: K01 a light, K20 "请勿打扰", the others unbound. */
function elements(uuid: string): BleObjData[] {
  // The index is zero-based while the labels start at 1: i = 0 is K01 and i = 19 is K20. Addresses
  // count up from 7 in hex, padded to four digits, so K01 gets "0007", the node's own unicast
  // address in show(), and K20 gets 7 + 19 = 26, "001a".
  return Array.from({ length: 24 }, (_, i) =>
    BleObjData.fromJson({ uuid, mac: "AABBCCDDEEFF", subIdx: i, eAddr: (7 + i).toString(16).padStart(4, "0"), sName: i === 0 ? "卧室灯" : i === 19 ? "请勿打扰" : "未命名", type: i === 0 ? 1 : i === 19 ? 7 : 0 }),
  );
}

/**
 * Builds the page from scratch: old page and message gone, mesh state set, routes pushed, then
 * rendered. The beforeEach has already shown the default unit, so a test that calls this again
 * replaces that page with its own variant.
 */
async function show(options: { ducted?: boolean; userType?: number } = {}): Promise<void> {
  // Without this a second call would leave two pages in the document, and the getBy queries fail
  // when they match more than one element.
  cleanup();
  // A message left by the test before gets 250 ms of real time to go, inside act so that the
  // updates it causes are applied. With no message to dismiss the wait is skipped.
  if (overlay.dismissSnackbar(true)) await act(() => new Promise((r) => setTimeout(r, 250)));
  installSimulatedMesh();
  const uuid = options.ducted ? UUID.slice(0, -1) + "1" : UUID;
  // Room, elements and user are in place before the route is opened, so the controller finds them
  // when it loads.
  runInAction(() => {
    hooks.mesh.defaultRoom = new RoomMeshDb({ id: 3, project_id: 1, room: "101", mac: "DA0000000101" });
    hooks.mesh.roomElements = elements(uuid);
    hooks.mesh.user = Object.assign(new User(), { user_type: options.userType ?? 2 });
  });
  // Puts a page beneath the unit's page, so that "/blebody" is pushed on a stack as in normal use
  // and is not the bottom route.
  act(() => void navigation.offAllNamed(Routes.bleSetLight));
  act(() => void navigation.toNamed(Routes.blebody, { meshdev: BleJsonNodes.fromJson({ UUID: uuid, name: "房间控制器", unicastAddress: "0007" }) }));
  render(
    <>
      <BleBodyPage />
      <OverlayHost />
    </>,
  );
  // The name field is filled by the load, so finding its value means the tests start on a loaded
  // page.
  await screen.findByDisplayValue("房间控制器");
}

/**
 * Reads the row labels in document order, which lets one comparison check the number of rows and
 * their order.
 */
const labels = () => [...document.querySelectorAll("[data-type-select]")].map((e) => e.getAttribute("data-type-select"));
const options = () => screen.queryAllByRole("option").map((o) => o.textContent);
/**
 * The async act also lets promise work started by the click settle before the test goes on.
 */
const choose = (name: string) => act(async () => void fireEvent.click(screen.getByRole("option", { name })));

beforeEach(() => show());

describe("the room control unit page", () => {
  it("shows its title, the device name and the rows K01 to K24 as loaded", () => {
    expect(screen.getByRole("heading", { name: "RCU配置" })).toBeTruthy();
    expect(screen.getByText("设备名称:")).toBeTruthy();
    expect(labels()).toEqual(Array.from({ length: 24 }, (_, i) => "K" + String(i + 1).padStart(2, "0")));
    // K01 comes from type 1 and a stored name. K02, of type 0, shows the prompt to choose a type
    // instead.
    expect([screen.getByRole("button", { name: "K01类型" }).textContent, screen.getByRole("button", { name: "K01名称" }).textContent]).toEqual(["灯光类型", "卧室灯"]);
    expect(screen.getByRole("button", { name: "K02类型" }).textContent).toBe("选择类型");
  });

  it("a ducted unit shows K01 to K18 only", async () => {
    // The UUID now ends in "1", so loading the first element sets isDucted and the page leaves out
    // its second list, K19 to K24: 24 - 6 = 18 rows.
    await show({ ducted: true });
    expect(labels()).toHaveLength(18);
  });

  it("key 3 made a light: its opened choice offers the names K01 does not use, 未命名 last", async () => {
    fireEvent.click(screen.getByRole("button", { name: "K03类型" }));
    await choose("灯光类型");
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "K03名称" })));
    // K01 already holds 卧室灯, so that name is missing from K03's choice, while 未命名 is added at the
    // end and stays available however many keys use it.
    expect(options()).toEqual([...Global.lightname.filter((n) => n !== "卧室灯"), "未命名"]);
    await choose("阅读灯");
    expect(screen.getByRole("button", { name: "K03名称" }).textContent).toBe("阅读灯");
  });

  it("a service key bound to 请勿打扰 still offers it when its choice opens again", async () => {
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "K20名称" })));
    // The name is in use, but by K20 itself; a key's own binding must not be filtered out of its
    // own choice.
    expect(options()).toContain("请勿打扰");
    await choose("请勿打扰");
    expect(screen.getByRole("button", { name: "K20名称" }).textContent).toBe("请勿打扰");
  });

  it.each([
    [2, ["配置WIFI", "设置默认网关", "RCU重启", "固件版本", "更新WIFI固件", "更新主控固件"]],
    [3, ["配置WIFI", "设置默认网关", "RCU重启"]],
  ])("the menu of a user of type %i", async (userType, texts) => {
    await show({ userType });
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "更多" })));
    // Type 2 gets the three general items followed by the three firmware items; type 3 gets the
    // general ones alone.
    expect(screen.getAllByRole("menuitem").map((m) => m.textContent)).toEqual(texts);
    await act(async () => void fireEvent.click(screen.getByRole("menuitem", { name: "配置WIFI" })));
    expect(navigation.currentRoute).toBe("/blewificonfig");
  });

  it("the save icon with one curtain key: the loading overlay comes and goes, the message shows, the page stays", async () => {
    // One curtain key makes an odd count, which the save's check refuses because curtain keys come
    // in pairs.
    fireEvent.click(screen.getByRole("button", { name: "K02类型" }));
    await choose("窗帘类型");
    fireEvent.click(screen.getByRole("button", { name: "保存" }));
    // Read straight after the click with no await between: save() puts the overlay up before its
    // first await, so it must already be there.
    expect(document.querySelector("[data-loading]")).not.toBeNull();
    await screen.findByText("确认窗帘是选择按键双数?");
    // The refusal still passes through the finally block of save(), which takes the overlay down,
    // and the route shows that the page was not closed.
    expect([document.querySelector("[data-loading]"), navigation.currentRoute]).toEqual([null, "/blebody"]);
  });
});
