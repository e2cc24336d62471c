// @vitest-environment jsdom
// The two pages of the SMS-code sign-in as a user sees them, opened by route over the sign-in
// page: the consent row and its documents, "获取验证码", the countdown "10秒后重发送" that turns
// into "重新发送验证码", and the code that closes the flow.
import { act, fireEvent } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { lastSmsCode } from "../../../../../sim/cloud/domains/sms";
import { DEMO_SIGN_IN } from "../../../../../sim/cloud/start";
import { navigation } from "../../../../platform/navigation";
import { registry } from "../../../../platform/registry";
import { Routes } from "../../../routes/route_names";
import { MeshLogic } from "../../../store/data/mesh_logic";
import { accountScreens, onRoute, tap, top, topLayer, typeInto } from "../widget/account_view_test_support";

/**
 * Each test starts with openOne and then works on whichever page is on top, through the helpers
 * top, topLayer and tap. Two pieces of state outlive a page: the consent in the registry's
 * MeshLogic, and the cloud store, from which the sent code is read back. Page two is reached by
 * way of page one's request, so its test has to type a number first.
 */
const screens = accountScreens();
const openOne = () => act(() => void navigation.toNamed(Routes.codeLoginStepOne));
const consent = () => top().getByRole("checkbox", { name: "同意用户协议和隐私政策" }) as HTMLInputElement;

describe("page one", () => {
  it("has no title, 帮助, the number, the consent row, 获取验证码 and the two links", async () => {
    await openOne();
    expect(top().getByRole("heading").textContent).toBe("");
    expect(top().getByLabelText("请输入手机号")).toBeTruthy();
    expect(topLayer().querySelector("[data-user-agreement]")!.textContent).toBe("阅读并同意《用户协议》和《隐私政策》");
    expect(top().getAllByRole("button").map((b) => b.textContent)).toEqual(expect.arrayContaining(["帮助", "获取验证码", "忘记密码", "账户密码登录"]));
  });

  it("the consent box keeps its state between visits; the titles open the documents", async () => {
    await openOne();
    expect(consent().checked).toBe(false);
    act(() => void fireEvent.click(consent()));
    // The tick lands in MeshLogic, not just in the page, which is why the page opened by the
    // second openOne can show it again.
    expect(registry.find(MeshLogic).termsAccepted).toBe(true);
    await tap("账户密码登录");
    expect(navigation.currentRoute).toBe("/pass-login");
    await openOne();
    expect(consent().checked).toBe(true);
    await tap("《用户协议》");
    expect(navigation.currentRoute).toBe("/user_agree");
    // The agreement lies over page one; without going back, the next tap would look for 《隐私政策》 on
    // the wrong page.
    act(() => navigation.back());
    await tap("《隐私政策》");
    expect(navigation.currentRoute).toBe("/user_privacy");
  });
});

describe("page two", () => {
  it("counts 10秒后重发送 down to the button 重新发送验证码; the code the stand-in sent closes the flow", async () => {
    await openOne();
    await typeInto("请输入手机号", DEMO_SIGN_IN.mobile);
    await tap("获取验证码");
    await onRoute("/code-login-step-two");
    expect(top().getByRole("heading").textContent).toBe("手机号快速登录");
    expect(topLayer().querySelector("[data-countdown]")!.textContent).toBe("10秒后重发送");
    // This needs vitest's fake timers to be running. The 10,000 ms cover the ten seconds in one
    // step, and act flushes the rendering before the next check.
    act(() => void vi.advanceTimersByTime(10_000));
    expect(topLayer().querySelector("[data-countdown]")).toBeNull();
    await tap("重新发送验证码");
    // While the countdown is still missing, reading textContent of null throws, and waitFor takes
    // that as a reason to try again.
    await vi.waitFor(() => expect(topLayer().querySelector("[data-countdown]")!.textContent).toBe("10秒后重发送"));
    // The code is looked up here, after the resend, so it is the newest one. Typing it is enough:
    // no button is tapped before the route changes.
    await typeInto("验证码", lastSmsCode(screens.cloud.store, DEMO_SIGN_IN.mobile)!);
    await onRoute("/pass-login");
  });
});
