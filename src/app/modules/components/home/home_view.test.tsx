// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { navigation } from "../../../../platform/navigation";
import { memoryPreferences, setPreferenceStores } from "../../../../platform/preferences";
import { registry } from "../../../../platform/registry";
import { RouterView } from "../../../../platform/router_view";
import { bindApp } from "../../../app_shell";
import { BleObjData3 } from "../../../models/ble_obj";
import { Routes } from "../../../routes/route_names";
import { DataLogic } from "../../../store/data/data_logic";
import { MeshLogic } from "../../../store/data/mesh_logic";

/**
 * The tests mount the real router over the app's own bindings, replace the store's device map,
 * location tabs and online map, and read the outcome from the DOM. Every record carries the same
 * mac, so a single entry in the online map puts all of them online together. A test starts with
 * show, which fills the store, opens the page and only then renders.
 */
const record = (id: number, name: string, type: string, parent = 7) => BleObjData3.fromJson({ id, name, mac: "D0C1A2000007", device_type: type, device_id: parent });

beforeAll(async () => {
  // The stores go in before bindApp, so whatever it binds finds the in-memory preferences from the
  // start.
  setPreferenceStores({ plain: memoryPreferences(), credential: memoryPreferences() });
  bindApp();
  await navigation.preload();
  await new Promise((r) => setTimeout(r, 100));
});

afterEach(cleanup);

async function show(tabs: Array<{ title: string; data: string[] }>, online: boolean): Promise<void> {
  const data = registry.find(DataLogic);
  const mesh = registry.find(MeshLogic);
  // One action lets observers see the devices, tabs and online states change together. The strings
  // in a tab's data must be keys of this map, or the tile draws nothing.
  runInAction(() => {
    data.deviceMap = new Map([
      ["A-7-0", record(7, "红外转发器", "u16", 0)],
      ["S-7-8", record(8, "客厅电视", "u2")],
      ["S-7-9", record(9, "卧室空调", "u1")],
    ]);
    data.sceneTabs = tabs;
    // "2" is the value isOnline compares with; in an empty map the lookup gives undefined, which
    // reads as offline.
    mesh.onlineMap = new Map(online ? [["D0C1A2000007", "2"]] : []);
  });
  // With void the callback returns nothing, so act stays synchronous and does not wait for the
  // navigation.
  act(() => void navigation.offAllNamed(Routes.home));
  // The page it replaced has slid away.
  await act(() => new Promise((r) => setTimeout(r, 320)));
  render(<RouterView />);
}

/**
 * The data-device attribute tells tiles from the back and + buttons, which have the same role. The
 * queryAll form gives an empty list instead of throwing, which the room without devices needs.
 */
const tiles = () => screen.queryAllByRole("button").filter((b) => b.hasAttribute("data-device"));

describe("the home screen", () => {
  it("shows the title, + and one tab per location; a tile per device of the selected tab, in order", async () => {
    await show([{ title: "所有", data: ["A-7-0", "S-7-8", "S-7-9"] }, { title: "客厅", data: ["S-7-8"] }, { title: "卧室", data: ["S-7-9"] }], true);
    expect(screen.getByRole("heading").textContent).toBe("红外设备");
    expect(screen.getByRole("button", { name: "添加" })).toBeTruthy();
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["所有", "客厅", "卧室"]);
    expect(tiles().map((t) => t.getAttribute("aria-label"))).toEqual(["红外转发器", "客厅电视", "卧室空调"]);
    // The third tab sets the index to 2, so the list reads sceneTabs[2], whose data holds only
    // "S-7-9".
    fireEvent.click(screen.getByRole("tab", { name: "卧室" }));
    expect(tiles().map((t) => t.getAttribute("aria-label"))).toEqual(["卧室空调"]);
  });

  it("draws a blaster in amber with its own icon, an appliance in white, and each tile's online line", async () => {
    await show([{ title: "所有", data: ["A-7-0", "S-7-8"] }], false);
    const [blaster, tv] = tiles();
    const icon = (tile: HTMLElement) => tile.querySelector<HTMLElement>("[data-tinted]")!;
    expect([icon(blaster).dataset.tinted, icon(blaster).style.background]).toEqual(["./assets/img/device15.png", "rgb(255, 193, 7)"]);
    // The style is read back in rgb() notation, so the tile's "#fff" is expected as rgb(255, 255,
    // 255).
    expect([icon(tv).dataset.tinted, icon(tv).style.background]).toEqual(["./assets/img/device2.png", "rgb(255, 255, 255)"]);
    expect(within(blaster).getByText("设备离线")).toBeTruthy();
    // The entry is added to the existing map, so the line changes only if the map's entries are
    // observed, not just the field that holds the map. The television's line follows because it
    // shares the blaster's mac.
    act(() => runInAction(() => registry.find(MeshLogic).onlineMap.set("D0C1A2000007", "2")));
    expect(within(tv).getByText("设备在线")).toBeTruthy();
  });

  it("a room without infrared devices shows the one tab 所有 and no tile", async () => {
    await show([{ title: "所有", data: [] }], true);
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["所有"]);
    expect(tiles()).toHaveLength(0);
  });
});
