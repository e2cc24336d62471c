// The password sign-in against the real cloud stand-in and broker, the simulated mesh component
// and the in-memory SQLite database.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEMO_SIGN_IN } from "../../../../../sim/cloud/start";
import type { CloudFailure } from "../../../../../sim/cloud/server";
import { navigation } from "../../../../platform/navigation";
import { overlay } from "../../../../platform/overlay";
import { registry } from "../../../../platform/registry";
import { setSettings } from "../../../common/config/settings";
import { DBHelper } from "../../../db/db_helper";
import { MqttServer } from "../../../services/mqtt_server";
import { PrefKeys } from "../../../services/storage";
import { MeshLogic } from "../../../store/data/mesh_logic";
import { Routes } from "../../../routes/route_names";
import { appStandIns } from "../../app_test_support";
import { PassLoginController } from "./pass_login_controller";

/**
 * Follows a sign-in from the typed texts to its traces: the request in the cloud's journal, the
 * snackbar, the credential store, the broker connection, the database and the route. The groups
 * follow the order of the controller's own steps: local checks, unusable answers, refusals, then
 * the full hand-over. Until an answer is accepted nothing may be stored; after that, a later
 * failure no longer takes the sign-in back.
 */
const standIns = appStandIns();

beforeEach(() => {
  standIns.cloud.reset();
});

afterEach(() => {
  // cloudBase is shared by the whole app, so the unreachable case must not leak into the next
  // test.
  setSettings({ cloudBase: standIns.cloud.apiBase });
});

/**
 * Opening the route comes first, because its binding registers the controller that find then
 * makes. login is left to the caller, so a test can look at busy while the request is still
 * running.
 */
function open(username: string, password: string): PassLoginController {
  void navigation.offAllNamed(Routes.passLogin);
  const logic = registry.find(PassLoginController);
  logic.userController.setText(username);
  logic.passController.setText(password);
  return logic;
}

const signIns = () => standIns.cloud.journal.filter((e) => e.path === "applogin");
/**
 * Without a snackbar both entries are undefined, so a missing message fails the comparison instead
 * of throwing.
 */
const message = () => [overlay.snackbar?.title, overlay.snackbar?.message];
/**
 * The sign-in and its token are kept under separate keys, so both are checked; one alone would be
 * a half-stored sign-in.
 */
async function storedNothing(): Promise<void> {
  expect(await standIns.credential.get(PrefKeys.userInfo)).toBeNull();
  expect(await standIns.credential.get(PrefKeys.token)).toBeNull();
}

describe("the checks before anything is sent", () => {
  // The rows sit at the limits: "abc" has 3 characters where 4 are needed, and "12345" has 5 where
  // 6 are needed. "abcd" just passes, so the last row gets as far as the password check.
  it.each([
    ["abc", "123456", "用户名格式不合法"],
    ["", "123456", "用户名格式不合法"],
    ["abcd", "12345", "密码长度不能小于6位"],
  ])("%j / %j is refused with %j", async (name, password, text) => {
    await open(name, password).login();
    // This title ends in a half-width "!", unlike the full-width one on the password change page.
    expect(message()).toEqual(["提示信息!", text]);
    expect(signIns()).toEqual([]);
  });

  it("a 4-character name and a 6-character password without digits or capitals are sent exactly as typed", async () => {
    await open(" ab ", "passwd").login();
    // " ab " counts 4 characters with its spaces and passes; trimmed to "ab" it would have been
    // refused locally. The null shows that no bearer token goes with a sign-in.
    expect(signIns().map((e) => [e.body, e.authorization])).toEqual([[{ username: " ab ", password: "passwd" }, null]]);
    expect(message()).toEqual(["登录异常", "用户名或密码错误"]);
  });
});

