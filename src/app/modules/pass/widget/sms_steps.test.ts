// Registration and password recovery, page by page, against the cloud stand-in: the number
// checks, the code the stand-in sends, the countdown and the resend, the local code check, the
// checks of page three, the final request and the sign-in page it ends on.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CloudFailure } from "../../../../../sim/cloud/server";
import { lastSmsCode } from "../../../../../sim/cloud/domains/sms";
import { DEMO_SIGN_IN } from "../../../../../sim/cloud/start";
import { navigation } from "../../../../platform/navigation";
import { registry, type Key } from "../../../../platform/registry";
import { Routes } from "../../../routes/route_names";
import { Md5 } from "../../../services/md5";
import { PrefKeys } from "../../../services/storage";
import { appStandIns } from "../../app_test_support";
import { FindPasswordOneController } from "../find_password_one/find_password_one_controller";
import { FindPasswordThreeController } from "../find_password_three/find_password_three_controller";
import { FindPasswordTwoController } from "../find_password_two/find_password_two_controller";
import { PassLoginController } from "../pass_login/pass_login_controller";
import { RegisterStepOneController } from "../register_step_one/register_step_one_controller";
import { RegisterStepThreeController } from "../register_step_three/register_step_three_controller";
import { RegisterStepTwoController } from "../register_step_two/register_step_two_controller";
import { dismissMessage, fakeCountdowns, requestsTo, routeNames, shownMessage, storeSignIn } from "./account_test_support";

const standIns = appStandIns();
const NEW_MOBILE = "14712345678";

// The countdown must run on faked time while setTimeout stays real: the tests advance the one by
// hand and wait 350 ms on the other.
fakeCountdowns();
// Tests register accounts and change the demo password, so each begins with a reset cloud.
beforeEach(() => standIns.cloud.reset());
afterEach(dismissMessage);

/**
 * Titles, counts and labels are written out here rather than read from the flows, so a change in a
 * flow fails a test. The mobile numbers cannot be swapped: registration needs one without an
 * account, recovery one that has an account. The leading blank of registration's resend label is
 * part of the text.
 */
const FLOWS = {
  registration: {
    one: Routes.registerStepOne,
    One: RegisterStepOneController,
    Two: RegisterStepTwoController,
    sendPath: "sms/telReg1",
    title: "注册异常",
    mobile: NEW_MOBILE,
    firstCount: 50,
    resendLabel: " 重新发送验证码",
  },
  recovery: {
    one: Routes.findPasswordOne,
    One: FindPasswordOneController,
    Two: FindPasswordTwoController,
    sendPath: "sms/telFind1",
    title: "更新密码异常",
    mobile: DEMO_SIGN_IN.mobile,
    firstCount: 60,
    resendLabel: "重新发送验证码",
  },
} as const;
type Flow = (typeof FLOWS)[keyof typeof FLOWS];

/** The sign-in page with the flow's page one over it, as "用户注册" and "找回密码" open it. */
function openOne(flow: Flow) {
  // Replacing the whole stack drops the pages an earlier test left. Neither navigation is awaited:
  // the page's controller can be found as soon as the call returns.
  void navigation.offAllNamed(Routes.passLogin);
  void navigation.toNamed(flow.one);
  return registry.find(flow.One);
}

async function openTwo(flow: Flow) {
  const one = openOne(flow);
  one.phoneController.setText(flow.mobile);
  // The wait is needed because page two opens only once the cloud has answered.
  await one.next();
  return registry.find(flow.Two);
}

