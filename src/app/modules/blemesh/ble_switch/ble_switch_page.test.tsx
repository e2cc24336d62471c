// @vitest-environment jsdom
// The switch page as an installer sees it: the title, the name, K01 to K04 and the foot buttons;
// a light key's list before and after its choice is opened; "取    消".
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { beforeEach, describe, expect, it } from "vitest";
import { installSimulatedMesh } from "../../../../platform/mesh_sim/simulated_mesh";
import { navigation } from "../../../../platform/navigation";
import { OverlayHost } from "../../../../platform/overlay_host";
import { Global } from "../../../common/config/global";
import { BleJsonNodes } from "../../../models/ble_json";
import { RoomMeshDb } from "../../../models/ble_mesh_db";
import { BleObjData } from "../../../models/ble_obj";
import { Routes } from "../../../routes/route_names";
import { nodePageViewHooks } from "../widget/key_rows/node_page_view_test_support";
import { BleSwitchPage } from "./ble_switch_page";

/**
 * Both keys carry the same UUID and differ only in subIdx, as elements of one node.
 */
const UUID = "01A800A2000000AABBCCDDEE01000000";
let result: Promise<unknown>;

const hooks = nodePageViewHooks([Routes.bleswitch, Routes.bleSetLight]);

// Each test starts from a newly opened page. The room has to be filled before the route opens, and
// the route has to be open before the render, since the controller takes its node from the route's
// arguments.
beforeEach(async () => {
  // Unmounts the page of the previous test before the state it observes is replaced.
  cleanup();
  installSimulatedMesh();
  runInAction(() => {
    hooks.mesh.defaultRoom = new RoomMeshDb({ id: 3, project_id: 1, room: "101" });
    // A two-key switch: K01 卧室灯, K02 主卧灯.
    hooks.mesh.roomElements = ["卧室灯", "主卧灯"].map((sName, subIdx) => BleObjData.fromJson({ uuid: UUID, mac: "AABBCCDDEE01", subIdx, sName, type: 1 }));
  });
  // The void makes the callback return undefined, so act runs synchronously and does not wait for
  // a navigation promise.
  act(() => void navigation.offAllNamed(Routes.bleSetLight));
  // Kept without awaiting, because it settles with the page's result, which the last test reads.
  act(() => void (result = navigation.toNamed(Routes.bleswitch, { meshdev: BleJsonNodes.fromJson({ UUID, name: "双键开关", unicastAddress: "0003" }), lightNames: [] })));
  render(
    <>
      <BleSwitchPage />
      <OverlayHost />
    </>,
  );
  // The elements above carry no device name, so this text comes from the node's own name; finding
  // it shows that the form is filled.
  await screen.findByDisplayValue("双键开关");
});

/**
 * The queryAll form gives an empty list when no choice is open, where getAll would throw.
 */
const options = () => screen.queryAllByRole("option").map((o) => o.textContent);
const nameFace = (n: number) => screen.getByRole("button", { name: `K0${n}名称` });

describe("the switch page", () => {
  it("shows its title, the name, K01 to K04 and the two foot buttons", () => {
    expect(screen.getByRole("heading", { name: "配置开关" })).toBeTruthy();
    expect([...document.querySelectorAll("[data-type-select]")].map((e) => e.getAttribute("data-type-select"))).toEqual(["K01", "K02", "K03", "K04"]);
    // The button is found by its label and its text is the chosen name; K03 has no element, so it
    // shows the prompt.
    expect([nameFace(1).textContent, nameFace(3).textContent]).toEqual(["卧室灯", "选择名称"]);
    // The pattern accepts any run of spaces, while textContent pins the exact spacing.
    expect(screen.getAllByRole("button", { name: /取\s+消|保\s+存/ }).map((b) => b.textContent)).toEqual(["取    消", "保     存"]);
  });

  it("a light key's opened choice leaves out the other key's name and ends in 未命名", async () => {
    await act(async () => void fireEvent.click(nameFace(1)));
    // K01's own name, 卧室灯, stays on offer; only the name held by K02 is missing.
    expect(options()).toEqual([...Global.lightname.filter((n) => n !== "主卧灯"), "未命名"]);
    await act(async () => void fireEvent.click(screen.getByRole("option", { name: "未命名" })));
  });

  it("取    消 closes the page with false", async () => {
    fireEvent.click(screen.getByRole("button", { name: /取\s+消/ }));
    expect(await result).toBe(false);
    // The page underneath is current again, so the route was popped and not merely answered.
    expect(navigation.currentRoute).toBe("/ble_set_light");
  });
});
