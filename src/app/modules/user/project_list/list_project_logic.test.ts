// The project applications list against the cloud stand-in, signed in as the demo user: the
// list, "+" within the user type's limit, the form's result, and withdrawing an application,
// the last one included.
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { applications } from "../../../../../sim/cloud/domains/applications";
import { DEMO_SIGN_IN } from "../../../../../sim/cloud/start";
import { navigation } from "../../../../platform/navigation";
import { overlay } from "../../../../platform/overlay";
import { registry } from "../../../../platform/registry";
import { Routes } from "../../../routes/route_names";
import { MeshLogic } from "../../../store/data/mesh_logic";
import { LoadingStart } from "../../../widget/loading";
import { appStandIns } from "../../app_test_support";
import { dismissMessage, requestsTo, routeNames, shownMessage, storeSignIn } from "../../pass/widget/account_test_support";
import { ListProjectLogic, PROJECT_LIMIT_MESSAGE } from "./list_project_logic";

/**
 * Exercises ListProjectLogic without rendering its page: open puts the route on the stack, takes
 * the controller from the registry and waits for its first load, and the tests then call load, add
 * and delete directly. Results are read from three places, the controller's list, the shown
 * message and the cloud's journal of requests. The overlay, the navigation stack and the registry
 * are shared module objects, so the setup resets the cloud and the cleanup closes dialogs and
 * messages.
 */
const standIns = appStandIns();

beforeEach(async () => {
  standIns.cloud.reset();
  await storeSignIn(standIns.cloud, DEMO_SIGN_IN.username, DEMO_SIGN_IN.password);
});

afterEach(async () => {
  overlay.closeAllModals();
  await dismissMessage();
});

async function open(): Promise<ListProjectLogic> {
  // Clearing the stack first leaves the list page directly above the sign-in page, whatever route
  // the test before ended on.
  void navigation.offAllNamed(Routes.passLogin);
  void navigation.toNamed(Routes.projectList);
  const logic = registry.find(ListProjectLogic);
  // The page's ready step loads the list.
  await vi.waitFor(() => expect(logic.projectList).toHaveLength(1));
  // Empties the journal in place, so the tests count the requests made after opening and not the
  // first load.
  standIns.cloud.journal.length = 0;
  return logic;
}

/**
 * add reads the user type from the shared MeshLogic at the moment it is called, so setting it
 * after open is early enough.
 */
const setUserType = (type: number | null) => runInAction(() => (registry.find(MeshLogic).user.user_type = type));
const cards = (logic: ListProjectLogic) => logic.projectList.map((p) => [p.id, p.title, p.status]);

describe("the list", () => {
  it("asks for one page of 100 with the bearer token and shows the user's applications", async () => {
    const logic = await open();
    await logic.load();
    const [request] = requestsTo(standIns.cloud, "project/projlist");
    expect([request.body, request.authorization?.startsWith("Bearer ")]).toEqual([{ pageSize: 100, pageIndex: 0 }, true]);
    expect(cards(logic)).toEqual([[1, "演示酒店", 1]]);
  });

  // Each case fails a different part of load's check: success is not true, data.list is the text
  // "none" and no array, or no reply came at all. All three end before projectList is assigned.
  it.each([
    ["a refusal", { kind: "reply", reply: { success: false, message: "服务繁忙" } }],
    ["a list that is not a list", { kind: "reply", reply: { success: true, data: { list: "none" } } }],
    ["no answer", { kind: "drop" }],
  ] as const)("%s keeps the cards and shows nothing", async (_case, failure) => {
    const logic = await open();
    standIns.cloud.fail("project/projlist", failure);
    await logic.load();
    expect([cards(logic), shownMessage()]).toEqual([[[1, "演示酒店", 1]], [undefined, undefined]]);
  });
});

describe("+", () => {
  // The limit needs both an application in the list and a limited type. Type 4 with one
  // application is held back because 4 > 3, type 2 with one passes, and type 0 with none passes
  // because the list is looked at first.
  it.each([
    [0, 1, false],
    [4, 1, false],
    [null, 1, false],
    [2, 1, true],
    [1, 1, true],
    [0, 0, true],
  ])("user type %j with %i applications opens the form: %s", async (type, count, opens) => {
    const logic = await open();
    if (count === 0) runInAction(() => (logic.projectList = []));
    setUserType(type);
    // Not awaited: when the form opens, add waits for its result, and nothing closes the form in
    // this test.
    void logic.add();
    expect(routeNames().at(-1)).toBe(opens ? "/project_add" : "/project_list");
    expect(shownMessage()).toEqual(opens ? [undefined, undefined] : ["提示", PROJECT_LIMIT_MESSAGE]);
  });

  it("a form closed with true reloads the list; closed otherwise it does not", async () => {
    const logic = await open();
    const added = logic.add();
    navigation.back(true);
    await added;
    const again = logic.add();
    navigation.back();
    await again;
    // The single request belongs to the form closed with true; the second one closed with
    // undefined, which is not === true.
    expect(requestsTo(standIns.cloud, "project/projlist")).toHaveLength(1);
  });
});

describe("withdrawing", () => {
  it("the last application: the cloud withdraws it, the overlay goes down and the reload empties the grid, so + opens the form", async () => {
    const logic = await open();
    // confirmDelete normally puts the overlay up and delete only takes it down, so a direct call
    // to delete needs it put up by hand.
    LoadingStart();
    expect(await logic.delete(1)).toBe(true);
    expect(overlay.entries).toEqual([]);
    expect(requestsTo(standIns.cloud, "project/delete").map((e) => e.body)).toEqual([{ id: 1 }]);
    // delete leaves the list alone; the reload is the caller's step.
    await logic.load();
    expect(logic.projectList).toEqual([]);
    expect(applications(standIns.cloud.store).applications).toEqual([]);
    setUserType(0);
    void logic.add();
    expect(navigation.currentRoute).toBe("/project_add");
  });

  it.each([
    ["a refusal shows its message", 99, null, ["提示", "项目不存在"]],
    ["a refusal without a message shows nothing", 1, { kind: "reply", reply: { success: false, message: "", data: null } } as const, [undefined, undefined]],
    ["an error status shows the network error, not its body", 1, { kind: "status", status: 502, body: "bad gateway" } as const, ["提示", "网络错误！"]],
    ["an unreachable cloud shows the network error", 1, { kind: "drop" } as const, ["提示", "网络错误！"]],
  ])("%s and keeps the card", async (_case, id, failure, shown) => {
    const logic = await open();
    if (failure) standIns.cloud.fail("project/delete", failure);
    LoadingStart();
    expect(await logic.delete(id)).toBe(false);
    expect([overlay.entries, shownMessage(), cards(logic)]).toEqual([[], shown, [[1, "演示酒店", 1]]]);
  });
});
