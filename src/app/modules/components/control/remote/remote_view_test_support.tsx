// What the remote screens' view tests share, on top of remote_test_support: the app's route
// view and overlay layer drawn once, a remote screen opened as the home screen opens it, and the
// user's ways in: the menu, the keys, the number pad.
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterAll, beforeAll } from "vitest";
import { navigation, type RouteDef } from "../../../../../platform/navigation";
import { overlay } from "../../../../../platform/overlay";
import { OverlayHost } from "../../../../../platform/overlay_host";
import { RouterView } from "../../../../../platform/router_view";
import type { BleObjData3 } from "../../../../models/ble_obj";
import { remoteStandIns, until, type RemoteHarness } from "./remote_test_support";

export { until };

export function remoteViews(): RemoteHarness {
  const harness = remoteStandIns();
  beforeAll(() => {
    render(
      <>
        <RouterView />
        <OverlayHost />
      </>,
    );
  });
  afterAll(() => cleanup());
  return harness;
}

/** Opens the record's remote screen and gives its page. */
export async function openScreen(route: RouteDef<BleObjData3>, record: BleObjData3): Promise<HTMLElement> {
  await act(async () => void navigation.toNamed(route, record));
  return document.querySelector<HTMLElement>(`[data-route="${route.name}"]`)!;
}

export const titleOf = (page: HTMLElement): string => page.querySelector("h1")!.textContent ?? "";

/** Opens the screen's menu and gives the texts of its entries. */
export async function openMenu(page: HTMLElement): Promise<string[]> {
  await act(async () => fireEvent.click(within(page).getByRole("button", { name: "菜单" })));
  return screen.getAllByRole("menuitem").map((e) => e.textContent ?? "");
}

export async function choose(page: HTMLElement, text: string): Promise<void> {
  await openMenu(page);
  await act(async () => fireEvent.click(screen.getByRole("menuitem", { name: text })));
}

/** Taps a key of the screen by its name. */
export async function tap(where: HTMLElement, name: string): Promise<void> {
  await act(async () => fireEvent.click(within(where).getByRole("button", { name })));
}

/** Opens the number pad and gives the sheet. */
export async function openNumberPad(page: HTMLElement): Promise<HTMLElement> {
  await tap(page, "数字键盘");
  return document.querySelector<HTMLElement>("[data-number-pad]")!;
}

export const modalKinds = (): string[] => overlay.modals.map((m) => m.kind);

/** The key codes of the IR library key messages published on the topic. */
export function libraryKeys(harness: RemoteHarness, topic: string): number[] {
  return harness.on(topic).filter((m) => (m as { Type?: number }).Type === 2020).map((m) => (m as { keycode: number }).keycode);
}
