// @vitest-environment jsdom
// The application form as a user sees it, signed in as the demo user: the kind, the fields in
// order, the code button and its countdown, and the failed checks shown one after another.
import { act, fireEvent } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_SIGN_IN } from "../../../../../sim/cloud/start";
import { navigation } from "../../../../platform/navigation";
import { Routes } from "../../../routes/route_names";
import { dismissMessage, shownMessage, storeSignIn } from "../../pass/widget/account_test_support";
import { accountScreens, tap, top, topLayer, typeInto } from "../../pass/widget/account_view_test_support";

const screens = accountScreens();
const codeButton = () => topLayer().querySelector("[data-code-button]")!.textContent;

beforeEach(async () => {
  await storeSignIn(screens.cloud, DEMO_SIGN_IN.username, DEMO_SIGN_IN.password);
  // The promise of toNamed settles when the form closes, so it is dropped; awaiting it here would
  // hang the setup.
  act(() => void navigation.toNamed(Routes.projectAdd));
});

describe("the application form", () => {
  it("shows 申请项目, the kind with 正式酒店 ticked and the ten fields in order", () => {
    expect(top().getByRole("heading").textContent).toBe("申请项目");
    expect(top().getAllByRole("radio").map((r) => [r.parentElement!.textContent, (r as HTMLInputElement).checked])).toEqual([
      ["样品房:", false],
      ["正式酒店:", true],
    ]);
    expect(top().getAllByRole("textbox").map((f) => f.getAttribute("aria-label"))).toEqual(["酒店名称", "洒店区域", "洒店联系方式", "洒店地址", "申请人姓名", "申请人地址", "工作邮箱", "申请人手机", "手机验证码", "合作内容"]);
    act(() => void fireEvent.click(top().getAllByRole("radio")[0]));
    expect((top().getAllByRole("radio")[0] as HTMLInputElement).checked).toBe(true);
  });

  it("the code button reads 获取验证码, then the count of seconds until another code may be asked for", async () => {
    expect(codeButton()).toBe("获取验证码");
    await typeInto("申请人手机", "13912345678");
    await tap("获取验证码");
    await vi.waitFor(() => expect(codeButton()).toBe("50秒后重新发送"));
    act(() => void vi.advanceTimersByTime(2000));
    expect(codeButton()).toBe("48秒后重新发送");
    // 50 seconds less the 2 already passed leaves 48, so this step brings the countdown to 0 and
    // the first label back.
    act(() => void vi.advanceTimersByTime(48_000));
    expect(codeButton()).toBe("获取验证码");
  });

  it("确  认 on an empty form: the overlay goes down and the failed checks show one after another", async () => {
    const confirm = top().getByRole("button", { name: /^确\s+认$/ });
    expect(confirm.textContent).toBe("确  认");
    await act(async () => fireEvent.click(confirm));
    expect(document.querySelector("[data-loading]")).toBeNull();
    expect(shownMessage()).toEqual(["提示信息！", "酒店名称不能为空!"]);
    await act(dismissMessage);
    expect(shownMessage()).toEqual(["提示信息！", "酒店区域不能为空!"]);
    // The first dismissal brought up the second message; nine more reach the tenth, and nothing
    // left after that means at most ten checks spoke.
    for (let i = 0; i < 9; i++) await act(dismissMessage);
    expect(shownMessage()).toEqual([undefined, undefined]);
  });
});
