// The application form against the cloud stand-in, signed in as the demo user: the ten checks
// in order, the code to the applicant's mobile number and its countdown, the filing, and the
// countdown's end with the page.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { applications } from "../../../../../sim/cloud/domains/applications";
import { lastSmsCode } from "../../../../../sim/cloud/domains/sms";
import { DEMO_SIGN_IN } from "../../../../../sim/cloud/start";
import { navigation } from "../../../../platform/navigation";
import { overlay } from "../../../../platform/overlay";
import { registry } from "../../../../platform/registry";
import { Routes } from "../../../routes/route_names";
import { LoadingStart } from "../../../widget/loading";
import { appStandIns } from "../../app_test_support";
import { dismissMessage, fakeCountdowns, requestsTo, routeNames, shownMessage, storeSignIn } from "../../pass/widget/account_test_support";
import { AddProjectLogic } from "./add_project_logic";

const standIns = appStandIns();
const MOBILE = "13912345678";

// The countdown is moved by vi.advanceTimersByTime, while the 350 ms wait in the last countdown
// case has to pass by itself.
fakeCountdowns();

// The sign-in comes after the reset, so it is made against the cloud the case will use.
beforeEach(async () => {
  standIns.cloud.reset();
  await storeSignIn(standIns.cloud, DEMO_SIGN_IN.username, DEMO_SIGN_IN.password);
});

// Spies go first, so that dismissMessage works with the real overlay again.
afterEach(async () => {
  vi.restoreAllMocks();
  await dismissMessage();
});

/**
 * What the form's route hands back. It settles only once the page closes, so open() stores it
 * without awaiting.
 */
let result: Promise<unknown>;

/**
 * Builds the stack login, project list, form, so that closing the form has a page to return to.
 * The lookup then yields the controller the route registered.
 */
function open(): AddProjectLogic {
  void navigation.offAllNamed(Routes.passLogin);
  void navigation.toNamed(Routes.projectList);
  result = navigation.toNamed(Routes.projectAdd);
  return registry.find(AddProjectLogic);
}

/**
 * Values that pass all ten checks. The name is a single space on purpose: the check only compares
 * with the empty string, so a blank passes and is sent untrimmed. The two phone numbers differ, so
 * a mix-up of the fields would show in the request.
 */
function fill(logic: AddProjectLogic, code: string): void {
  logic.titleController.setText("西湖宾馆");
  logic.regionController.setText("杭州");
  logic.hotelPhoneController.setText("13712345678");
  logic.hotelAddrController.setText("湖滨路1号");
  logic.nameController.setText(" ");
  logic.addressController.setText("杭州");
  logic.emailController.setText("a@b.cn");
  logic.mobileController.setText(MOBILE);
  logic.codeController.setText(code);
  logic.datController.setText("样板间");
}

