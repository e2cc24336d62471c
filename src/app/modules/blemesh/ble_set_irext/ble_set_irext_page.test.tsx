// @vitest-environment jsdom
import "../../components/control/remote/jsdom_mqtt_test_support";
// The infrared settings page as a user sees it over the stand-ins: the table's rows and their
// buttons, a channel added, and a code chosen on the dialog's three wheels.
import { act, fireEvent, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { navigation } from "../../../../platform/navigation";
import { DeviceName } from "../../../models/dev_name";
import { Routes } from "../../../routes/route_names";
import { remoteViews, until } from "../../components/control/remote/remote_view_test_support";

const remote = remoteViews();

/**
 * Opens the page by its route and hands back its root element, so later queries stay inside this
 * page. The wait is needed because the controller's table starts empty and is filled only after
 * its load has awaited the stored row.
 */
async function openPage(): Promise<HTMLElement> {
  await act(async () => void navigation.toNamed(Routes.bleSetIr));
  const page = document.querySelector<HTMLElement>('[data-route="/ble_set_ir"]')!;
  await act(() => until(() => page.querySelectorAll("[data-channel]").length > 0));
  return page;
}

const rows = (page: HTMLElement) => [...page.querySelectorAll<HTMLElement>("[data-channel]")];
const buttonsOf = (row: HTMLElement) => within(row).getAllByRole("button").map((b) => b.textContent);
/**
 * The wheels' digits from left to right, read from the accessibility value.
 */
const wheels = () => screen.getAllByRole("spinbutton").map((s) => Number(s.getAttribute("aria-valuenow")));
const tap = (element: HTMLElement) => act(async () => void fireEvent.click(element));
/** The button whose text is this, spaces and all (an accessible name folds them into one). */
const button = (where: HTMLElement, text: string) => within(where).getAllByRole("button").find((b) => b.textContent === text)!;

describe("the infrared settings page", () => {
  it("shows the title, the two remotes and the 45 built-in channels, none of them deletable", async () => {
    const page = await openPage();
    expect(page.querySelector("h1")!.textContent).toBe("红外设置");
    expect(within(page).getAllByPlaceholderText("AI识别名字").map((f) => (f as HTMLInputElement).value)).toEqual(["空调", "电视"]);
    expect(rows(page)).toHaveLength(45);
    // Index 41 is below FIXED_CHANNELS, so the row has just its code button and its test button.
    expect(buttonsOf(rows(page)[41])).toEqual(["041", "测  试"]);
    expect(rows(page).some((r) => within(r).queryByText("删 除"))).toBe(false);
  });

  it("an added channel comes last with a delete button, which takes it away again", async () => {
    // One of these names is already in the built-in table, so adding appends a single row for the
    // other.
    runInAction(() => (remote.mesh.nameLists = new DeviceName({ tvprogram: ["少儿频道", "中央1台"] })));
    const page = await openPage();
    await tap(button(page, "添  加"));
    const added = rows(page).at(-1)!;
    // The number is the last row's 45 plus 1, and 000 is the code every added channel starts with.
    expect(added.textContent).toBe("46少儿频道000删 除测  试");
    await tap(button(added, "删 除"));
    expect(rows(page)).toHaveLength(45);
  });

  it("the code dialog opens on the row's digits; confirmed, the wheels' digits become the code, cancelled nothing", async () => {
    const page = await openPage();
    // Looked up afresh at each call, so the text read is the one drawn after the edit.
    const code = () => within(rows(page)[41]).getAllByRole("button")[0];
    await tap(code());
    const dialog = screen.getByRole("dialog", { name: "选择频道红外码" });
    expect(wheels()).toEqual([0, 4, 1]);
    // A tap on a value shown turns its wheel there; the arrow keys turn it a step.
    await tap(within(screen.getAllByRole("spinbutton")[0]).getByText("1"));
    // Each key press gets its own act, so the next one starts from the digit already redrawn.
    const turn = async (wheel: number, key: string, times: number) => {
      for (let i = 0; i < times; i++) await act(async () => void fireEvent.keyDown(screen.getAllByRole("spinbutton")[wheel], { key }));
    };
    // ArrowDown raises the digit: 1 and four steps give 5.
    await turn(2, "ArrowDown", 4);
    // The wheels end at 0 and 9.
    await turn(1, "ArrowUp", 5);
    // Five steps up from 4 stop at 0 and do not wrap round to 9.
    expect(wheels()).toEqual([1, 0, 5]);
    await tap(button(dialog, "确   认"));
    // The code is changed inside the existing row; the switch of codeFontSize is what redraws it.
    expect(code().textContent).toBe("105");

    await tap(code());
    const again = screen.getByRole("dialog", { name: "选择频道红外码" });
    // A new dialog state is made at each opening, so the wheels start from the saved 105.
    expect(wheels()).toEqual([1, 0, 5]);
    await tap(within(screen.getAllByRole("spinbutton")[2]).getByText("6"));
    // Cancelling gives "", on which editCode returns before writing, so the wheel turned to 6 is
    // lost.
    await tap(button(again, "取   消"));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(code().textContent).toBe("105");
  });
});
