// @vitest-environment jsdom
// The switch dialog page: the element it was opened for, and the text each way out returns.
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { navigation } from "../../../../../platform/navigation";
import { registry } from "../../../../../platform/registry";
import { BleObjData } from "../../../../models/ble_obj";
import { Routes } from "../../../../routes/route_names";
import { AppPages } from "../../../../routes/app_pages";
import { SwitchDialogLogic } from "./switch_dialog_logic";
import { SwitchDialogPage } from "./switch_dialog_page";

/**
 * Drives the page through the real route table: the stack is reset to the light page, the dialog
 * is pushed with an element, and one way out is pressed. The promise kept from the push settles
 * with whatever the controller hands to navigation.back, so it shows what a caller would receive.
 */
const ELEMENT = BleObjData.fromJson({ bName: "三键开关03", sName: "廊灯", type: 1 });

beforeAll(async () => {
  navigation.setRoutes(AppPages.routes);
  await navigation.preload([Routes.switchdialog, Routes.bleSetLight]);
});

afterEach(cleanup);

/** Opens the page; `result` is what it closes with. */
async function open(): Promise<{ result: Promise<unknown> }> {
  // Leaves a single page under the dialog, so going back has somewhere to land and no entry of an
  // earlier case remains.
  act(() => void navigation.offAllNamed(Routes.bleSetLight));
  let result!: Promise<unknown>;
  // The void keeps the navigation promise out of act, which would otherwise wait for a page that
  // is still open.
  act(() => void (result = navigation.toNamed(Routes.switchdialog, { name: ELEMENT })));
  render(<SwitchDialogPage />);
  // The controller starts with an empty element; this text appears only once onReady has taken the
  // route's argument.
  await screen.findByText("廊灯");
  return { result };
}

describe("the switch dialog page", () => {
  it.each([
    ["确   认 without a change", "确 认"],
    ["取   消", "取 消"],
    ["the close icon", "关闭"],
  ])("%s returns an empty text", async (_case, button) => {
    const { result } = await open();
    expect(registry.find(SwitchDialogLogic).object).toBe(ELEMENT);
    // Accessible names collapse runs of spaces, so the three spaces of the title are matched as
    // one.
    fireEvent.click(screen.getByRole("button", { name: button }));
    expect(await result).toBe("");
    await waitFor(() => expect(navigation.currentRoute).toBe("/ble_set_light"));
  });
});
