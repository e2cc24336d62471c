// @vitest-environment jsdom
import "../../control/remote/jsdom_mqtt_test_support";
// The brand screen as a user sees it, against the code library: browse mode, search mode, the
// veil while the library is asked, the trial screen it opens and a failure.
import { act, fireEvent, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { navigation } from "../../../../../platform/navigation";
import { Global } from "../../../../common/config/global";
import { Routes } from "../../../../routes/route_names";
import { click, deviceViews, page, settle, snackbarText, titleOf, until } from "../device_view_test_support";

/**
 * Uses the drawn brand screen by tapping and typing, and reads back its two lists, the veil and
 * the snackbar. open() reaches the screen by routes, and rows() and hot() read the full list and
 * the popular grid from the page element it returns. That element stays readable after the trial
 * screen has opened above it, which the veil case relies on.
 */
const flow = deviceViews();

async function open(row: number): Promise<HTMLElement> {
  await act(async () => {
    flow.openList();
    void navigation.toNamed(Routes.irdeviceadd, flow.blaster());
    void navigation.toNamed(Routes.irdevicebrand, { dev: flow.blaster(), num: Global.RemoteDeviceID.get(row)! });
  });
  await settle();
  return page("/irdevicebrand");
}

/**
 * The query form returns an empty array when nothing is listed, where the get form would throw;
 * search mode starts out in just that state.
 */
const rows = (brand: HTMLElement) => within(brand).queryAllByRole("listitem").map((r) => r.textContent);
const hot = (brand: HTMLElement) => [...brand.querySelectorAll("[data-hot] button")].map((b) => b.textContent);

describe("the brand screen", () => {
  it("browse mode: the search bar, the popular brands in a grid of their height, then every brand", async () => {
    const brand = await open(2);
    expect(titleOf("/irdevicebrand")).toBe("搜索电视机品牌");
    expect(within(brand).getByText("热门品牌")).toBeTruthy();
    expect(hot(brand)).toEqual(Global.Search[1]);
    // The grid's height is plain pixels, not scaled to the design canvas: four rows of 55 plus 30
    // give 250px.
    expect(brand.querySelector<HTMLElement>("[data-hot]")!.style.height).toBe(`${4 * 55 + 30}px`);
    expect(within(brand).getByText("所有品牌")).toBeTruthy();
    expect(rows(brand)).toEqual(Global.brandItems[1]);
  });

  it("search mode: a focused field and nothing listed; the text is found as typed; cleared, the whole list", async () => {
    const brand = await open(2);
    // In browse mode the search bar is a button; the tap puts a textbox with the same label in its
    // place, so the two are told apart by role.
    await click(within(brand).getByRole("button", { name: "搜索电视机品牌" }));
    const field = within(brand).getByRole("textbox", { name: "搜索电视机品牌" });
    expect([document.activeElement, rows(brand), within(brand).queryByText("所有品牌")]).toEqual([field, [], null]);
    expect(within(brand).getByText("搜索品牌")).toBeTruthy();
    const found = [];
    // The empty text has to come last: the field starts empty, and React reports no change when
    // the value set is the one it already has.
    for (const text of ["tcl", "TCL", ""]) {
      await act(async () => void fireEvent.change(field, { target: { value: text } }));
      found.push(rows(brand));
    }
    expect(found).toEqual([[], ["TCL"], Global.brandItems[1]]);
  });

  it("a brand tapped: the veil while the library is asked, then the trial of its remotes", async () => {
    const brand = await open(2);
    // The answer may come at any moment: whether the veil came up is watched, not sampled.
    let veiled = false;
    // Once true, the flag stays true, so a veil that comes and goes before the next check still
    // counts. The watch must start before the tap, and it looks at added and removed elements
    // anywhere in the page.
    const watch = new MutationObserver(() => (veiled ||= brand.querySelector("[data-busy]") !== null));
    watch.observe(brand, { childList: true, subtree: true });
    await click(within(brand).getByRole("button", { name: "创维" }));
    await until(() => flow.stack().at(-1) === "/irdevicescelect");
    watch.disconnect();
    expect(veiled).toBe(true);
    await settle();
    expect(titleOf("/irdevicescelect")).toBe("添加电视机遥控器");
    // The brand page is still in the document under the trial, and its veil is gone because
    // getCategory lowers busy once the route is opened.
    expect(brand.querySelector("[data-busy]")).toBeNull();
  });

  it("a failed request says so and leaves the list as it was", async () => {
    const brand = await open(1);
    flow.standIns.cloud.fail("remote-index/applist", { kind: "drop" });
    await click(within(brand).getAllByRole("listitem")[0]);
    await until(() => snackbarText() !== null);
    expect(snackbarText()).toBe("提示网络访问错误!");
    // The snackbar's title and text run together on the line above; here the route, the full list
    // and the missing veil show that the screen is ready for another tap.
    expect([flow.stack().at(-1), rows(brand), brand.querySelector("[data-busy]")]).toEqual(["/irdevicebrand", Global.brandItems[0], null]);
  });
});
