// @vitest-environment jsdom
// The gateway page as an installer sees it: the title, the name and room number as loaded, the
// Wi-Fi button, the foot buttons, the menu by user type; the save that closes the page.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { beforeEach, describe, expect, it } from "vitest";
import { installSimulatedMesh } from "../../../../platform/mesh_sim/simulated_mesh";
import { navigation } from "../../../../platform/navigation";
import { OverlayHost } from "../../../../platform/overlay_host";
import { BleJsonNodes } from "../../../models/ble_json";
import { RoomMeshDb } from "../../../models/ble_mesh_db";
import { BleObjData } from "../../../models/ble_obj";
import { User } from "../../../models/user";
import { Routes } from "../../../routes/route_names";
import { nodePageViewHooks } from "../widget/key_rows/node_page_view_test_support";
import { BleGatewayPage } from "./ble_gateway_page";

/**
 * Mounts the real page and its controller over a simulated mesh component. Before each test, show
 * seeds a room with one element whose uuid equals the opened node's, because the controller looks
 * its element up by that equality. The promise of the navigation is kept in result, which the save
 * test awaits to read what the page closed with. Characters 14 to 25 of the UUID are AABBCCDDEE02,
 * the MAC expected in the room after a save.
 */
const UUID = "01A800B1000000AABBCCDDEE02000000";
const hooks = nodePageViewHooks([Routes.blegateway, Routes.bleSetLight, Routes.blewificonfig]);
let result: Promise<unknown>;

/**
 * Unmounts first, since the menu test calls this a second time after beforeEach; two mounted pages
 * would make the single-element queries fail.
 */
async function show(userType = 2): Promise<void> {
  cleanup();
  installSimulatedMesh();
  runInAction(() => {
    hooks.mesh.defaultRoom = new RoomMeshDb({ id: 3, project_id: 1, room: "208", mac: "DA0000000101" });
    hooks.mesh.roomElements = [BleObjData.fromJson({ uuid: UUID, mac: "AABBCCDDEE02", subIdx: 0, bName: "大堂网关", sName: "208", eAddr: "0002" })];
    hooks.mesh.user = Object.assign(new User(), { user_type: userType });
    // The room was loaded once already: the save's rebuild reads no database here.
    hooks.mesh.roomMeshLoaded = true;
  });
  // A page lies under the gateway page, so closing has somewhere to return to: the save test ends
  // on "/ble_set_light".
  act(() => void navigation.offAllNamed(Routes.bleSetLight));
  // The promise is stored and not awaited here: it settles when the page closes, so waiting would
  // hang the set-up.
  act(() => void (result = navigation.toNamed(Routes.blegateway, { meshdev: BleJsonNodes.fromJson({ UUID, name: "网关", unicastAddress: "0002" }) })));
  render(
    <>
      <BleGatewayPage />
      <OverlayHost />
    </>,
  );
  // The controller fills its editors in load, so the tests start once the stored name is in its
  // field.
  await screen.findByDisplayValue("大堂网关");
}

beforeEach(() => show());

describe("the gateway page", () => {
  it("shows its title, the device name and the room number, the Wi-Fi button and the foot buttons", () => {
    expect(screen.getByRole("heading", { name: "配置网关" })).toBeTruthy();
    expect([screen.getByPlaceholderText("设备名称"), screen.getByPlaceholderText("房号")].map((f) => (f as HTMLInputElement).value)).toEqual(["大堂网关", "208"]);
    expect(screen.getByText("设备名称:")).toBeTruthy();
    expect(screen.getAllByRole("button", { name: /配 置 WIFI|取\s+消|保\s+存/ }).map((b) => b.textContent)).toEqual(["配 置 WIFI", "取    消", "保     存"]);
  });

  // Type 2 also gets the second list that menuItems hands to nodeMenu, the two firmware items;
  // type 3 gets the first list alone.
  it.each([
    [2, ["配置WIFI", "设置默认网关", "网关重启", "固件版本", "更新固件"]],
    [3, ["配置WIFI", "设置默认网关", "网关重启"]],
  ])("the menu of a user of type %i", async (userType, texts) => {
    await show(userType);
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "更多" })));
    expect(screen.getAllByRole("menuitem").map((m) => m.textContent)).toEqual(texts);
  });

  it("配 置 WIFI opens the Wi-Fi set-up", async () => {
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "配 置 WIFI" })));
    expect(navigation.currentRoute).toBe("/blewificonfig");
  });

  it("保     存 with a new name and room number closes the page with true; the room carries the number", async () => {
    fireEvent.change(screen.getByPlaceholderText("设备名称"), { target: { value: "前台网关" } });
    fireEvent.change(screen.getByPlaceholderText("房号"), { target: { value: "209" } });
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: /保\s+存/ })));
    expect(await result).toBe(true);
    // The room began with MAC DA0000000101, so AABBCCDDEE02 shows that the save replaced it with
    // the one cut from the node's UUID.
    expect([navigation.currentRoute, hooks.mesh.defaultRoom.room, hooks.mesh.defaultRoom.mac]).toEqual(["/ble_set_light", "209", "AABBCCDDEE02"]);
  });
});
