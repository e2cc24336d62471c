// @vitest-environment jsdom
import "../../control/remote/jsdom_mqtt_test_support";
// The kind grid as a user sees it: the twelve kinds with their pictures, and a kind's brands.
import { act, within } from "@testing-library/react";
import { navigation } from "../../../../../platform/navigation";
import { describe, expect, it } from "vitest";
import { Routes } from "../../../../routes/route_names";
import { click, deviceViews, page, settle, titleOf } from "../device_view_test_support";

/**
 * Opens the kind grid on top of the sub-device list, with a blaster as the route's argument, and
 * checks names, pictures and the next screen in the DOM.
 */
const flow = deviceViews();

describe("the kinds of appliance", () => {
  it("shows the twelve kinds, each its picture above its name; a tap opens its brands", async () => {
    await act(async () => {
      flow.openList();
      void navigation.toNamed(Routes.irdeviceadd, flow.blaster());
    });
    await settle();
    const grid = page("/irdeviceadd");
    expect(titleOf("/irdeviceadd")).toBe("添加遥控器");
    // The data-kind filter leaves out buttons that belong to the page's frame and not to the grid.
    const cells = within(grid).getAllByRole("button").filter((b) => b.hasAttribute("data-kind"));
    expect(cells.map((c) => c.textContent)).toEqual(["空调", "电视机", "机顶盒", "网络盒子", "IPTV", "DVD", "风扇", "投影仪", "音响", "灯泡", "扫地机器人", "空气净化器"]);
    // Pictures are numbered by place in the grid, not by kind id: 扫地机器人 is the eleventh cell and
    // shows device11.png, though its id is 12.
    expect(cells.map((c) => c.querySelector("[data-tinted]")!.getAttribute("data-tinted"))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((n) => `./assets/img/device${n}.png`));
    await click(cells[2]);
    await settle();
    // The third cell is 机顶盒, the one kind that is searched by city, so the title asks for a city
    // and not a brand.
    expect(titleOf("/irdevicebrand")).toBe("搜索机顶盒的城市");
  });
});
