// Page two of the SMS-code sign-in against the cloud stand-in: the 10-second countdown and the
// resend, the cloud's check of the code, what a success stores and what it leaves, and the user
// centre's refresh when the page closes.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { lastSmsCode } from "../../../../../sim/cloud/domains/sms";
import { DEMO_SIGN_IN } from "../../../../../sim/cloud/start";
import { navigation } from "../../../../platform/navigation";
import { registry } from "../../../../platform/registry";
import { Routes } from "../../../routes/route_names";
import { PrefKeys } from "../../../services/storage";
import { MeshLogic } from "../../../store/data/mesh_logic";
import { appStandIns } from "../../app_test_support";
import { UserController } from "../../user/user_controller";
import { dismissMessage, fakeCountdowns, requestsTo, shownMessage, storeSignIn } from "../widget/account_test_support";
import { CodeLoginStepTwoController } from "./code_login_step_two_controller";

/**
 * Each test opens page two above the sign-in page, with a code already sent, and drives the
 * controller directly. Results are checked in the cloud's journal, the message shown, the route
 * stack and the credential store. The countdown runs on a faked clock that the tests advance by
 * hand, while the waits for closing pages use real timeouts.
 */
const standIns = appStandIns();
const TEL = DEMO_SIGN_IN.mobile;

fakeCountdowns();
beforeEach(() => standIns.cloud.reset());

// The user centre is registered as permanent in one test, so it is removed by hand; another test
// needs it to be absent.
afterEach(async () => {
  await dismissMessage();
  registry.delete(UserController);
});

/**
 * Real time for a closed page to go away; the checks on onClose and on the controller's release
 * come after it.
 */
const closed = () => new Promise((r) => setTimeout(r, 350));

/** Page two over the sign-in page, as page one leaves it, with a code sent. */
async function open(): Promise<CodeLoginStepTwoController> {
  void navigation.offAllNamed(Routes.passLogin);
  // The controller reads "tel" from the route's arguments in its constructor, so the navigation
  // must come before the lookup. Without the argument its number would be an empty string.
  void navigation.toNamed(Routes.codeLoginStepTwo, { tel: TEL });
  const logic = registry.find(CodeLoginStepTwoController);
  // This does page one's part: the cloud now holds a code for the number, and the success starts
  // the countdown at 10.
  await logic.sendCode();
  // Emptied so that later checks see only the requests the test itself causes, not the one just
  // sent.
  standIns.cloud.journal.length = 0;
  return logic;
}

describe("the countdown", () => {
  it("counts from 10 to 0; a resend counts from 10 again, a refused one leaves the button", async () => {
    const logic = await open();
    expect(logic.countdown).toBe(10);
    // Four seconds take 10 to 6, and the next six take it to 0.
    vi.advanceTimersByTime(4000);
    expect(logic.countdown).toBe(6);
    vi.advanceTimersByTime(6000);
    expect(logic.countdown).toBe(0);
    logic.resend();
    // resend returns nothing to await, and the countdown restarts only after the cloud's reply, so
    // the test polls for the 10.
    await vi.waitFor(() => expect(logic.countdown).toBe(10));
    expect(requestsTo(standIns.cloud, "api/sendLoginCode").map((e) => e.body)).toEqual([{ tel: TEL }]);
    // Run down to 0 first, so that a restart after the failed request would be visible.
    vi.advanceTimersByTime(10_000);
    standIns.cloud.fail("api/sendLoginCode", { kind: "drop" });
    expect(await logic.sendCode()).toEqual({ message: "网络异常", success: false });
    // A failed request leaves the countdown at 0 and shows no message: sendCode only returns its
    // result, and only onCompleted shows one.
    expect([logic.countdown, shownMessage()]).toEqual([0, [undefined, undefined]]);
  });
});

