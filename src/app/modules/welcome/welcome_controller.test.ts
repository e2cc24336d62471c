// The start-up sequence against the real stand-ins: the cloud (for a real stored sign-in), the
// broker, the simulated mesh component and the in-memory SQLite database.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_SIGN_IN } from "../../../../sim/cloud/start";
import { clearPermissionRequests, permissionRequests, setAndroidApiLevel } from "../../../platform/device";
import { navigation } from "../../../platform/navigation";
import { overlay } from "../../../platform/overlay";
import { registry } from "../../../platform/registry";
import { DBHelper } from "../../db/db_helper";
import { UserProject } from "../../models/conf_sample";
import { HttpsClient } from "../../services/https_client";
import { MqttServer } from "../../services/mqtt_server";
import { PrefKeys, Storage } from "../../services/storage";
import { UserServices } from "../../services/user_services";
import { MeshLogic } from "../../store/data/mesh_logic";
import { Routes } from "../../routes/route_names";
import { appStandIns } from "../app_test_support";
import { WelcomeController } from "./welcome_controller";

const standIns = appStandIns();
/**
 * Replaced by a new array before each test. The broker listener reads the variable when a client
 * connects, so an id lands in the list of the test then running.
 */
let brokerClients: string[];

// Registered once for the whole suite; adding it before each test would pile up listeners and
// record one connection several times.
beforeAll(() => {
  standIns.broker.aedes.on("client", (client) => brokerClients.push(client.id));
});

beforeEach(() => {
  brokerClients = [];
  clearPermissionRequests();
});

// Undoes the level a permission test set, so the following test does not inherit it.
afterEach(() => {
  setAndroidApiLevel(null);
});

/** Opens "/welcome" afresh and makes its controller, as the page's first lookup does. */
function start(): WelcomeController {
  void navigation.offAllNamed(Routes.welcome);
  // Must follow the navigation: the route's binding registers the controller lazily, and this
  // lookup creates it, which sets off the consent check and the policy timer.
  return registry.find(WelcomeController);
}

/**
 * Signs in through the cloud's own login call and stores the answer as the app would. The user
 * record sits in a data field inside the response body. It is returned so that tests can alter it
 * or compare it with what is stored.
 */
async function signInAtCloud(): Promise<Record<string, unknown>> {
  const answer = await new HttpsClient().post2("applogin", { username: DEMO_SIGN_IN.username, password: DEMO_SIGN_IN.password });
  const data = (answer!.data as { data: Record<string, unknown> }).data;
  await UserServices.setUserInfo(data);
  return data;
}

/**
 * Judged by the calls the simulated component recorded, so it tells whether the network was
 * requested, not whether it came up.
 */
const meshStarted = () => standIns.sim.calls.some((c) => c.method === "createOrLoadSavedMeshNetwork");
const route = () => navigation.currentRoute;

describe("consent", () => {
  it("a first start asks for it: the privacy summary, then the agreement, then stores it and starts", async () => {
    const logic = start();
    // The field starts as true and the stored preference is read asynchronously, so the dialog
    // stays hidden until that read answers false.
    expect(logic.consentGiven).toBe(true);
    await vi.waitFor(() => expect(logic.consentGiven).toBe(false));
    await vi.waitFor(() => expect(logic.policyTitle).toBe("隐私政策"));
    expect(logic.policyText).toMatch(/^ {4}⼀、政策概述\n/);

    await logic.agreePolicy();
    expect([logic.agreementStep, logic.policyTitle, logic.consentGiven]).toEqual([true, "用户服务协议", false]);
    // Accepting the privacy summary moves on to the agreement and stores nothing; the preference
    // is written by the second acceptance.
    expect(await standIns.plain.get(PrefKeys.isFirstLaunch)).toBeNull();

    await logic.agreePolicy();
    expect(await standIns.plain.get(PrefKeys.isFirstLaunch)).toBe(true);
    expect(logic.consentGiven).toBe(true);
    await vi.waitFor(() => expect(route()).toBe("/pass-login"));
  });

  it("a failed store of the consent keeps the agreement on screen, and a later tap stores it", async () => {
    const logic = start();
    await vi.waitFor(() => expect(logic.policyTitle).toBe("隐私政策"));
    await logic.agreePolicy();
    const set = standIns.plain.set;
    // Makes the write fail. agreePolicy catches the error, so the call below resolves normally and
    // the failure shows in the unchanged state: no consent, the agreement step still set, the
    // route still "/welcome".
    standIns.plain.set = async () => {
      throw new Error("storage full");
    };
    await logic.agreePolicy();
    expect([logic.consentGiven, logic.agreementStep, route()]).toEqual([false, true, "/welcome"]);
    standIns.plain.set = set;
    await logic.agreePolicy();
    expect(logic.consentGiven).toBe(true);
    await vi.waitFor(() => expect(route()).toBe("/pass-login"));
  });

  it("repeated taps while the consent is stored start the sequence once", async () => {
    const logic = start();
    await vi.waitFor(() => expect(logic.policyTitle).toBe("隐私政策"));
    await logic.agreePolicy();
    // The first call runs up to its await and sets storingConsent before the other two begin, so
    // both of those return at once.
    await Promise.all([logic.agreePolicy(), logic.agreePolicy(), logic.agreePolicy()]);
    await vi.waitFor(() => expect(route()).toBe("/pass-login"));
    // One pass through the sequence asks for two permissions here; a second pass would have
    // brought the record to four.
    expect(permissionRequests()).toHaveLength(2);
  });

  it("a start with consent stored never leaves the spinner for the dialog", async () => {
    await Storage.setBool(PrefKeys.isFirstLaunch, true);
    const logic = start();
    const seen = new Set<boolean>();
    // Samples the flag about once a millisecond. The set keeps distinct values, so a single
    // sampled false would show up beside true in the check below.
    const watch = setInterval(() => seen.add(logic.consentGiven), 1);
    await vi.waitFor(() => expect(route()).toBe("/pass-login"));
    clearInterval(watch);
    expect([...seen]).toEqual([true]);
  });
});

