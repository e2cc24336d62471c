// The password change against the cloud stand-in, signed in as the demo user: the checks in
// order, the request with the bearer token, the new sign-in stored, the refusals, and one
// request for a double tap.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEMO_SIGN_IN } from "../../../../../sim/cloud/start";
import { navigation } from "../../../../platform/navigation";
import { registry } from "../../../../platform/registry";
import { setSettings } from "../../../common/config/settings";
import { Routes } from "../../../routes/route_names";
import { PrefKeys } from "../../../services/storage";
import { MeshLogic } from "../../../store/data/mesh_logic";
import { appStandIns } from "../../app_test_support";
import { dismissMessage, requestsTo, routeNames, shownMessage, storeSignIn } from "../widget/account_test_support";
import { EditPasswordController } from "./edit_password_controller";

/**
 * Judges the controller by three results: the requests in the cloud's journal, the contents of the
 * credential store and the routes left open. The sign-in that beforeEach stores is the yardstick
 * for both outcomes: a change must replace its token, a refusal must leave it equal. open has to
 * run first, since it puts the page on the stack and types the texts; awaiting confirm then covers
 * the whole request, so the checks after it need no polling.
 */
const standIns = appStandIns();
let stored: Record<string, unknown>;

beforeEach(async () => {
  standIns.cloud.reset();
  stored = await storeSignIn(standIns.cloud, DEMO_SIGN_IN.username, DEMO_SIGN_IN.password);
});

afterEach(async () => {
  // The unreachable case changes cloudBase for the whole app, so it is put back here even when a
  // test fails; otherwise later tests would talk to the dead address.
  setSettings({ cloudBase: standIns.cloud.apiBase });
  await dismissMessage();
});

/** The page over the tab frame's place, with the three texts typed. */
function open(old: string, password: string, confirmation = password): EditPasswordController {
  // The page below gives back() somewhere to go: a finished change leaves ["/pass-login"], a
  // refused one leaves both routes.
  void navigation.offAllNamed(Routes.passLogin);
  void navigation.toNamed(Routes.editPassword);
  // The lookup must follow toNamed, because the route's binding is what registers the controller.
  const logic = registry.find(EditPasswordController);
  logic.oldController.setText(old);
  logic.passController.setText(password);
  logic.confirmController.setText(confirmation);
  return logic;
}

const changes = () => requestsTo(standIns.cloud, "sms/editPassword");
/**
 * With nothing stored, JSON.parse turns null into null, so a lost sign-in differs from the
 * expected one.
 */
const storedNow = async () => JSON.parse((await standIns.credential.get(PrefKeys.userInfo)) as string);

describe("the checks before anything is sent", () => {
  // Each row breaks exactly one check. "12345" has 5 characters where 6 are needed, while "abcdef"
  // has just 6 and passes; "newpass1" is confirmed correctly but lacks a capital and a special
  // character; "Newpass1!" meets the rule, so only its confirmation is wrong.
  it.each([
    ["an old password of 5 characters", "12345", "Newpass1!", "Newpass1!", "密码长度不能小于6位"],
    ["a weak new password", "abcdef", "newpass1", "newpass1", "最少6位，包括至少1个大写字母，1个小写字母，1个数字，1个特殊字符"],
    ["a confirmation that differs", "abcdef", "Newpass1!", "Newpass1", "密码和确认密码不一致"],
  ])("%s: 提示信息！ / %s", async (_case, old, password, confirmation, text) => {
    await open(old, password, confirmation).confirm();
    expect(shownMessage()).toEqual(["提示信息！", text]);
    expect(changes()).toEqual([]);
  });
});

describe("the change", () => {
  it("posts the stored mobile number and both passwords with the bearer token, stores the new sign-in and closes; a double tap posts once", async () => {
    const logic = open(DEMO_SIGN_IN.password, "Newpass1!");
    // The first confirm runs synchronously into doEditPassword and sets running before its first
    // await. The second call therefore finds running true and returns without a request.
    await Promise.all([logic.confirm(), logic.confirm()]);
    // Comparing the whole list also counts the requests. The bearer token is the one stored before
    // the change, as the new one arrives only with the answer.
    expect(changes().map((e) => [e.body, e.authorization])).toEqual([[{ phone: DEMO_SIGN_IN.mobile, oldpassword: DEMO_SIGN_IN.password, password: "Newpass1!" }, `Bearer ${stored.token}`]]);
    const renewed = await storedNow();
    expect(renewed.token).not.toBe(stored.token);
    expect(await standIns.credential.get(PrefKeys.token)).toBe(renewed.token);
    expect(registry.find(MeshLogic).user.username).toBe(DEMO_SIGN_IN.username);
    expect(routeNames()).toEqual(["/pass-login"]);
    await storeSignIn(standIns.cloud, DEMO_SIGN_IN.username, "Newpass1!");
  });

  // "wrong-old" is long enough for the local check, so the first row needs no arrangement: the
  // cloud itself refuses it. The second row is also a refusal, but has no text to show. The
  // remaining rows end in the controller's catch, which shows the same network message whatever
  // was thrown.
  it.each([
    ["the cloud's refusal", "原密码错误", () => undefined],
    ["a refusal without a message", "网络错误！", () => standIns.cloud.fail("sms/editPassword", { kind: "reply", reply: { success: false } })],
    ["a success without a token", "网络错误！", () => standIns.cloud.fail("sms/editPassword", { kind: "reply", reply: { success: true, data: { userinfo: {} } } })],
    ["a token no request header can carry", "网络错误！", () => standIns.cloud.fail("sms/editPassword", { kind: "reply", reply: { success: true, data: { token: "t\nX-Other: 1", userinfo: { id: 1, username: "demo" }, times: 4102444800 } } })],
    ["an unreachable cloud", "网络错误！", () => setSettings({ cloudBase: "http://127.0.0.1:9/api/" })],
  ])("%s shows 更新异常 / %s; the page and the stored sign-in stay", async (_case, text, arrange) => {
    arrange();
    const logic = open("wrong-old", "Newpass1!");
    await logic.confirm();
    expect(shownMessage()).toEqual(["更新异常", text]);
    expect(routeNames()).toEqual(["/pass-login", "/edit-password"]);
    expect(await storedNow()).toEqual(stored);
    // Taps are taken again once the request has ended.
    await dismissMessage();
    await logic.confirm();
    // The first message was dismissed, so this one comes from a second run. That proves finally
    // has cleared running, after a plain refusal as well as after a throw.
    expect(shownMessage()).toEqual(["更新异常", text]);
  });
});
