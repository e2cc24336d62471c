// @vitest-environment jsdom
import "../../control/remote/jsdom_mqtt_test_support";
// The sub-device list as a user sees it, with the stand-ins behind it: the blaster's name and its
// tiles, a tap and a long press, "+", the menu, and a tile added while the list is open.
import { act, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { BleObjData3 } from "../../../../models/ble_obj";
import { BleEvent, eventBus } from "../../../../services/event_bus";
import { click, deviceViews, page, press, settle, titleOf, until } from "../device_view_test_support";

/**
 * Shared by the tests below: it opens the list and gives access to the route stack, the published
 * commands and the stores behind the page.
 */
const flow = deviceViews();

/**
 * Opening runs inside act and then settles, so the returned element already shows the loaded
 * tiles. Queries should stay within it.
 */
async function open(): Promise<HTMLElement> {
  await act(async () => flow.openList());
  await settle();
  return page("/subdevicelist");
}

/**
 * The bar's icon buttons are buttons too, so a tile is told apart by its data-sub-device
 * attribute. With no tile the result is an empty array, not an error.
 */
const tiles = (list: HTMLElement) => within(list).queryAllByRole("button").filter((b) => b.hasAttribute("data-sub-device"));

describe("the sub-device list", () => {
  it("shows the blaster's name and a tile per appliance with its picture; a tap opens the remote, a long press the editor", async () => {
    const list = await open();
    expect(titleOf("/subdevicelist")).toBe("红外转发器");
    expect(tiles(list).map((t) => [t.getAttribute("aria-label"), t.textContent, t.querySelector("img")!.getAttribute("src")])).toEqual([
      ["客厅电视", "客厅电视设备在线", "/assets/img/device2.png"],
      ["客厅空调", "客厅空调设备在线", "/assets/img/device1.png"],
    ]);
    await press(tiles(list)[0]);
    expect(flow.stack().at(-1)).toBe("/tvDeviceUI");
    // The tap put the remote on top, so the list is opened again, and its tiles are looked up
    // afresh for the long press.
    await act(async () => flow.openList());
    await settle();
    await press(tiles(page("/subdevicelist"))[1], true);
    expect(flow.stack().at(-1)).toBe("/editdevice");
  });

  it("+ opens the kinds of appliance; the menu's one entry erases the blaster's configuration", async () => {
    const list = await open();
    runInAction(() => (flow.mesh.lastSendMs = 0));
    await click(within(list).getByRole("button", { name: "菜单" }));
    expect(screen.getAllByRole("menuitem").map((m) => m.textContent)).toEqual(["清空设备配置"]);
    await click(screen.getByRole("menuitem", { name: "清空设备配置" }));
    // The command is published some time after the click, so the test polls for it.
    await until(() => flow.published().length === 1);
    // These are the values of FORMAT_COMMAND in order, from Type 9999 to optype 0.
    expect(flow.published()[0].message).toEqual({ Type: 9999, addr: 0, uaddr: 0, model: 1, val: 1, data: "00", optype: 0 });
    await click(within(list).getByRole("button", { name: "添加" }));
    expect(flow.stack().at(-1)).toBe("/irdeviceadd");
  });

  it("a device list changed event draws a new appliance without reopening", async () => {
    const list = await open();
    const blaster = flow.blaster();
    runInAction(() => flow.data.deviceMap.set(`S-${blaster.id}-700`, BleObjData3.fromJson({ id: 700, name: "卧室风扇", mac: blaster.mac, device_type: "u7", device_id: blaster.id })));
    // Writing to the map alone is not what is tested: the event makes the controller call
    // getSubMapList again for the current blaster, whose id the new record carries as device_id.
    await act(async () => eventBus.publish(new BleEvent("homeView", {})));
    await until(() => tiles(list).length === 3);
    expect(tiles(list)[2].getAttribute("aria-label")).toBe("卧室风扇");
  });
});