describe("filing", () => {
  it("an empty form queues the ten messages in order, sends nothing and takes the overlay down", async () => {
    // Recorded, not shown: ten queued messages would outlast the case.
    const shown = vi.spyOn(overlay, "showSnackbar").mockResolvedValue();
    const logic = open();
    // Stands in for the page, which puts the overlay up before calling saveData. The empty overlay
    // list below then proves that the finally block took it down, even on the early return.
    LoadingStart();
    await logic.saveData();
    // An empty text also fails the phone and mail format checks, so all ten rows report, in the
    // order of the form.
    expect(shown.mock.calls).toEqual(
      ["酒店名称不能为空!", "酒店区域不能为空!", "联系人手机号不对!", "洒店地址不能为空!", "申请人姓名不能为空!", "申请人地址不能为空!", "工作邮箱格式不对!", "申请人手机号不对!", "验证码不能为空!", "合作内容不能为空!"].map((m) => ["提示信息！", m]),
    );
    expect([overlay.entries, requestsTo(standIns.cloud, "project/update")]).toEqual([[], []]);
  });

  it("a filled form with the code sent posts the application and closes with true; the cloud keeps it under review", async () => {
    const logic = open();
    // The code has to be requested before the form is filled, because fill takes it from the
    // cloud's store.
    await logic.sendCode(MOBILE);
    fill(logic, lastSmsCode(standIns.cloud.store, MOBILE)!);
    logic.setProjectType("0");
    LoadingStart();
    await logic.saveData();
    const [request] = requestsTo(standIns.cloud, "project/update");
    // Compares the keys with their order, so a field that is dropped, added or moved fails here,
    // including those the form never sets.
    expect(Object.keys(request.body as object)).toEqual(["id", "type", "title", "region", "hotel_addr", "hotel_phone", "name", "address", "mobile", "code", "dat", "email", "room_id", "create_id", "update_time", "status", "room"]);
    expect(request.body).toMatchObject({ id: null, type: 0, title: "西湖宾馆", hotel_phone: "13712345678", name: " ", mobile: MOBILE, status: 0, room: null });
    // Resolves through navigation.back(true), which saveData calls only on success.
    expect(await result).toBe(true);
    expect(overlay.entries).toEqual([]);
    expect(applications(standIns.cloud.store).applications.at(-1)).toMatchObject({ title: "西湖宾馆", status: 0, create_id: 1 });
  });

  it("a refusal shows its message and keeps the form; one without a message shows nothing; an unreachable cloud says so", async () => {
    const logic = open();
    // No code was requested in this case, so the cloud refuses this one.
    fill(logic, "000000");
    await logic.saveData();
    expect(shownMessage()).toEqual(["提示", "验证码错误或已过期"]);
    // Cleared first, so the undefined pair expected next really means that no new message came up.
    await dismissMessage();
    standIns.cloud.fail("project/update", { kind: "reply", reply: { success: false, message: "", data: null } }, 1);
    await logic.saveData();
    expect([shownMessage(), routeNames().at(-1), logic.titleController.text]).toEqual([[undefined, undefined], "/project_add", "西湖宾馆"]);
    standIns.cloud.fail("project/update", { kind: "drop" });
    await logic.saveData();
    expect([shownMessage(), routeNames().at(-1), logic.titleController.text]).toEqual([["提示", "网络错误！"], "/project_add", "西湖宾馆"]);
  });

  it("the kind is 正式酒店 until chosen", () => {
    expect(open().projectType).toBe("1");
  });
});

describe("the code button", () => {
  it("a number that is not a mobile number shows 手机号格式不对! and sends nothing", async () => {
    const logic = open();
    logic.mobileController.setText("123");
    // codeTap does not return sendCode's promise, but the number is checked before the first
    // await, so the message is already there on the next line.
    logic.codeTap();
    expect(shownMessage()).toEqual(["提示", "手机号格式不对!"]);
    expect(requestsTo(standIns.cloud, "sms/sendCode")).toEqual([]);
  });

  it("a sent code counts down from 50, taps meanwhile send nothing, and the countdown stops with the page", async () => {
    const logic = open();
    logic.mobileController.setText(MOBILE);
    logic.codeTap();
    // The countdown starts only after the cloud's reply, and codeTap offers nothing to await,
    // hence the polling.
    await vi.waitFor(() => expect(logic.countdown).toBe(50));
    expect(requestsTo(standIns.cloud, "sms/sendCode").map((e) => [e.body, e.authorization?.startsWith("Bearer ")])).toEqual([[{ phone: MOBILE }, true]]);
    vi.advanceTimersByTime(1000);
    expect(logic.countdown).toBe(49);
    // With 49 seconds left codeTap returns before sendCode, so the request count stays at one.
    logic.codeTap();
    expect(requestsTo(standIns.cloud, "sms/sendCode")).toHaveLength(1);
    navigation.back();
    // Gives the closed page time to release its controller. The countdown is owned by that
    // controller, so an owned count of 0 shows that nothing is left running.
    await new Promise((r) => setTimeout(r, 350));
    expect([logic.isReleased, logic.ownedCount]).toEqual([true, 0]);
  });

  it("a refused request starts no countdown", async () => {
    const logic = open();
    standIns.cloud.fail("sms/sendCode", { kind: "reply", reply: { success: false, message: "发送失败" } });
    // Called directly rather than through codeTap, so the reply has been handled before the check.
    // The countdown stays at 0, which leaves the button free for another try.
    await logic.sendCode(MOBILE);
    expect([logic.countdown, shownMessage()]).toEqual([0, [undefined, undefined]]);
  });
});
