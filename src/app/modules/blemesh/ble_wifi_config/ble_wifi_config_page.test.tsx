// @vitest-environment jsdom
// The gateway Wi-Fi page as an installer sees it: the form, the eye button, the security modes,
// the hint; the tap without a proxy connection; the busy overlay while the node answers.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { beforeEach, describe, expect, it } from "vitest";
import { installSimulatedMesh } from "../../../../platform/mesh_sim/simulated_mesh";
import { navigation } from "../../../../platform/navigation";
import { overlay } from "../../../../platform/overlay";
import { OverlayHost } from "../../../../platform/overlay_host";
import { BleJsonNodes } from "../../../models/ble_json";
import { RoomMeshDb } from "../../../models/ble_mesh_db";
import { Routes } from "../../../routes/route_names";
import { BleEvent, eventBus } from "../../../services/event_bus";
import { nodePageViewHooks } from "../widget/key_rows/node_page_view_test_support";
import { BleWifiConfigPage, WIFI_HINT } from "./ble_wifi_config_page";

/**
 * Both routes the tests navigate to are listed here: the page under test and the one put beneath
 * it. `hooks.mesh` is the mesh state that the page's logic reads.
 */
const hooks = nodePageViewHooks([Routes.blewificonfig, Routes.bleSetLight]);
/**
 * With no element list the node counts as having one element, so address 2 is the only one whose
 * replies the logic accepts.
 */
const GATEWAY = BleJsonNodes.fromJson({ UUID: "01A800B1000000AABBCCDDEE02000000", name: "网关", unicastAddress: "0002" });

beforeEach(async () => {
  cleanup();
  // Messages queue behind one that is still showing, so a snackbar left by the previous test has
  // to go, with time to close, before the next test looks for its own text.
  if (overlay.dismissSnackbar(true)) await act(() => new Promise((r) => setTimeout(r, 250)));
  installSimulatedMesh();
  // The last test switches the connection on, so it is switched off again here; the retry test
  // depends on that.
  runInAction(() => {
    hooks.mesh.defaultRoom = new RoomMeshDb({ id: 3, project_id: 1, room: "101", mac: "AABBCCDDEE02" });
    hooks.mesh.meshConnected = false;
  });
  act(() => void navigation.offAllNamed(Routes.bleSetLight));
  // Navigation comes before rendering because the logic takes `meshdev` from the route's arguments
  // when it starts. Without them it would fall back to an empty node and ignore the replies below.
  act(() => void navigation.toNamed(Routes.blewificonfig, { meshdev: GATEWAY }));
  render(
    <>
      <BleWifiConfigPage />
      <OverlayHost />
    </>,
  );
  await screen.findByRole("heading", { name: "配置WIFI连网" });
});

const password = () => screen.getByLabelText("Password:") as HTMLInputElement;
const tap = (name: string) => act(async () => void fireEvent.click(screen.getByRole("button", { name })));
/**
 * The address must be the gateway's own, 2; a reply from another address is only logged and
 * changes nothing on the page.
 */
const reply = (topic: "wififinish" | "wifiConfigOK", text: string) => act(async () => void eventBus.publish(new BleEvent(topic, { text, address: 2 })));

describe("the gateway Wi-Fi page", () => {
  it("shows the SSID and password fields, the mode, the hint and the start button; the eye shows the password", async () => {
    expect(screen.getByText("SSID:")).toBeTruthy();
    expect(screen.getByLabelText("ssid:")).toBeTruthy();
    expect([screen.getByText("连网方式:").textContent, screen.getByRole("button", { name: "连网方式" }).textContent, screen.getByText(WIFI_HINT).textContent]).toEqual([
      "连网方式:",
      "AUTH_WPA_WPA2_PSK",
      "长按配置按键5秒,WIFI灯快闪后,再开始配网。(注意:不支持5G配网)",
    ]);
    expect(screen.getByRole("button", { name: "开始WIFI配网" })).toBeTruthy();
    fireEvent.change(password(), { target: { value: "s3cret" } });
    expect(password().type).toBe("password");
    await tap("显示密码");
    expect([password().type, password().value]).toEqual(["text", "s3cret"]);
    await tap("隐藏密码");
    expect(password().type).toBe("password");
  });

  it("offers the nine security modes; the one chosen shows on the face", async () => {
    await tap("连网方式");
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual([
      "AUTH_OPEN", "AUTH_WEP", "AUTH_WPA_PSK", "AUTH_WPA2_PSK", "AUTH_WPA_WPA2_PSK", "AUTH_ENTERPRISE", "AUTH_WPA3_PSK", "AUTH_WPA2_WPA3_PSK", "AUTH_WAPI_PSK",
    ]);
    // The fourth entry has id 3, and choosing it replaces the default, id 4, in both the title
    // shown and the id sent.
    await act(async () => void fireEvent.click(screen.getByRole("option", { name: "AUTH_WPA2_PSK" })));
    expect(screen.getByRole("button", { name: "连网方式" }).textContent).toBe("AUTH_WPA2_PSK");
  });

  it("without a proxy connection the start button asks to retry", async () => {
    await tap("开始WIFI配网");
    expect(await screen.findByText("正在连接蓝牙设备,请稍候重试!")).toBeTruthy();
    // The tap returns before an attempt begins, so `busy` was never set and no veil appears.
    expect(document.querySelector("[data-busy]")).toBeNull();
  });

  it("connected, the start button puts up the overlay; progress keeps it, a failure takes it away", async () => {
    // The flag is read again at each tap, so setting it after the page has started is enough.
    runInAction(() => (hooks.mesh.meshConnected = true));
    fireEvent.change(screen.getByLabelText("ssid:"), { target: { value: "Hotel" } });
    await tap("开始WIFI配网");
    expect(document.querySelector("[data-busy]")).not.toBeNull();
    await reply("wififinish", "TRUE");
    expect(await screen.findByText("WIFI配置中...,请稍候!")).toBeTruthy();
    expect(document.querySelector("[data-busy]")).not.toBeNull();
    // Any text other than "TRUE" counts as failure: it clears `busy` and cancels the 30 s check,
    // so no timeout message follows.
    await reply("wififinish", "FAIL");
    expect(document.querySelector("[data-busy]")).toBeNull();
  });
});