describe("page one", () => {
  // The two flows use different number checks: "15412345678" is refused by registration and
  // accepted by recovery. Recovery also takes "138-1234567", dash included.
  it.each([
    ["registration", "15412345678", false],
    ["registration", "18112345678", false],
    ["registration", "14712345678", true],
    ["recovery", "15412345678", true],
    ["recovery", "138-1234567", true],
    ["recovery", "+8613812345678", false],
    ["recovery", "1381234567", false],
  ] as const)("%s: %j is %s", async (name, mobile, accepted) => {
    const logic = openOne(FLOWS[name]);
    logic.phoneController.setText(mobile);
    await logic.next();
    // An accepted number makes exactly one request, with the text as typed and no authorization; a
    // refused one makes none. What the cloud answers does not matter here.
    expect(requestsTo(standIns.cloud, FLOWS[name].sendPath).map((e) => [e.body, e.authorization])).toEqual(accepted ? [[{ phone: mobile }, null]] : []);
    if (!accepted) expect(shownMessage()).toEqual(["提示信息!", "手机号格式不合法"]);
  });

  it.each(["registration", "recovery"] as const)("%s: a sent code opens page two with the answer; the code itself never leaves the cloud", async (name) => {
    const flow = FLOWS[name];
    const logic = openOne(flow);
    logic.phoneController.setText(flow.mobile);
    // Not awaited, so that the busy state can be seen: next() sets it before its first wait, and
    // the finally block clears it.
    const sending = logic.next();
    expect(logic.busy).toBe(true);
    await sending;
    expect(logic.busy).toBe(false);
    const code = lastSmsCode(standIns.cloud.store, flow.mobile)!;
    // The exact match on the arguments shows that page two gets the number and the MD5 and nothing
    // else. The replace turns "/register-step-one" into "/register-step-two".
    expect(navigation.stack.map((r) => [r.name, r.args])).toEqual([
      ["/pass-login", undefined],
      [flow.one.name, undefined],
      [flow.one.name.replace("one", "two"), { tel: { phone: flow.mobile, check: Md5.generateMd5(code) } }],
    ]);
    // A sent code shows no message; opening page two is the only sign of success.
    expect(shownMessage()).toEqual([undefined, undefined]);
  });

  it.each<[string, keyof typeof FLOWS, string, CloudFailure | null, string]>([
    ["the cloud's refusal", "registration", DEMO_SIGN_IN.mobile, null, "该手机号已注册"],
    ["the cloud's refusal", "recovery", NEW_MOBILE, null, "该手机号未注册"],
    ["a refusal without a message", "registration", NEW_MOBILE, { kind: "reply", reply: { success: false } }, "网络错误！"],
    ["an error status", "recovery", DEMO_SIGN_IN.mobile, { kind: "status", status: 502, body: "bad gateway" }, "网络错误！"],
    ["a success without the check", "registration", NEW_MOBILE, { kind: "reply", reply: { success: true, data: { phone: NEW_MOBILE } } }, "网络错误！"],
    ["a text success", "recovery", DEMO_SIGN_IN.mobile, { kind: "reply", reply: { success: "true", data: {} } }, "网络错误！"],
  ])("%s (%s) shows its message under the flow's title and stays", async (_case, name, mobile, failure, text) => {
    const flow = FLOWS[name];
    if (failure) standIns.cloud.fail(flow.sendPath, failure);
    const logic = openOne(flow);
    logic.phoneController.setText(mobile);
    await logic.next();
    expect(shownMessage()).toEqual([flow.title, text]);
    // The button must work again after a failure, so busy is checked here as well as after a
    // success.
    expect([routeNames().at(-1), logic.busy]).toEqual([flow.one.name, false]);
  });
});

