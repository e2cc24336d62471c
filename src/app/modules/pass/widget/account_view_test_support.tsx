// What the jsdom tests of the account screens share: the app's frame and overlays drawn against a
// cloud stand-in of the file's own, the sign-in page as the start of every case, and the page on
// top to look into.
import { act, cleanup, fireEvent, render, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from "vitest";
import { startCloudStandIn, type CloudStandIn } from "../../../../../sim/cloud/start";
import { navigation } from "../../../../platform/navigation";
import { OverlayHost } from "../../../../platform/overlay_host";
import { memoryPreferences, setPreferenceStores } from "../../../../platform/preferences";
import { RouterView } from "../../../../platform/router_view";
import { bindApp } from "../../../app_shell";
import { resetSettings, setSettings } from "../../../common/config/settings";
import { Routes } from "../../../routes/route_names";
import { dismissMessage } from "./account_test_support";

/** Installs the hooks of a test file; each case starts on the sign-in page, with the countdowns on fake time. */
export function accountScreens(): { readonly cloud: CloudStandIn } {
  let cloud: CloudStandIn;

  beforeAll(async () => {
    cloud = await startCloudStandIn({ port: 0 });
    setSettings({ cloudBase: cloud.apiBase });
    setPreferenceStores({ plain: memoryPreferences(), credential: memoryPreferences() });
    bindApp();
    await navigation.preload();
    render(
      <>
        <RouterView />
        <OverlayHost />
      </>,
    );
  });

  afterAll(async () => {
    cleanup();
    await cloud.close();
    resetSettings();
    setPreferenceStores(null);
  });

  beforeEach(async () => {
    cloud.reset();
    act(() => void navigation.offAllNamed(Routes.passLogin));
    // The pages of the case before slide away first.
    await act(() => new Promise((r) => setTimeout(r, 320)));
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  });

  afterEach(async () => {
    vi.useRealTimers();
    await act(dismissMessage);
  });

  return {
    get cloud() {
      return cloud;
    },
  };
}

/** The layer of the page on top. */
export const topLayer = (): HTMLElement => [...document.querySelectorAll<HTMLElement>(`[data-route="${navigation.currentRoute}"]`)].at(-1)!;
/** Queries inside the page on top. */
export const top = () => within(topLayer());
export const tap = (name: string) => act(async () => fireEvent.click(top().getByRole("button", { name })));
export const typeInto = (label: string, text: string) => act(() => void fireEvent.change(top().getByLabelText(label), { target: { value: text } }));
export const onRoute = (route: string) => vi.waitFor(() => expect(navigation.currentRoute).toBe(route));

