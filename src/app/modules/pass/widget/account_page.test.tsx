// @vitest-environment jsdom
// Registration and recovery pages as a user sees them, in the app's frame against the cloud
// stand-in: the titles and fields, the busy veil, where the code went, the countdown and the
// resend button, the code boxes, and the eyes of page three.
import { act, fireEvent } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { lastSmsCode } from "../../../../../sim/cloud/domains/sms";
import { DEMO_SIGN_IN } from "../../../../../sim/cloud/start";
import { navigation } from "../../../../platform/navigation";
import { shownMessage } from "./account_test_support";
import { accountScreens, onRoute, tap, top, topLayer, typeInto } from "./account_view_test_support";

/**
 * Called at module level, so its hooks surround every case below. The cloud is reached through a
 * getter because it does not exist until beforeAll has run; read it inside a case, not here.
 */
const screens = accountScreens();
const countdown = () => topLayer().querySelector("[data-countdown]")?.textContent ?? null;

/**
 * Leaves the case on page two: it waits until the route has changed, which happens only after the
 * cloud has answered the code request.
 */
async function throughPageOne(link: string, mobile: string, route: string): Promise<void> {
  await tap(link);
  await typeInto("请输入手机号", mobile);
  await tap("下一步");
  await onRoute(route);
}

describe("registration and recovery, pages one and two", () => {
  // The two flows differ in their count, 50 against 60 seconds, and in the resend label, which
  // starts with a blank for registration.
  it.each([
    ["用户注册", "手机号快速注册", "14712345678", "/register-step-two", "50秒后重新发送", " 重新发送验证码"],
    ["找回密码", "找回密码", DEMO_SIGN_IN.mobile, "/find-password-two", "60秒后重新发送", "重新发送验证码"],
  ])("%s: the number page, then where the code went and the countdown, which turns into the resend button", async (link, title, mobile, route, count, resend) => {
    await tap(link);
    expect(top().getByRole("heading").textContent).toBe(title);
    expect(top().getByText("遇到问题？您可以")).toBeTruthy();
    await typeInto("请输入手机号", mobile);
    // Kept before the click, because currentRoute moves on once the code is sent and the veil
    // belongs to the page being left.
    const one = navigation.currentRoute;
    // A bare click instead of tap: tap awaits act, and by then the request could have ended and
    // the veil be gone.
    fireEvent.click(top().getByRole("button", { name: "下一步" }));
    expect(document.querySelector(`[data-route="${one}"] [data-busy]`)).not.toBeNull();
    await onRoute(route);

    expect(top().getByRole("heading").textContent).toBe(title);
    expect(top().getByText("请输入验证码")).toBeTruthy();
    expect(top().getByText("已发送至 " + mobile)).toBeTruthy();
    expect(countdown()).toBe(count);
    // 70 seconds outlast both counts. Only intervals are on fake time, so the count jumps ahead
    // while requests and page moves keep real time.
    act(() => void vi.advanceTimersByTime(70_000));
    expect(countdown()).toBeNull();
    // Compares the raw text, since a query by accessible name would trim the leading blank of the
    // registration label.
    expect(top().getAllByRole("button").map((b) => b.textContent)).toContain(resend);
  });

  it("a wrong code shows 验证码输入错误 and stays in the boxes; the right one opens page three", async () => {
    await throughPageOne("用户注册", "14712345678", "/register-step-two");
    const code = lastSmsCode(screens.cloud.store, "14712345678")!;
    // Differs from the sent code in every run: 000000 serves as the wrong one unless that is the
    // very code sent, and then 111111 does.
    const wrong = code === "000000" ? "111111" : "000000";
    await typeInto("验证码", wrong);
    expect(shownMessage()).toEqual(["提示信息!", "验证码输入错误"]);
    expect([...topLayer().querySelectorAll("[data-code-box]")].map((b) => b.textContent).join("")).toBe(wrong);
    // Goes back to five digits first, so that the sixth completes the code anew, as a user's last
    // keystroke would.
    await typeInto("验证码", code.slice(0, 5));
    await typeInto("验证码", code);
    await onRoute("/register-step-three");
    expect(top().getByText("完成注册")).toBeTruthy();
  });
});

describe("page three", () => {
  it.each([
    ["/register-step-three", ["请输入用户名", "请输入密码", "请输入确认密码"], "完成注册"],
    ["/find-password-three", ["请输入密码", "请输入确认密码"], "确 认"],
  ])("%s: its fields, its button and 帮助; each eye shows only its own field", async (route, labels, button) => {
    // Opens page three directly with a number and a code as its arguments, so neither row has to
    // pass the two pages before it.
    act(() => void navigation.toNamedByName(route, { tel: DEMO_SIGN_IN.mobile, code: "123456" }));
    for (const label of labels) expect(top().getByLabelText(label)).toBeTruthy();
    expect(top().getByRole("button", { name: button })).toBeTruthy();
    expect(top().getByRole("button", { name: "帮助" })).toBeTruthy();
    const type = () => ["请输入密码", "请输入确认密码"].map((l) => (top().getByLabelText(l) as HTMLInputElement).type);
    expect(type()).toEqual(["password", "password"]);
    fireEvent.click(top().getAllByRole("button", { name: "显示密码" })[0]);
    expect(type()).toEqual(["text", "password"]);
    // Index 0 now means the second field: the first eye lost the name 显示密码 when its password was
    // shown, so the confirmation's eye is the first one left with it.
    fireEvent.click(top().getAllByRole("button", { name: "显示密码" })[0]);
    expect(type()).toEqual(["text", "text"]);
  });
});
