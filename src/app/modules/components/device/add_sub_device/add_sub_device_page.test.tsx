// @vitest-environment jsdom
import "../../control/remote/jsdom_mqtt_test_support";
// The add screen as a user sees it: the brand as the name in a focused field, the location
// choice, the veil while the record is stored, and the sub-device list with the new tile.
import { act, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { deviceViews, click, page, settle, snackbarText, titleOf, until } from "../device_view_test_support";
import { GREE_AC } from "../device_test_support";

const flow = deviceViews();

async function open(): Promise<HTMLElement> {
  await act(async () => flow.openAdd(GREE_AC));
  await settle();
  return page("/addsubdevice");
}

const location = (form: HTMLElement) => within(form).getByRole("button", { name: "设备场景" });
// An accessible name has its blanks collapsed; the text keeps the three.
const confirm = (form: HTMLElement) => within(form).getByRole("button", { name: /^确\s+认$/ });

describe("the add screen", () => {
  it("offers the brand as the name and asks for a location; 确   认 stores it and the list shows it", async () => {
    const form = await open();
    const field = within(form).getByPlaceholderText<HTMLInputElement>("请输入设备名");
    expect([titleOf("/addsubdevice"), field.value, document.activeElement, location(form).textContent]).toEqual(["添加格力空调遥控器", "格力空调", field, "选择场景"]);
    await click(location(form));
    await click(screen.getByRole("option", { name: "书房" }));
    expect(location(form).textContent).toBe("书房");
    expect(confirm(form).textContent).toBe("确   认");
    await click(confirm(form));
    expect(form.querySelector("[data-busy]")).not.toBeNull();
    await until(() => flow.stack().at(-1) === "/subdevicelist");
    await settle(400);
    const tiles = within(page("/subdevicelist")).getAllByRole("button").filter((b) => b.hasAttribute("data-sub-device"));
    expect(tiles.map((t) => t.getAttribute("aria-label"))).toEqual(["客厅电视", "客厅空调", "格力空调"]);
    expect(flow.posted("subdevice/update")).toEqual([expect.objectContaining({ name: "格力空调", scene: "书房" })]);
  });

  it("without projects says so, takes the veil away and stays", async () => {
    const form = await open();
    runInAction(() => (flow.mesh.projects = []));
    await click(confirm(form));
    await until(() => snackbarText() !== null);
    expect([snackbarText(), flow.stack().at(-1), form.querySelector("[data-busy]")]).toEqual(["提示失败: 没有找到设备项目!", "/addsubdevice", null]);
  });
});