describe("the code check", () => {
  it("a refused code shows 提示信息 with the cloud's message and stays in the boxes", async () => {
    const logic = await open();
    // The sent code could itself be "000000"; in that case "111111" is used, so the code tried is
    // wrong in every run.
    const wrong = lastSmsCode(standIns.cloud.store, TEL) === "000000" ? "111111" : "000000";
    logic.codeController.setText(wrong);
    await logic.onCompleted();
    expect(shownMessage()).toEqual(["提示信息", "验证码错误或已过期"]);
    // The digits stay because onCompleted clears nothing on a refusal.
    expect([logic.codeController.text, navigation.currentRoute]).toEqual([wrong, "/code-login-step-two"]);
    expect(requestsTo(standIns.cloud, "api/validateLoginCode").map((e) => [e.body, e.authorization])).toEqual([[{ tel: TEL, code: wrong }, null]]);
  });

  // The second row matters most: a reply marked as a success but without a user record must count
  // as a failure, and nothing may be stored under userinfo.
  it.each([
    ["no answer", { kind: "drop" } as const, "网络异常"],
    ["a success without a user record", { kind: "reply", reply: { success: true, data: {} } } as const, "网络异常"],
    ["a refusal without a message", { kind: "reply", reply: { success: false, message: null } } as const, "网络错误！"],
  ])("%s shows 提示信息 / %s", async (_case, failure, text) => {
    const logic = await open();
    standIns.cloud.fail("api/validateLoginCode", failure);
    logic.codeController.setText("123456");
    await logic.onCompleted();
    expect(shownMessage()).toEqual(["提示信息", text]);
    expect(await standIns.credential.get(PrefKeys.userinfo)).toBeNull();
  });

  it("a success stores the user record under userinfo and closes; the password sign-in and the signed-in user stay as they were", async () => {
    // A password sign-in is stored first, so the test can show that this flow leaves it alone. It
    // lies under PrefKeys.userInfo, while the code sign-in writes to PrefKeys.userinfo, a separate
    // key that differs only in case.
    const stored = await storeSignIn(standIns.cloud, DEMO_SIGN_IN.username, DEMO_SIGN_IN.password);
    const mesh = registry.find(MeshLogic);
    const user = mesh.user;
    const logic = await open();
    logic.codeController.setText(lastSmsCode(standIns.cloud.store, TEL)!);
    await logic.onCompleted();
    expect(navigation.stack.map((r) => r.name)).toEqual(["/pass-login"]);
    expect(JSON.parse((await standIns.credential.get(PrefKeys.userinfo)) as string)).toMatchObject({ username: DEMO_SIGN_IN.username, mobile: TEL });
    expect(JSON.parse((await standIns.credential.get(PrefKeys.userInfo)) as string)).toEqual(stored);
    expect(await standIns.credential.get(PrefKeys.token)).toBe(stored.token);
    // Compared by identity: the signed-in user must be the same object, not an equal copy.
    expect(mesh.user).toBe(user);
    await closed();
    // The release comes after the page has closed, and nothing the controller owned may be left by
    // then.
    expect([logic.isReleased, logic.ownedCount]).toEqual([true, 0]);
  });
});

describe("closing the page", () => {
  it("asks a made user centre to read the user again, once", async () => {
    const getUserInfo = vi.fn();
    // The mock is assigned to the instance and hides the class's own method, so no real read takes
    // place. Registered as permanent, the user centre is there when page two closes.
    registry.put(Object.assign(new UserController(), { getUserInfo }), { as: UserController, permanent: true });
    // The user centre reads the user once by itself when it is ready.
    await new Promise((r) => setTimeout(r, 100));
    // Cleared after that first read, so the count below holds only the call made by closing the
    // page.
    getUserInfo.mockClear();
    await open();
    navigation.back();
    await closed();
    expect(getUserInfo).toHaveBeenCalledTimes(1);
  });

  it("from the sign-in page, with no user centre, closes as well", async () => {
    const logic = await open();
    // A precondition, not a result: onClose has to cope with a registry that holds no user centre.
    expect(registry.isRegistered(UserController)).toBe(false);
    navigation.back();
    await closed();
    expect([logic.isReleased, navigation.currentRoute]).toEqual([true, "/pass-login"]);
  });
});
