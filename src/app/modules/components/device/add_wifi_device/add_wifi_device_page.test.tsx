// @vitest-environment jsdom
// The registration page as a user sees it: the default name, the location choice, the busy veil
// while the cloud is asked, and the refusal without projects.
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { navigation } from "../../../../../platform/navigation";
import { OverlayHost } from "../../../../../platform/overlay_host";
import { overlay } from "../../../../../platform/overlay";
import { memoryPreferences, setPreferenceStores } from "../../../../../platform/preferences";
import { registry } from "../../../../../platform/registry";
import { resetSettings, setSettings } from "../../../../common/config/settings";
import { RoomMeshDb } from "../../../../models/ble_mesh_db";
import { Project } from "../../../../models/user";
import { Routes } from "../../../../routes/route_names";
import { AppPages } from "../../../../routes/app_pages";
import { DataLogic } from "../../../../store/data/data_logic";
import { MeshLogic } from "../../../../store/data/mesh_logic";
import { AddWifiDevicePage } from "./add_wifi_device_page";

/**
 * Renders the real page beside the overlay host, against a cloud address that refuses connections.
 * The stores and routes are set up once; before each case the old page is unmounted, the room and
 * projects are restored, and the route is opened again. The page is rendered directly and not by
 * the router, so route changes are read from navigation while messages are read from the document.
 */
let mesh: MeshLogic;

beforeAll(async () => {
  // Nothing listens there: every registration is refused at once.
  setSettings({ cloudBase: "http://127.0.0.1:9/api/" });
  setPreferenceStores({ plain: memoryPreferences(), credential: memoryPreferences() });
  // One MeshLogic serves the registry and DataLogic alike, so emptying its projects in a case
  // reaches the page's controller.
  mesh = registry.put(new MeshLogic(), { permanent: true });
  registry.put(new DataLogic(mesh), { permanent: true });
  navigation.setRoutes(AppPages.routes);
  await navigation.preload([Routes.addwifidevice]);
});

afterAll(() => {
  resetSettings();
  setPreferenceStores(null);
});

beforeEach(async () => {
  // Unmounts the page of the case before, so that queries by role find one button and not two.
  cleanup();
  // The message of the case before must be gone, or the next one is dropped behind it.
  if (overlay.dismissSnackbar(true)) await act(() => new Promise((r) => setTimeout(r, 250)));
  runInAction(() => {
    mesh.defaultRoom = new RoomMeshDb({ id: 3, project_id: 1, room: "101" });
    mesh.projects = [Object.assign(new Project(), { id: 1 })];
  });
  // Must come before the render: the page looks up its controller, and that reads the MAC from
  // this route's arguments.
  act(() => void navigation.offAllNamed(Routes.addwifidevice, { mac: "a0b1c2d3e4f5", ssid: "H", ip: "10.0.0.9", device_type: "u16", udp: true }));
  render(
    <>
      <AddWifiDevicePage />
      <OverlayHost />
    </>,
  );
});

const location = () => screen.getByRole("button", { name: "设备场景" });

describe("the registration page", () => {
  it("offers the default name and no location yet; a chosen location shows", async () => {
    expect(screen.getByRole("heading", { name: "设备注册" })).toBeTruthy();
    expect((screen.getByPlaceholderText("请输入设备名") as HTMLInputElement).value).toBe("红外遥控");
    expect(screen.getByText("设备场景:")).toBeTruthy();
    // The controller already holds 所有, but the row shows its prompt until a location is chosen.
    expect(location().textContent).toBe("选择场景");
    fireEvent.click(location());
    const options = await screen.findAllByRole("option");
    expect(options.map((o) => o.textContent)).toEqual(["客厅", "卧室", "客房", "浴室", "书房", "厨房", "餐厅", "主卧", "次卧", "饭厅", "儿童房", "卫生间", "宝宝房", "取消"]);
    // Index 1 is 卧室, the second of the fourteen options listed above.
    fireEvent.click(options[1]);
    await waitFor(() => expect(location().textContent).toBe("卧室"));
  });

  it("lies under the busy veil while the cloud is asked, then shows its failure on the tab frame", async () => {
    fireEvent.click(screen.getByRole("button", { name: "确认" }));
    // Can be checked straight after the click, because busy is raised before the controller first
    // awaits.
    expect(document.querySelector("[data-busy]")).not.toBeNull();
    await waitFor(() => expect(navigation.currentRoute).toBe("/tabs"));
    // Only the title is matched; the text after it depends on how the connection failed.
    expect(screen.getByRole("status").textContent).toMatch(/^信息提示/);
  });

  it("without projects says so and stays", async () => {
    // Emptied after the page is drawn; the controller reads the projects when the button is
    // tapped.
    runInAction(() => (mesh.projects = []));
    fireEvent.click(screen.getByRole("button", { name: "确认" }));
    await screen.findByText("失败: 没有找到设备项目!");
    // The veil is gone because deviceReg lowers busy in its finally, on this early return as well.
    expect([navigation.currentRoute, document.querySelector("[data-busy]")]).toEqual(["/addwifidevice", null]);
  });
});