describe("page two", () => {
  it.each(["registration", "recovery"] as const)("%s: counts down from its first count; at 0 a resend counts from 60 and only the newest code opens page three", async (name) => {
    const flow = FLOWS[name];
    const logic = await openTwo(flow);
    const first = lastSmsCode(standIns.cloud.store, flow.mobile)!;
    expect(logic.countdown).toBe(flow.firstCount);
    expect(logic.flow.resendLabel).toBe(flow.resendLabel);
    // One second is one tick: 50 becomes 49 for registration, 60 becomes 59 for recovery.
    vi.advanceTimersByTime(1000);
    expect(logic.countdown).toBe(flow.firstCount - 1);
    // This is one second more than is left. Registration reaches 0 after 49 of the 50 seconds, and
    // the count must stay there instead of going to -1.
    vi.advanceTimersByTime(flow.firstCount * 1000);
    expect(logic.countdown).toBe(0);

    await logic.sendCode();
    const second = lastSmsCode(standIns.cloud.store, flow.mobile)!;
    // The resend takes the number from page two's stored answer, so both bodies must be equal.
    expect(requestsTo(standIns.cloud, flow.sendPath).map((e) => e.body)).toEqual([{ phone: flow.mobile }, { phone: flow.mobile }]);
    // A resend has its own count: registration opened at 50 but restarts at 60.
    expect(logic.countdown).toBe(60);
    vi.advanceTimersByTime(3000);
    expect(logic.countdown).toBe(57);

    // The old code may differ from the new one only by chance; a code the cloud never sent always fails.
    const wrong = first === second ? String((Number(second) + 1) % 1_000_000).padStart(6, "0") : first;
    // No field is rendered here, so the test calls onCompleted itself after setting the text. Were
    // both codes 999999, the wrong one would wrap to 000000 and still have six digits.
    logic.codeController.setText(wrong);
    logic.onCompleted();
    expect(shownMessage()).toEqual(["提示信息!", "验证码输入错误"]);
    expect([logic.codeController.text, routeNames().at(-1)]).toEqual([wrong, flow.one.name.replace("one", "two")]);

    logic.codeController.setText(second);
    // The second code matches only because the resend replaced the stored answer, and with it the
    // check.
    expect(logic.validateCode()).toBe(true);
    logic.onCompleted();
    // Page three gets the plain code, not the MD5, because the final request carries both.
    expect(navigation.stack.at(-1)!.args).toEqual({ tel: flow.mobile, code: second });
  });

  it("an empty code never matches, whatever the check", async () => {
    const logic = await openTwo(FLOWS.registration);
    // With the MD5 of an empty text as the check, the comparison alone would succeed; only the
    // separate test for an empty code refuses it.
    logic.answer.check = Md5.generateMd5("");
    expect(logic.validateCode()).toBe(false);
  });

  it("a refused resend keeps the answer and shows the flow's title; closing the page stops the countdown", async () => {
    const logic = await openTwo(FLOWS.recovery);
    const answer = logic.answer;
    // Set only after page two is open, since page one's request goes to the same path and would
    // fail too.
    standIns.cloud.fail("sms/telFind1", { kind: "reply", reply: { success: false, message: "发送太频繁" } });
    await logic.sendCode();
    expect(shownMessage()).toEqual(["更新密码异常", "发送太频繁"]);
    // The count is still 60 because no faked second has passed since the page opened.
    expect([logic.answer, logic.countdown]).toEqual([answer, 60]);
    // The one thing the controller owns is the countdown's timer; it must be gone after the
    // release.
    expect(logic.ownedCount).toBe(1);
    navigation.back();
    await new Promise((r) => setTimeout(r, 350));
    expect([logic.isReleased, logic.ownedCount]).toEqual([true, 0]);
  });
});

/** Page three of a flow, reached through pages one and two with the code the stand-in sent. */
async function openThree<T>(flow: Flow, Three: Key<T>): Promise<T> {
  // Walking through both earlier pages gives page three a code the cloud really sent, which the
  // final request needs to be accepted.
  const two = await openTwo(flow);
  two.codeController.setText(lastSmsCode(standIns.cloud.store, flow.mobile)!);
  two.onCompleted();
  return registry.find(Three);
}

