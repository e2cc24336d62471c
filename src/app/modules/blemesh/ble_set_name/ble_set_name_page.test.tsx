// @vitest-environment jsdom
import "../../components/control/remote/jsdom_mqtt_test_support";
// The name lists page as a user sees it over the stand-ins: the five tabs and the chosen list's
// text, typing into it, the duplicate message, and the menu's two entries with their questions.
import { act, fireEvent, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { navigation } from "../../../../platform/navigation";
import { DeviceName } from "../../../models/dev_name";
import { Routes } from "../../../routes/route_names";
import { remoteViews, until } from "../../components/control/remote/remote_view_test_support";

/**
 * Shared by both halves of the test: `openPage` puts name lists into `remote.mesh`, the page's
 * controller reads them from there, and the tests then check only what is rendered and which route
 * is on top.
 */
const remote = remoteViews();

/**
 * The lists go in before the route opens, because `load()` copies them into the text fields once;
 * lists set later would not show until another `load()`.
 */
async function openPage(): Promise<HTMLElement> {
  runInAction(() => (remote.mesh.nameLists = new DeviceName({ light: ["卧室灯", "阅读灯"], scene: ["全开模式"], dualtrol: ["廊灯"], curtain: [], tvprogram: ["少儿频道"] })));
  await act(async () => void navigation.toNamed(Routes.bleSetName));
  const page = document.querySelector<HTMLElement>('[data-route="/ble_set_name"]')!;
  // `load()` sets the tab names in the same action as the five texts, so five rendered tabs also
  // mean that the texts are filled.
  await act(() => until(() => within(page).queryAllByRole("tab").length === 5));
  return page;
}

const tap = (element: HTMLElement) => act(async () => void fireEvent.click(element));
/**
 * The page renders a text field for the chosen tab alone, so the lookup by role finds one element,
 * whichever list is shown.
 */
const field = (page: HTMLElement) => within(page).getByRole("textbox") as HTMLTextAreaElement;

describe("the name lists page", () => {
  it("shows the five tabs, the first chosen, and the chosen list's names a line each", async () => {
    const page = await openPage();
    expect(page.querySelector("h1")!.textContent).toBe("编辑名字");
    const tabs = within(page).getAllByRole("tab");
    expect(tabs.map((t) => t.textContent)).toEqual(["灯光", "场景", "双控", "窗帘", "频道表"]);
    expect(tabs.map((t) => t.getAttribute("aria-selected"))).toEqual(["true", "false", "false", "false", "false"]);
    // A line break follows every name, the last included: two names split into three parts, the
    // third one empty, which gives the 3 rows checked next.
    expect(field(page).value).toBe("卧室灯\n阅读灯\n");
    // The field grows with its lines.
    expect(field(page).rows).toBe(3);
    await tap(tabs[4]);
    expect(field(page).value).toBe("少儿频道\n");
    expect(tabs[4].getAttribute("aria-selected")).toBe("true");
  });

  it("a dual-control name typed as a light name is refused on save with the names in brackets", async () => {
    const page = await openPage();
    await tap(within(page).getAllByRole("tab")[2]);
    // Typed without a closing line break. The light text ends in one, so the joined lines are 卧室灯,
    // 阅读灯, 廊灯, 卧室灯, and only 卧室灯 repeats.
    await act(async () => void fireEvent.change(field(page), { target: { value: "廊灯\n卧室灯" } }));
    await tap(within(page).getByRole("button", { name: "保存" }));
    expect(screen.getByRole("status").textContent).toBe("提示[卧室灯] - 控制名字重复了,请修改后再试!");
    // `save()` returns on the duplicate before it shows the overlay or navigates back, so the edit
    // stays open for correction.
    expect(navigation.stack.at(-1)?.name).toBe("/ble_set_name");
  });

  it("the more menu offers download and reset, each asking first", async () => {
    const page = await openPage();
    await tap(within(page).getByRole("button", { name: "更多" }));
    expect(screen.getAllByRole("menuitem").map((m) => m.textContent)).toEqual(["从云下载", "重置设备名"]);
    await tap(screen.getByRole("menuitem", { name: "从云下载" }));
    const ask = await screen.findByRole("alertdialog", { name: "提示!" });
    expect(ask.textContent).toContain("您确定从云下载的设备名,覆盖本地吗? ");
    // The label holds a run of spaces, so it is compared with the raw `textContent`, which keeps
    // them.
    await tap(within(ask).getAllByRole("button").find((b) => b.textContent === "取     消")!);
    // The first question must be closed by now: the last lookup names no dialog and would fail if
    // it found two.
    await tap(within(page).getByRole("button", { name: "更多" }));
    await tap(screen.getByRole("menuitem", { name: "重置设备名" }));
    expect((await screen.findByRole("alertdialog")).textContent).toContain("您确定要重置配默认的名字吗? ");
  });
});