describe("the start-up sequence", () => {
  // With consent already on record, creating the controller leads directly into the sequence, with
  // no taps needed.
  beforeEach(() => Storage.setBool(PrefKeys.isFirstLaunch, true));

  // 30 and 31 lie on either side of the limit: 30 is below it and gets the three older
  // permissions, 31 meets it and gets the newer pair. The order of the requests is compared too.
  it.each([
    [30, ["locationWhenInUse", "locationAlways", "bluetooth"]],
    [31, ["bluetoothScan", "bluetoothConnect"]],
    [34, ["bluetoothScan", "bluetoothConnect"]],
  ])("at API level %i asks for %j", async (level, wanted) => {
    setAndroidApiLevel(level);
    start();
    await vi.waitFor(() => expect(route()).toBe("/pass-login"));
    expect(permissionRequests()).toEqual(wanted);
  });

  it("without a stored sign-in opens the sign-in page, with neither the broker connection nor the mesh service started", async () => {
    start();
    await vi.waitFor(() => expect(route()).toBe("/pass-login"));
    expect(navigation.stack.map((r) => r.name)).toEqual(["/pass-login"]);
    // Proving that something did not happen needs a pause: a connection started late would have
    // 100 ms to show up before the checks.
    await new Promise((r) => setTimeout(r, 100));
    expect(brokerClients).toEqual([]);
    expect(MqttServer.client).toBeNull();
    expect(meshStarted()).toBe(false);
    // Bluetooth is asked for all the same, and its answer only logged.
    expect(standIns.sim.calls.map((c) => c.method)).toContain("enableBluetooth");
  });

  it("an expired stored sign-in counts as none", async () => {
    const data = await signInAtCloud();
    // times is in whole seconds, so the current time minus 1 has just expired. The other fields
    // are kept, leaving the expiry as the one reason to refuse the sign-in.
    await UserServices.setUserInfo({ ...data, times: Math.floor(Date.now() / 1000) - 1 });
    start();
    await vi.waitFor(() => expect(route()).toBe("/pass-login"));
    expect(meshStarted()).toBe(false);
  });

  it("with a stored sign-in runs the hand-over: broker, mesh, the cached project, then /tabs on tab 0", async () => {
    const data = await signInAtCloud();
    const userId = (data.userinfo as { id: number }).id;
    // The cached row belongs to the signed-in user's id and keeps its projects as JSON text. The
    // title put in here is what the mesh store must hold at the end.
    await DBHelper.insertUserProject(
      new UserProject({ user_id: userId, idx: 0, list: JSON.stringify([{ id: 501, title: "演示酒店", room_id: 0 }]), update_time: 1 }),
    );
    start();
    // The hand-over awaits the broker, the mesh and the database in turn, so it gets far longer
    // than the default wait.
    await vi.waitFor(() => expect(route()).toBe("/tabs"), { timeout: 10000 });
    expect(navigation.stack.map((r) => [r.name, r.args])).toEqual([["/tabs", { index: 0 }]]);
    expect(brokerClients).toHaveLength(1);
    expect(MqttServer.linkUp).toBe(true);
    expect(meshStarted()).toBe(true);
    expect(registry.find(MeshLogic).projects.map((p) => p.title)).toEqual(["演示酒店"]);
  });

  it("a step that fails unexpectedly says why and opens the sign-in page, with the stored data left as it was", async () => {
    const data = await signInAtCloud();
    const stored = await standIns.credential.get(PrefKeys.userInfo);
    // The database cannot be opened, so reading the cached projects fails.
    await DBHelper.close();
    // Kept so that the finally block can put it back. The replacement's driver rejects, which
    // makes opening the database fail.
    const platform = DBHelper.platform;
    DBHelper.platform = { getDatabasesPath: async () => "", driver: async () => Promise.reject(new Error("no storage for the database")) };
    try {
      // Has to complete despite the failing driver; the error is expected later, when the start-up
      // sequence reads the cached projects.
      await DBHelper.initDb();
      start();
      await vi.waitFor(() => expect(route()).toBe("/pass-login"), { timeout: 10000 });
      expect(overlay.snackbar?.title).toBe("提示");
      expect(overlay.snackbar?.message).toContain("no storage for the database");
      // Compared with the exact text saved before the start: a failed start must not rewrite or
      // clear the sign-in.
      expect(await standIns.credential.get(PrefKeys.userInfo)).toBe(stored);
      expect(await standIns.credential.get(PrefKeys.token)).toBe(data.token);
      expect(await standIns.plain.get(PrefKeys.isFirstLaunch)).toBe(true);
    } finally {
      // The working platform goes back first, since initDb opens the database through it. The
      // close in between drops the failed state, and later tests get a usable database even when a
      // check above fails.
      DBHelper.platform = platform;
      await DBHelper.close();
      await DBHelper.initDb();
    }
  });
});