describe("registration, page three", () => {
  // Each row breaks one rule and keeps those checked before it. The 24-character name in the last
  // row is the longest allowed, so only the confirmation fails. "Abc12 x" is a valid password
  // whose blank counts as the special character, and "新用户01" shows that Chinese letters are
  // allowed in a name.
  it.each([
    ["a 25-character name", "a".repeat(25), "Abc12 x", "Abc12 x", "用户名长度不能大于24"],
    ["a 3-character name", "abc", "Abc12 x", "Abc12 x", "用户名长度不能小于4位"],
    ["a name beginning with _", "_abc", "Abc12 x", "Abc12 x", "用户名不能用特殊字符!"],
    ["a name with a dash", "ab-cd", "Abc12 x", "Abc12 x", "用户名不能用特殊字符!"],
    ["a password without a special character", "新用户01", "Abcdef12", "Abcdef12", "最少6位，包括至少1个大写字母，1个小写字母，1个数字，1个特殊字符"],
    ["a confirmation with a trailing blank", "a".repeat(24), "Abc12 x", "Abc12 x ", "密码和确认密码不一致"],
  ])("%s is refused under 提示信息！ and nothing is sent", async (_case, name, password, confirmation, text) => {
    const logic = await openThree(FLOWS.registration, RegisterStepThreeController);
    logic.userController.setText(name);
    logic.passController.setText(password);
    logic.confirmController.setText(confirmation);
    await logic.register();
    // The title ends in the full-width "！", unlike the "!" of pages one and two.
    expect(shownMessage()).toEqual(["提示信息！", text]);
    expect(requestsTo(standIns.cloud, "sms/telReg2")).toEqual([]);
  });

  it("posts the number, the code and its MD5 with the name and password, then a sign-in page in place of page three; the account signs in", async () => {
    const first = openOne(FLOWS.registration);
    const signIn = registry.find(PassLoginController);
    // This text marks the first sign-in page's controller, so its reuse can be recognised at the
    // end.
    signIn.userController.setText("typed before");
    first.phoneController.setText(NEW_MOBILE);
    await first.next();
    const code = lastSmsCode(standIns.cloud.store, NEW_MOBILE)!;
    const two = registry.find(RegisterStepTwoController);
    two.codeController.setText(code);
    two.onCompleted();
    const logic = registry.find(RegisterStepThreeController);
    logic.userController.setText("新用户01");
    logic.passController.setText("Abc12 x");
    logic.confirmController.setText("Abc12 x");
    // Not awaited, so busy can be seen while the request is under way.
    const registering = logic.register();
    expect(logic.busy).toBe(true);
    await registering;
    expect(logic.busy).toBe(false);

    const [request] = requestsTo(standIns.cloud, "sms/telReg2");
    // Comparing the JSON text also fixes the order of the keys, which toEqual on the objects would
    // ignore.
    expect([JSON.stringify(request.body), request.authorization]).toEqual([
      JSON.stringify({ json1: { phone: NEW_MOBILE, code, token: Md5.generateMd5(code) }, json2: { password: "Abc12 x", username: "新用户01" } }),
      null,
    ]);
    // Only page three is replaced; the first sign-in page and steps one and two stay beneath the
    // new one.
    expect(routeNames()).toEqual(["/pass-login", "/register-step-one", "/register-step-two", "/pass-login"]);
    // The first sign-in page's controller serves the new one, with what was typed there.
    expect(registry.find(PassLoginController)).toBe(signIn);
    expect(signIn.userController.text).toBe("typed before");
    // Registering does not sign the user in: no record is stored until the sign-in below.
    expect(await standIns.credential.get(PrefKeys.userInfo)).toBeNull();
    await storeSignIn(standIns.cloud, "新用户01", "Abc12 x");
  });

  it.each<[string, CloudFailure, string]>([
    ["a refusal", { kind: "reply", reply: { success: false, message: "用户名已存在" } }, "用户名已存在"],
    ["a refusal without a message", { kind: "reply", reply: { success: false, message: null } }, "网络错误！"],
    ["no answer", { kind: "drop" }, "网络错误！"],
  ])("%s shows 注册异常 and keeps page three", async (_case, failure, text) => {
    const logic = await openThree(FLOWS.registration, RegisterStepThreeController);
    standIns.cloud.fail("sms/telReg2", failure);
    // Four characters is the shortest name allowed, so the form passes and the cloud's answer
    // decides.
    logic.userController.setText("abcd");
    logic.passController.setText("Abc12 x");
    logic.confirmController.setText("Abc12 x");
    await logic.register();
    expect(shownMessage()).toEqual(["注册异常", text]);
    expect([routeNames().at(-1), logic.busy]).toEqual(["/register-step-three", false]);
  });

  it("does nothing more when the sign-in page is already current, and registers a sign-in controller where none is", async () => {
    // Page three is opened directly with a code the cloud never sent, so the success has to be
    // forced below.
    void navigation.offAllNamed(Routes.registerStepThree, { tel: NEW_MOBILE, code: "000000" });
    const logic = registry.find(RegisterStepThreeController);
    standIns.cloud.fail("sms/telReg2", { kind: "reply", reply: { success: true, message: "注册成功" } });
    // With the sign-in page on top, the finish finds it current and leaves the stack alone;
    // otherwise a second one would replace it.
    void navigation.toNamed(Routes.passLogin);
    // doRegister is called directly because the name and password fields were never filled.
    await logic.doRegister();
    expect(routeNames()).toEqual(["/register-step-three", "/pass-login"]);

    navigation.back();
    await new Promise((r) => setTimeout(r, 350));
    // This must hold first, or the last check could pass on the controller of the page just
    // closed.
    expect(registry.isRegistered(PassLoginController)).toBe(false);
    await logic.doRegister();
    // Page three was the only page left, and the sign-in page takes its place.
    expect(routeNames()).toEqual(["/pass-login"]);
    expect(registry.isRegistered(PassLoginController)).toBe(true);
  });
});

