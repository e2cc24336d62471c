// Page one of the SMS-code sign-in against the cloud stand-in: the number check, the consent box
// that changes nothing of it, the code request and page two in this page's place.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { CloudFailure } from "../../../../../sim/cloud/server";
import { lastSmsCode } from "../../../../../sim/cloud/domains/sms";
import { DEMO_SIGN_IN } from "../../../../../sim/cloud/start";
import { navigation } from "../../../../platform/navigation";
import { registry } from "../../../../platform/registry";
import { Routes } from "../../../routes/route_names";
import { appStandIns } from "../../app_test_support";
import { dismissMessage, requestsTo, shownMessage } from "../widget/account_test_support";
import { CodeLoginStepOneController } from "./code_login_step_one_controller";

/**
 * The controller runs with the real navigator and registry, and only the cloud is simulated. A
 * test opens the page with a number, calls next, and then checks three traces: the requests in the
 * cloud's journal, the message shown and the route stack. The consent flag is set beforehand and
 * compared afterwards.
 */
const standIns = appStandIns();

// The tests compare the complete list of code requests, so each one has to start from a reset
// cloud.
beforeEach(() => standIns.cloud.reset());
// A message left open would be read by the next test's shownMessage.
afterEach(dismissMessage);

function open(tel: string, ticked = false): CodeLoginStepOneController {
  // The sign-in page goes in first, so there is a page below to return to.
  void navigation.offAllNamed(Routes.passLogin);
  void navigation.toNamed(Routes.codeLoginStepOne);
  // The lookup has to follow the navigation, because the route's binding registers the controller
  // that find then makes.
  const logic = registry.find(CodeLoginStepOneController);
  // The flag belongs to MeshLogic and outlives the page, so each test sets it rather than relying
  // on what the last one left.
  logic.mesh.termsAccepted = ticked;
  logic.phoneController.setText(tel);
  return logic;
}

const sent = () => requestsTo(standIns.cloud, "api/sendLoginCode").map((e) => [e.body, e.authorization]);

describe("获取验证码", () => {
  it.each([
    ["13812345678", true],
    ["138-1234567", true],
    ["+8613812345678", false],
    ["1381234567a", false],
  ])("%j is sent: %s", async (tel, accepted) => {
    // An accepted number is sent exactly as typed: "138-1234567" keeps its dash. A refused one
    // stops before any request, so the journal stays empty.
    await open(tel).next();
    expect(sent()).toEqual(accepted ? [[{ tel }, null]] : []);
    if (!accepted) expect(shownMessage()).toEqual(["提示信息!", "手机号格式不合法"]);
  });

  it.each([false, true])("with the consent box ticked %s, a sent code puts page two in this page's place", async (ticked) => {
    const logic = open(DEMO_SIGN_IN.mobile, ticked);
    await logic.next();
    expect(lastSmsCode(standIns.cloud.store, DEMO_SIGN_IN.mobile, "login")).toMatch(/^\d{6}$/);
    // Two entries, not three: page two has replaced page one, and its "tel" argument is where the
    // next controller takes the number from.
    expect(navigation.stack.map((r) => [r.name, r.args])).toEqual([
      ["/pass-login", undefined],
      ["/code-login-step-two", { tel: DEMO_SIGN_IN.mobile }],
    ]);
    expect(logic.mesh.termsAccepted).toBe(ticked);
  });

  // The first row injects no failure: the cloud itself refuses the unregistered number, and its
  // own text is shown. The other rows use a registered number with a forced reply, so they show
  // the fallback texts.
  it.each<[string, CloudFailure | null, string, string]>([
    ["a refusal", null, "13812345678", "该手机号未注册"],
    ["a refusal without a message", { kind: "reply", reply: { success: false } }, DEMO_SIGN_IN.mobile, "网络错误！"],
    ["no answer", { kind: "status", status: 500, body: "" }, DEMO_SIGN_IN.mobile, "网络异常"],
  ])("%s shows 提示信息! with the result and stays", async (_case, failure, tel, text) => {
    if (failure) standIns.cloud.fail("api/sendLoginCode", failure);
    await open(tel).next();
    expect(shownMessage()).toEqual(["提示信息!", text]);
    expect(navigation.currentRoute).toBe("/code-login-step-one");
  });

  it("账户密码登录 goes back to the page below; the documents open from the consent row", async () => {
    // The number is empty on purpose: neither the documents nor the way back depends on the number
    // check.
    const logic = open("");
    logic.openAgreement();
    expect(navigation.currentRoute).toBe("/user_agree");
    navigation.back();
    logic.openPrivacy();
    expect(navigation.currentRoute).toBe("/user_privacy");
    navigation.back();
    logic.toPasswordLogin();
    expect(navigation.currentRoute).toBe("/pass-login");
  });
});
