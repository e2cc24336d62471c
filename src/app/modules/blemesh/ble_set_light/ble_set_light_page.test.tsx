// @vitest-environment jsdom
// The light settings page: its title, the add icon and five "Add" buttons, none of which does anything.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { navigation } from "../../../../platform/navigation";
import { overlay } from "../../../../platform/overlay";
import { Routes } from "../../../routes/route_names";
import { AppPages } from "../../../routes/app_pages";
import { BleSetLightPage } from "./ble_set_light_page";

// The routes are set first, since preload is given one of them to prepare.
beforeAll(async () => {
  navigation.setRoutes(AppPages.routes);
  await navigation.preload([Routes.bleSetLight]);
});

afterEach(cleanup);

describe("the light settings page", () => {
  it("shows 灯光设置 and five inert Add buttons", () => {
    // Replaces the whole stack, so the final check can expect this route alone in it.
    act(() => void navigation.offAllNamed(Routes.bleSetLight));
    render(<BleSetLightPage />);
    expect(screen.getByRole("heading", { name: "灯光设置" })).toBeTruthy();
    const buttons = screen.getAllByRole("button", { name: "Add" });
    expect(buttons).toHaveLength(5);
    // Six clicks in all: the five Add buttons and the app bar's icon, whose label differs and so
    // is not among the five.
    for (const button of [...buttons, screen.getByRole("button", { name: "添加" })]) fireEvent.click(button);
    // Compared together to show that no click opened a page, a dialog or a message.
    expect([navigation.stack.map((r) => r.name), overlay.modals.length, overlay.snackbar]).toEqual([["/ble_set_light"], 0, null]);
  });
});