describe("recovery, page three", () => {
  it("a refusal is titled 更新密码异常 and leaves the stored sign-in as it was", async () => {
    const stored = await storeSignIn(standIns.cloud, DEMO_SIGN_IN.username, DEMO_SIGN_IN.password);
    const logic = await openThree(FLOWS.recovery, FindPasswordThreeController);
    standIns.cloud.fail("sms/telFind2", { kind: "reply", reply: { success: false, message: "验证码已过期" } });
    logic.passController.setText("Newpass1!");
    logic.confirmController.setText("Newpass1!");
    await logic.confirm();
    expect(shownMessage()).toEqual(["更新密码异常", "验证码已过期"]);
    // The sign-out runs only after an accepted request, so a refusal must not touch the stored
    // record.
    expect(JSON.parse((await standIns.credential.get(PrefKeys.userInfo)) as string)).toEqual(stored);
  });

  it("sets the new password, signs out first and ends on a sign-in page; the new password signs in", async () => {
    await storeSignIn(standIns.cloud, DEMO_SIGN_IN.username, DEMO_SIGN_IN.password);
    const logic = await openThree(FLOWS.recovery, FindPasswordThreeController);
    // Read now, while page three is open, for the comparison with the request body later.
    const code = logic.code;
    logic.passController.setText("Newpass1!");
    // The confirmation differs only in its last character, a blank in place of "!".
    logic.confirmController.setText("Newpass1 ");
    await logic.confirm();
    expect(shownMessage()).toEqual(["提示信息！", "密码和确认密码不一致"]);
    await dismissMessage();
    logic.confirmController.setText("Newpass1!");
    await logic.confirm();
    // The single entry also proves that the mismatched attempt sent nothing. Unlike registration,
    // json2 holds no user name.
    expect(requestsTo(standIns.cloud, "sms/telFind2").map((e) => e.body)).toEqual([{ json1: { phone: DEMO_SIGN_IN.mobile, code, token: Md5.generateMd5(code) }, json2: { password: "Newpass1!" } }]);
    expect(routeNames()).toEqual(["/pass-login", "/find-password-one", "/find-password-two", "/pass-login"]);
    // The record stored at the start of the test is gone, because recovery signs out before it
    // opens the sign-in page.
    expect(await standIns.credential.get(PrefKeys.userInfo)).toBeNull();
    await storeSignIn(standIns.cloud, DEMO_SIGN_IN.username, "Newpass1!");
  });
});
