// @vitest-environment jsdom
// The password change page as a user sees it: the title and 帮助, three password fields whose
// eyes each show only their own, and a refusal under "更新异常".
import { act } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { navigation } from "../../../../platform/navigation";
import { Routes } from "../../../routes/route_names";
import { shownMessage } from "../widget/account_test_support";
import { accountScreens, tap, top, typeInto } from "../widget/account_view_test_support";

// Finds the fields by their labels and tells hidden from shown by the input's type, password or
// text. Both tests open the page by its route and act through its buttons, so the view, the
// controller's flags and its error message are checked together. No sign-in is stored here, which
// the second test depends on.
accountScreens();
const LABELS = ["请输入原密码", "请输入新密码", "请确认新密码"];
/**
 * The types are read afresh at each call and in the order of LABELS, so a position in the result
 * stands for a field.
 */
const types = () => LABELS.map((l) => (top().getByLabelText(l) as HTMLInputElement).type);

describe("the password change page", () => {
  it("shows 修改密码 with 帮助 and three hidden fields; each eye shows only its own field", async () => {
    act(() => void navigation.toNamed(Routes.editPassword));
    expect(top().getByRole("heading").textContent).toBe("修改密码");
    expect(top().getByRole("button", { name: "帮助" })).toBeTruthy();
    expect(types()).toEqual(["password", "password", "password"]);
    // All three eyes bear the same name while their fields are hidden, so the second one is picked
    // by its index, 1.
    act(() => top().getAllByRole("button", { name: "显示密码" })[1].click());
    expect(types()).toEqual(["password", "text", "password"]);
    // The eye of a shown field changes its name. getByRole throws on more than one match, so this
    // also fails if another field had opened.
    act(() => top().getByRole("button", { name: "隐藏密码" }).click());
    expect(types()).toEqual(["password", "password", "password"]);
  });

  it("a change without a stored sign-in shows 更新异常 / 网络错误！ and stays", async () => {
    act(() => void navigation.toNamed(Routes.editPassword));
    await typeInto("请输入原密码", "oldpass");
    await typeInto("请输入新密码", "Newpass1!");
    await typeInto("请确认新密码", "Newpass1!");
    await tap("确 认");
    // The three texts pass the local checks, so confirm gets as far as the stored user, finds no
    // mobile number and throws before any request. That read is asynchronous, hence the poll.
    await expect.poll(shownMessage).toEqual(["更新异常", "网络错误！"]);
    expect(navigation.currentRoute).toBe("/edit-password");
  });
});
