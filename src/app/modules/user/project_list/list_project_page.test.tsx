// @vitest-environment jsdom
// The application list as a user sees it, signed in as the demo user: a card per application
// with its ribbon and state, the delete dialog that stays open until the cloud withdrew, and
// "+" to the form.
import { act, fireEvent, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { applications } from "../../../../../sim/cloud/domains/applications";
import { DEMO_SIGN_IN } from "../../../../../sim/cloud/start";
import { navigation } from "../../../../platform/navigation";
import { Routes } from "../../../routes/route_names";
import { requestsTo, shownMessage, storeSignIn } from "../../pass/widget/account_test_support";
import { accountScreens, top, topLayer } from "../../pass/widget/account_view_test_support";

/**
 * Opens the list in the rendered app with two applications in the cloud's store, then reads the
 * cards, the dialog and the messages from the DOM. The small readers below query anew at each
 * call, so they follow the page through reloads and never hold a removed element. The dialog test
 * runs one card through cancel, a refusal and a withdrawal in that order, each step relying on the
 * state the one before left.
 */
const screens = accountScreens();
const cards = () => [...topLayer().querySelectorAll<HTMLElement>("[data-project-card]")];
/**
 * Takes the title and then the text of the div elements after it in the same card. The divider and
 * the icon's box have no text and are filtered out, which leaves name, id, state and ribbon.
 */
const cardTexts = () => cards().map((c) => [c.querySelector("[data-title]")!.textContent, ...[...c.querySelectorAll("[data-title] ~ div")].map((d) => d.textContent).filter(Boolean)]);
const dialog = () => document.querySelector<HTMLElement>('[role="alertdialog"]');

beforeEach(async () => {
  await storeSignIn(screens.cloud, DEMO_SIGN_IN.username, DEMO_SIGN_IN.password);
  // One more application, under review, of the kind hotel: the state decides the ribbon, not the kind.
  applications(screens.cloud.store).applications.push({ ...applications(screens.cloud.store).applications[0], id: 7, title: "一个名字很长很长很长的酒店", status: 0, type: 1 });
  // The route opens after the second application is in the store, so the page's first load already
  // brings both cards.
  act(() => void navigation.toNamed(Routes.projectList));
  await vi.waitFor(() => expect(cards()).toHaveLength(2));
});

describe("the application list", () => {
  it("shows 项目管理 and a card per application: name, id, state and ribbon", () => {
    expect(top().getByRole("heading").textContent).toBe("项目管理");
    expect(cardTexts()).toEqual([
      ["演示酒店", " 项目ID:1", " 状态:已通过", "正式酒店"],
      ["一个名字很长很长很长的酒店", " 项目ID:7", " 状态:审核中", "样品房"],
    ]);
  });

  it("the delete dialog: 取消 withdraws nothing; a refused 确定 keeps it open with the message; a withdrawn one reloads the grid", async () => {
    // Every card has a 删除 button, so the search is limited to the second card, the one with id 7.
    const remove = () => act(async () => fireEvent.click(within(cards()[1]).getByRole("button", { name: "删除" })));
    await remove();
    expect(dialog()!.textContent).toContain("提示!");
    expect(dialog()!.textContent).toContain("您确定删除这个项目? ");
    expect([...dialog()!.querySelectorAll("button")].map((b) => b.textContent)).toEqual(["取     消", "确     定"]);
    await act(async () => fireEvent.click(within(dialog()!).getByRole("button", { name: /^取\s+消$/ })));
    expect([dialog(), requestsTo(screens.cloud, "project/delete")]).toEqual([null, []]);

    await remove();
    // The last argument limits the refusal to one request, so the second 确定 below reaches the
    // store and withdraws the application.
    screens.cloud.fail("project/delete", { kind: "reply", reply: { success: false, message: "审核中的项目不能删除", data: null } }, 1);
    await act(async () => fireEvent.click(within(dialog()!).getByRole("button", { name: /^确\s+定$/ })));
    await vi.waitFor(() => expect(shownMessage()).toEqual(["提示", "审核中的项目不能删除"]));
    // A refused delete answers false, which keeps the dialog, but it has taken the loading overlay
    // down by then, so the dialog can be pressed again.
    expect([dialog() !== null, document.querySelector("[data-loading]")]).toEqual([true, null]);

    await act(async () => fireEvent.click(within(dialog()!).getByRole("button", { name: /^确\s+定$/ })));
    await vi.waitFor(() => expect(cards()).toHaveLength(1));
    expect(dialog()).toBeNull();
  });

  it("+ opens the form", async () => {
    await act(async () => fireEvent.click(top().getByRole("button", { name: "添加" })));
    expect(navigation.currentRoute).toBe("/project_add");
  });
});
