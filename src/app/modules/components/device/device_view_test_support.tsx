// What the view tests of the sub-device list and the add flow share: the flow's stand-ins with the
// app's route view and overlay layer drawn, and the user's ways in.
import { act, fireEvent, screen } from "@testing-library/react";
import { remoteViews } from "../control/remote/remote_view_test_support";
import { deviceStandIns, type DeviceHarness } from "./device_test_support";

export { until } from "./device_test_support";

export function deviceViews(): DeviceHarness {
  return deviceStandIns(remoteViews);
}

/** The page of the route on top. */
export function page(route: string): HTMLElement {
  const found = document.querySelectorAll<HTMLElement>(`[data-route="${route}"]`);
  return found[found.length - 1];
}

export const titleOf = (route: string): string => page(route).querySelector("h1")?.textContent ?? "";

/** Lets a screen come up: its first frame, the slide, the steps it starts. */
export const settle = (ms = 50): Promise<void> => act(() => new Promise<void>((r) => setTimeout(r, ms)));

export async function click(element: Element): Promise<void> {
  await act(async () => void fireEvent.click(element));
}

/** A finger on a tile and off again; held past the long-press threshold when `long`. */
export async function press(element: Element, long = false): Promise<void> {
  await act(async () => void fireEvent.pointerDown(element, { clientX: 10, clientY: 10 }));
  if (long) await settle(550);
  await act(async () => void fireEvent.pointerUp(element, { clientX: 10, clientY: 10 }));
}

/** The showing snackbar's text, title first. */
export const snackbarText = (): string | null => screen.queryByRole("status")?.textContent ?? null;
