// What the group pages' view tests share: the working state without a cloud, a room without an
// id (so no stored list is read and nothing is uploaded), the page drawn over the tab frame with
// the overlays above it, and a chip dragged onto a zone with pointer events, as a finger does.
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import type { ReactNode } from "react";
import { afterEach } from "vitest";
import { navigation, type RouteDef } from "../../../../../platform/navigation";
import { overlay } from "../../../../../platform/overlay";
import { OverlayHost } from "../../../../../platform/overlay_host";
import { RoomMeshDb } from "../../../../models/ble_mesh_db";
import { Routes } from "../../../../routes/route_names";
import type { MeshLogic } from "../../../../store/data/mesh_logic";
import { LoadingStop } from "../../../../widget/loading";
import { nodePageViewHooks } from "../../widget/key_rows/node_page_view_test_support";
import { emptyRoomLists } from "../ble_mesh_list_test_support";

export function groupEditorViewHooks(route: RouteDef<void>): { readonly mesh: MeshLogic } {
  const hooks = nodePageViewHooks([Routes.tabs, route]);
  afterEach(() => {
    cleanup();
    LoadingStop();
    overlay.closeAllModals();
  });
  return hooks;
}

/** Draws the page of the route with the room's lists as `fill` leaves them. */
export async function showEditor(mesh: MeshLogic, route: RouteDef<void>, page: ReactNode, fill: () => void): Promise<void> {
  cleanup();
  runInAction(() => {
    mesh.defaultRoom = new RoomMeshDb({ project_id: 1, mac: "DA0000000101", room: "101" });
    emptyRoomLists(mesh);
    mesh.sceneKeys = [];
    fill();
  });
  act(() => void navigation.offAllNamed(Routes.tabs));
  act(() => void navigation.toNamed(route));
  render(
    <>
      {page}
      <OverlayHost />
    </>,
  );
  await screen.findByRole("list", { name: "没有使用" });
  await act(() => new Promise((r) => setTimeout(r, 0)));
}

export const zone = (name: string) => screen.getByRole("region", { name });
export const chipTexts = (name: string) => within(screen.getByRole("list", { name })).queryAllByRole("listitem").map((c) => c.getAttribute("aria-label"));

/** Presses the chip, moves onto the zone and lets go there; `whileHeld` runs before the release. */
export async function dragChip(chip: HTMLElement, target: HTMLElement, whileHeld?: () => void): Promise<void> {
  const at = { clientX: 200, clientY: 400, pointerId: 7, pointerType: "touch" };
  document.elementFromPoint = () => chip;
  fireEvent.pointerDown(chip, { ...at, clientY: 100 });
  document.elementFromPoint = () => target;
  fireEvent.pointerMove(window, at);
  whileHeld?.();
  fireEvent.pointerUp(window, at);
  await act(() => new Promise((r) => setTimeout(r, 0)));
}

/** The button whose text is exactly this, spaces and all ("确   认" is not "确 认"). */
export function buttonText(container: HTMLElement, text: string): HTMLElement {
  const found = within(container).getAllByRole("button").find((b) => b.textContent === text);
  if (!found) throw new Error("no button reads " + JSON.stringify(text));
  return found;
}
