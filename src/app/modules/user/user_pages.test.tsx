// @vitest-environment jsdom
// The document pages and the three placeholder pages, opened by name over the user centre as the
// app's router draws them: what each shows, that nothing on a placeholder page does anything,
// and that back returns to the user centre. (Their controllers have no fields and no operations;
// the documents themselves are drawn in the browser test.)
import { act, cleanup, fireEvent, render, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { RouteDef } from "../../../platform/navigation";
import { navigation } from "../../../platform/navigation";
import { overlay } from "../../../platform/overlay";
import { OverlayHost } from "../../../platform/overlay_host";
import { RouterView } from "../../../platform/router_view";
import { Routes } from "../../routes/route_names";
import { appStandIns } from "../app_test_support";

appStandIns();

// Unmounts the rendered router after each test. `top` searches the whole document, so a tree left
// mounted could offer it pages of an earlier test.
afterEach(cleanup);

const settle = () => act(() => new Promise((r) => setTimeout(r, 350)));
/**
 * Looked up afresh on each call, since the current route changes; of several matches the last in
 * document order is taken.
 */
const top = () => [...document.querySelectorAll<HTMLElement>(`[data-route="${navigation.currentRoute}"]`)].at(-1)!;

/**
 * Clearing the stack down to the user centre before opening the route makes the result independent
 * of where the previous test ended, and leaves exactly one page to go back to.
 */
async function openOverUser(route: RouteDef<void>): Promise<HTMLElement> {
  render(
    <>
      <RouterView />
      <OverlayHost />
    </>,
  );
  await act(async () => {
    void navigation.offAllNamed(Routes.user);
    void navigation.toNamed(route);
  });
  await settle();
  return top();
}

describe.each<[string, RouteDef<void>, string, string]>([
  ["/user_privacy", Routes.userPrivacy, "隐私政策", "assets/pdf/隐私政策.pdf"],
  ["/user_agree", Routes.userAgree, "用户协议", "assets/pdf/用户协议.pdf"],
])("%s", (_name, route, title, asset) => {
  it(`shows ${title} over the document viewer of ${asset} and nothing else; back returns to the user centre`, async () => {
    const page = await openOverUser(route);
    expect(within(page).getByRole("heading").textContent).toBe(title);
    // The page prefixes the asset with Vite's `BASE_URL`, so the leading slash here holds only
    // while the tests run with the base "/".
    expect(page.querySelector("[data-pdf-viewer]")!.getAttribute("data-pdf-viewer")).toBe("/" + asset);
    // Comparing the whole list also proves that a page without `withAction` shows no add button.
    expect(within(page).getAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual(["返回"]);
    fireEvent.click(within(page).getByRole("button", { name: "返回" }));
    await settle();
    expect(navigation.stack.map((r) => r.name)).toEqual(["/user"]);
  });
});

describe.each<[string, RouteDef<void>, string, number]>([
  ["/user_help", Routes.userHelp, "灯光设置", 5],
  ["/user_add", Routes.userAdd, "添加用户", 5],
  ["/user_list", Routes.userList, "用户管理", 0],
])("%s", (name, route, title, buttons) => {
  it(`shows ${title} and ${buttons} Add buttons; neither they nor the add action change anything`, async () => {
    const page = await openOverUser(route);
    expect(within(page).getByRole("heading").textContent).toBe(title);
    // `queryAllByRole` returns an empty array when nothing matches; `getAllByRole` would throw for
    // "/user_list", which expects 0.
    const adds = within(page).queryAllByRole("button", { name: "Add" });
    expect(adds).toHaveLength(buttons);
    // The text must match exactly: five buttons give "AddAddAddAddAdd", none gives an empty text,
    // so any other content in the list fails.
    expect(page.querySelector("[data-placeholder-list]")!.textContent).toBe("Add".repeat(buttons));
    for (const add of [...adds, within(page).getByRole("button", { name: "添加" })]) fireEvent.click(add);
    await settle();
    // Checked after the wait, so a page, dialog or snackbar that a click opened with a short delay
    // is caught too.
    expect([navigation.stack.map((r) => r.name), overlay.modals.length, overlay.snackbar]).toEqual([["/user", name], 0, null]);
    fireEvent.click(within(page).getByRole("button", { name: "返回" }));
    await settle();
    expect(navigation.stack.map((r) => r.name)).toEqual(["/user"]);
  });
});
