// @vitest-environment jsdom
// Every route of the table, opened in the app's own frame layer with its real binding and page.
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { navigation } from "../../platform/navigation";
import { OverlayHost } from "../../platform/overlay_host";
import { memoryPreferences, setPreferenceStores } from "../../platform/preferences";
import { registry } from "../../platform/registry";
import { RouterView } from "../../platform/router_view";
import { bindApp } from "../app_shell";
import { AcDeviceUiLogic } from "../modules/components/control/ac_device_ui/ac_device_ui_logic";
import { TvDeviceUiLogic } from "../modules/components/control/tv_device/tv_device_ui_logic";
import { SubDeviceListLogic } from "../modules/components/device/sub_device_list/sub_device_list_logic";
import { BleObjData3 } from "../models/ble_obj";
import { Routes } from "./route_names";
import { AppPages } from "./app_pages";

beforeAll(async () => {
  setPreferenceStores({ plain: memoryPreferences(), credential: memoryPreferences() });
  bindApp();
  await navigation.preload();
  act(() => void navigation.offAllNamed(Routes.welcome));
  render(
    <>
      <RouterView />
      <OverlayHost />
    </>,
  );
});

afterAll(() => {
  cleanup();
  setPreferenceStores(null);
});

const settle = () => act(() => new Promise((r) => setTimeout(r, 320)));

describe("the route table", () => {
  it("holds 66 routes with unique names", () => {
    const names = AppPages.routes.map((r) => r.name);
    expect(names).toHaveLength(66);
    expect(new Set(names).size).toBe(66);
    expect(AppPages.named("/dysonDeviceUI")).toBe(Routes.dysonDeviceUI);
  });

  it("opens every route on its page or on the notice of a page still to come, never on 页面不存在", async () => {
    for (const def of AppPages.routes) {
      if (def === Routes.welcome) continue;
      // Pushed one over the other, as far as the app would ever stack them.
      act(() => void navigation.toNamedByName(def.name, new BleObjData3()));
      const layer = document.querySelector(`[data-route="${def.name}"]`)!;
      expect(layer, def.name).not.toBeNull();
      expect(layer.textContent, def.name).not.toContain("页面不存在");
    }
    expect(screen.queryByText("页面不存在")).toBeNull();
    act(() => void navigation.offAllNamed(Routes.welcome));
    await settle();
  });

  it("an unknown name opens 页面不存在", async () => {
    act(() => void navigation.toNamedByName("/nowhere"));
    expect(screen.getByText("页面不存在")).toBeTruthy();
    act(() => navigation.back());
    await settle();
  });

  it("the air conditioner's route registers only its own controller; a remote route's controller goes with it", async () => {
    act(() => void navigation.toNamed(Routes.acDeviceUI, new BleObjData3()));
    expect([registry.hasInstance(AcDeviceUiLogic), registry.isRegistered(TvDeviceUiLogic)]).toEqual([true, false]);
    act(() => navigation.back());
    await settle();
    expect(registry.isRegistered(AcDeviceUiLogic)).toBe(false);

    act(() => void navigation.toNamed(Routes.tvDeviceUI, new BleObjData3()));
    const remote = registry.find(TvDeviceUiLogic);
    act(() => navigation.back());
    await settle();
    expect(registry.isRegistered(TvDeviceUiLogic)).toBe(false);
    expect(remote.isReleased).toBe(true);
  });

  it("keeps one sub-device list controller for the whole run", async () => {
    act(() => void navigation.toNamed(Routes.subdevicelist));
    const first = registry.find(SubDeviceListLogic);
    act(() => navigation.back());
    await settle();
    act(() => void navigation.toNamed(Routes.subdevicelist));
    expect(registry.find(SubDeviceListLogic)).toBe(first);
    expect(first.isReleased).toBe(false);
    act(() => navigation.back());
    await settle();
  });
});