describe("a sign-in that does not succeed changes nothing stored", () => {
  it("a wrong password shows the cloud's message and keeps the typed texts", async () => {
    const logic = open(DEMO_SIGN_IN.username, "wrong-password");
    const busy: boolean[] = [];
    // Not awaited on purpose: login runs synchronously up to the request, so busy is already true
    // on the next line. finally clears it before the promise settles.
    const login = logic.login();
    busy.push(logic.busy);
    await login;
    busy.push(logic.busy);
    expect(busy).toEqual([true, false]);
    expect(message()).toEqual(["登录异常", "用户名或密码错误"]);
    expect([logic.userController.text, logic.passController.text]).toEqual([DEMO_SIGN_IN.username, "wrong-password"]);
    expect(navigation.currentRoute).toBe("/pass-login");
    await storedNothing();
  });

  it("an unreachable cloud shows 网络错误！", async () => {
    setSettings({ cloudBase: "http://127.0.0.1:9/api/" });
    await open(DEMO_SIGN_IN.username, DEMO_SIGN_IN.password).login();
    expect(message()).toEqual(["登录异常", "网络错误！"]);
    await storedNothing();
  });

  // The envelope rows spoil one thing each: a text instead of a boolean success, or a missing data
  // object, token, user record or end time. readAnswer asks only for a non-empty token text, so
  // the line break in the last row has to be caught outside it. A broken answer and a thrown error
  // end in the same catch, hence one message for all rows.
  it.each<[string, CloudFailure]>([
    ["a body that is not JSON", { kind: "status", status: 200, body: "<html>busy</html>" }],
    ["an error status", { kind: "status", status: 502, body: "bad gateway" }],
    ["a text success", { kind: "reply", reply: { success: "true", data: {} } }],
    ["success without data", { kind: "reply", reply: { success: true, message: "登录成功" } }],
    ["success without token", { kind: "reply", reply: { success: true, data: { userinfo: { id: 1, username: "demo" }, times: 4102444800 } } }],
    ["success without a user record", { kind: "reply", reply: { success: true, data: { token: "t", userinfo: "demo", times: 4102444800 } } }],
    ["success without an end time", { kind: "reply", reply: { success: true, data: { token: "t", userinfo: { id: 1, username: "demo" } } } }],
    ["a token no request header can carry", { kind: "reply", reply: { success: true, data: { token: "t\r\nX-Other: 1", userinfo: { id: 1, username: "demo" }, times: 4102444800 } } }],
  ])("%s shows 网络错误！", async (_case, failure) => {
    standIns.cloud.fail("applogin", failure);
    await open(DEMO_SIGN_IN.username, DEMO_SIGN_IN.password).login();
    expect(message()).toEqual(["登录异常", "网络错误！"]);
    await storedNothing();
    // The broker client is made during the hand-over, which an unusable answer must not reach.
    expect(MqttServer.client).toBeNull();
  });
});

describe("a refusal shows its message as the user can read it", () => {
  // success is a real false here, so these are refusals and not broken answers. A number is shown
  // as its text; a missing, empty or object message has nothing readable and falls back to the
  // network text.
  it.each<[string, unknown, string]>([
    ["a number", 1002, "1002"],
    ["no message", undefined, "网络错误！"],
    ["an empty message", "", "网络错误！"],
    ["an object", { text: "x" }, "网络错误！"],
  ])("%s", async (_case, refusal, shown) => {
    standIns.cloud.fail("applogin", { kind: "reply", reply: { success: false, message: refusal, code: "1", data: null } });
    await open(DEMO_SIGN_IN.username, DEMO_SIGN_IN.password).login();
    expect(message()).toEqual(["登录异常", shown]);
    await storedNothing();
  });
});

describe("the demo sign-in", () => {
  it("stores the sign-in, connects to the broker, stores the projects and ends on /tabs with tab 0", async () => {
    const logic = open(DEMO_SIGN_IN.username, DEMO_SIGN_IN.password);
    await logic.login();
    expect(logic.busy).toBe(false);
    expect(overlay.snackbar).toBeNull();
    // offAllNamed clears the stack, so the sign-in page is gone and going back cannot return to
    // it.
    expect(navigation.stack.map((r) => [r.name, r.args])).toEqual([["/tabs", { index: 0 }]]);

    const stored = JSON.parse((await standIns.credential.get(PrefKeys.userInfo)) as string);
    expect(stored.userinfo.username).toBe(DEMO_SIGN_IN.username);
    // The token is stored twice, inside the sign-in and under its own key, and the two must agree.
    expect(await standIns.credential.get(PrefKeys.token)).toBe(stored.token);
    const mesh = registry.find(MeshLogic);
    expect(mesh.user.username).toBe(DEMO_SIGN_IN.username);
    expect(MqttServer.linkUp).toBe(true);
    // The client id contains the mobile number from the stored sign-in, which is why setUserInfo
    // has to run before the connection is made. The pattern leaves the end of the id open.
    expect(MqttServer.clientId).toMatch(new RegExp(`^S-${DEMO_SIGN_IN.mobile}-APP-`));
    expect(standIns.sim.calls.some((c) => c.method === "createOrLoadSavedMeshNetwork")).toBe(true);

    const rows = await DBHelper.FindUserProject(mesh.user.id!);
    expect(rows).toHaveLength(1);
    // The row keeps the projects as JSON text under the user's id. Comparing the ids in sequence
    // checks the order as well as the content.
    expect(JSON.parse(rows[0].list as string).map((p: { id: number }) => p.id)).toEqual(mesh.projects.map((p) => p.id));
    // Two empty lists would satisfy the comparison above, so this makes sure projects really
    // arrived.
    expect(mesh.projects.length).toBeGreaterThan(0);
  });

  // doLogin stores the sign-in and sets the user before it calls toHome. A throw in there skips
  // the final navigation but undoes neither, so the page stays while the user remains signed in.
  it("a failing step of the hand-over keeps the sign-in stored and shows 网络错误！", async () => {
    // No mesh component behind the channels: the mesh service cannot start.
    standIns.sim.uninstall();
    await open(DEMO_SIGN_IN.username, DEMO_SIGN_IN.password).login();
    expect(message()).toEqual(["登录异常", "网络错误！"]);
    expect(navigation.currentRoute).toBe("/pass-login");
    expect(await standIns.credential.get(PrefKeys.userInfo)).not.toBeNull();
    expect(registry.find(MeshLogic).user.username).toBe(DEMO_SIGN_IN.username);
  });
});
