// @vitest-environment jsdom
import "../../control/remote/jsdom_mqtt_test_support";
// The edit screen as a user sees it, opened from the sub-device list: the record's name and
// location, a rename the list shows at once, and a refused deletion's message.
import { act, fireEvent, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { click, deviceViews, page, press, settle, snackbarText, titleOf, until } from "../device_view_test_support";

/**
 * Drives the list and the edit page as drawn, through a long press, typing and taps, and reads the
 * results from the DOM and the route stack. open() leads each case from the list to the form, and
 * tileNames() reads the list again once the form has closed.
 */
const flow = deviceViews();

/**
 * The press is held for 550 ms because the tile opens the editor on a long press. The list needs
 * its own settle first, or the tile may not be there to find.
 */
async function open(): Promise<HTMLElement> {
  await act(async () => flow.openList());
  await settle();
  const tv = within(page("/subdevicelist")).getByRole("button", { name: "客厅电视" });
  await press(tv, true);
  await settle();
  return page("/editdevice");
}

/**
 * The attribute filter drops the list's other buttons. A tile's text is its name and status run
 * together, as in "大电视设备在线".
 */
const tileNames = () => within(page("/subdevicelist")).getAllByRole("button").filter((b) => b.hasAttribute("data-sub-device")).map((b) => b.textContent);

describe("the edit screen", () => {
  it("shows the record's name and location; 修改 with a new name renames the tile", async () => {
    const form = await open();
    const field = within(form).getByPlaceholderText<HTMLInputElement>("请输入设备名");
    // The field is the active element because the page gives it autoFocus.
    expect([titleOf("/editdevice"), field.value, document.activeElement, within(form).getByRole("button", { name: "设备场景" }).textContent]).toEqual(["修改设备", "客厅电视", field, "客厅"]);
    await act(async () => void fireEvent.change(field, { target: { value: "大电视" } }));
    await click(within(form).getByRole("button", { name: "修改" }));
    await until(() => flow.stack().at(-1) === "/subdevicelist");
    // The stack changes as soon as the page goes back; the extra wait lets the screen change end
    // before the tiles are read.
    await settle(400);
    expect(tileNames()).toEqual(["大电视设备在线", "客厅空调设备在线"]);
  });

  it("a refused 删除 shows the cloud's message on the list, and the tile stays", async () => {
    const form = await open();
    flow.standIns.cloud.fail("subdevice/delete", { kind: "reply", reply: { success: false, message: "设备不存在" } });
    await click(within(form).getByRole("button", { name: "删除" }));
    await until(() => snackbarText() !== null);
    await settle(400);
    expect([snackbarText(), flow.stack().at(-1), tileNames().length]).toEqual(["信息提示设备不存在", "/subdevicelist", 2]);
  });
});
