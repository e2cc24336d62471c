// The user centre and its settings page against the real stand-ins: the cloud behind the app
// server (the version request and the update package both go through it), the in-memory
// preference stores and the app's update service with its real download and SHA-256 check.
import { reaction, runInAction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { packageBytes, packagePath, release, sha256Of } from "../../../../sim/cloud/domains/app_release";
import { navigation } from "../../../platform/navigation";
import { overlay } from "../../../platform/overlay";
import { UNKNOWN_PACKAGE } from "../../../platform/package_info";
import { registry } from "../../../platform/registry";
import { RoomMeshDb } from "../../models/ble_mesh_db";
import { BleObjData, BleObjData3 } from "../../models/ble_obj";
import { Project } from "../../models/user";
import { PrefKeys } from "../../services/storage";
import { DataLogic } from "../../store/data/data_logic";
import { MeshLogic } from "../../store/data/mesh_logic";
import { Routes } from "../../routes/route_names";
import { appStandIns } from "../app_test_support";
import { LATEST_MESSAGE, NO_USER_NAME, UPDATE_CANCELLED, UPDATE_ERROR, type UserController } from "./user_controller";
import { otaUpdate } from "./user_platform";
import { openUserCentre, readyUserCentre, userFixture } from "./user_test_support";

/**
 * Drives UserController directly and checks what it leaves in the stores, on the navigation stack,
 * in the overlay and in the cloud's journal. The version tests call getVersion, which keeps the
 * release record in logic.firmware; startUpdate then works from that record, so the update tests
 * ask for the version first. The download really runs, and the tests wait for its end by watching
 * the wake lock. The update service is one shared object, so a run still going must be stopped
 * before the next test.
 */
const standIns = appStandIns();
const fixture = userFixture(standIns);

afterEach(async () => {
  // cancel only asks the run to stop; the wait below makes sure it has, so its late steps cannot
  // touch the next test's overlay or wake lock.
  otaUpdate.cancel();
  await vi.waitFor(() => expect(otaUpdate.isRunning).toBe(false));
});

const message = () => (overlay.snackbar ? [overlay.snackbar.title, overlay.snackbar.message] : null);
/**
 * Dialogs are listed in overlay.modals, so this tells whether the progress overlay is up even
 * after a dialog was answered.
 */
const overlayUp = () => overlay.entries.length > 0;
const fileRequests = () => standIns.cloud.journal.filter((e) => e.path.startsWith("/files/")).map((e) => e.path);
/**
 * Gives pending promise callbacks one turn of the event loop. It serves the tests where nothing
 * should happen and there is no condition to wait for.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

function installed(logic: UserController, version: string): void {
  // Replaces the version the platform reported. It is called on a ready user centre, since a
  // platform answer that came later would overwrite it.
  runInAction(() => (logic.packageInfo = { ...UNKNOWN_PACKAGE, version }));
}

/** Has the cloud answer the version request with this release record (the demo package's own unless given). */
function answerRelease(record: Record<string, unknown>): void {
  const version = "9.9.9";
  // The store gets the same version as the record, so that the path, the bytes and the digest
  // built below belong to one package.
  release(standIns.cloud.store).version = version;
  const path = packagePath(version);
  // fail sets the answer to the request, an accepted one too. The given record is spread last, so
  // { sha256: null } takes away just that field and leaves the rest valid.
  standIns.cloud.fail("firmware/getMaxVersion", {
    kind: "reply",
    reply: { success: true, code: "200", message: "", data: { version, path, url: `${fixture.cloudOrigin}/files/${path}`, sha256: sha256Of(packageBytes(version)), ...record } },
  });
}

/** The user centre in the middle of an update whose package comes slowly. */
async function downloading(): Promise<UserController> {
  const logic = await readyUserCentre(fixture);
  installed(logic, "1.0.0");
  // Slows the package down, so that there is time between the first progress and the end for a
  // test to cancel or close the page.
  release(standIns.cloud.store).paceMs = 20;
  await logic.getVersion();
  logic.startUpdate();
  await vi.waitFor(() => expect(logic.downloadPercent).toBeGreaterThan(0));
  return logic;
}

/** Until the update has ended: its last step releases the wake lock. */
async function ended(): Promise<void> {
  // Before a run the list of calls is empty and at(-1) gives undefined, so this cannot pass before
  // the update has begun to release.
  await vi.waitFor(() => expect(fixture.wakeLock.calls.at(-1)).toBe("disable"));
}

describe("the shown user", () => {
  it("is men with the initial m before the user is read, then the signed-in user's name", async () => {
    const logic = openUserCentre(fixture);
    expect([logic.userName, logic.initial]).toEqual([NO_USER_NAME, "m"]);
    runInAction(() => (registry.find(MeshLogic).user.username = "张三"));
    // The name is copied into the controller by getUserInfo; changing the user in MeshLogic comes
    // first and is what this call reads.
    await logic.getUserInfo();
    expect([logic.userName, logic.initial]).toEqual(["张三", "张"]);
  });

  it("a user without a name keeps the name shown", async () => {
    const logic = openUserCentre(fixture);
    runInAction(() => (registry.find(MeshLogic).user.username = null));
    await logic.getUserInfo();
    expect(logic.userName).toBe(NO_USER_NAME);
  });

  it("the installed version is Unknown until the platform answers with the package's version", async () => {
    const logic = openUserCentre(fixture);
    expect(logic.packageInfo.version).toBe("Unknown");
    await vi.waitFor(() => expect(logic.packageInfo.version).toMatch(/^\d+\.\d+\.\d+$/));
  });
});

describe("the rows", () => {
  it.each<[string, (l: UserController) => void, string]>([
    ["申请项目", (l) => l.toNewProject(), "/project_list"],
    ["修改密码", (l) => l.toEditPassword(), "/edit-password"],
    ["隐私政策", (l) => l.toPrivacy(), "/user_privacy"],
    ["用户服务协议", (l) => l.toAgreement(), "/user_agree"],
  ])("%s opens %s on top of the user centre", (_row, tap, route) => {
    tap(openUserCentre(fixture));
    expect(navigation.stack.map((r) => r.name)).toEqual(["/user", route]);
  });

  it("用户设置 pushes the settings page without a route name, handed this controller", async () => {
    const logic = openUserCentre(fixture);
    logic.toSettings();
    // The settings page does not appear on the stack at once, unlike the named routes above, so
    // the test waits for the second entry.
    await vi.waitFor(() => expect(navigation.stack).toHaveLength(2));
    expect([navigation.top!.name, navigation.top!.args]).toEqual(["", logic]);
  });
});

describe("sign-out", () => {
  function fillWorkingLists(): void {
    // Puts something in each list that sign-out has to empty; without this the zeros and nulls
    // expected afterwards would prove nothing.
    runInAction(() => {
      registry.find(DataLogic).deviceMap.set("A-1-0", new BleObjData3());
      const mesh = registry.find(MeshLogic);
      mesh.roomElements = [new BleObjData()];
      mesh.projects = [Project.fromJson({ id: 1, title: "演示酒店" })!];
      mesh.project = mesh.projects[0];
      mesh.defaultRoom = new RoomMeshDb({ id: 1001, project_id: 1, room: "101" });
      mesh.roomMeshList = [mesh.defaultRoom];
    });
  }

  /** What the next account could see of this one's hotel. */
  function hotelInView(): unknown[] {
    const mesh = registry.find(MeshLogic);
    // Gives 1, 1, 1001, 1 after fillWorkingLists and 0, null, null, 0 once the hotel has been
    // cleared.
    return [mesh.projects.length, mesh.project.id, mesh.defaultRoom.id, mesh.roomMeshList.length];
  }

  it("confirmed: the stored sign-in goes, the working lists are emptied and the stack is the sign-in page alone", async () => {
    const logic = openUserCentre(fixture);
    fillWorkingLists();
    // The promise stays pending until the dialog is answered, so it is kept, the dialog is closed
    // with true or false, and only then is it awaited.
    const done = logic.confirmLoginOut();
    expect(overlay.modals).toHaveLength(1);
    overlay.closeTopModal(true);
    await done;
    expect(await standIns.credential.get(PrefKeys.userInfo)).toBeNull();
    expect([registry.find(DataLogic).deviceMap.size, registry.find(MeshLogic).roomElements.length]).toEqual([0, 0]);
    expect(hotelInView()).toEqual([0, null, null, 0]);
    expect(navigation.stack.map((r) => r.name)).toEqual(["/pass-login"]);
    // The back key has nothing to return to.
    navigation.back();
    expect(navigation.stack.map((r) => r.name)).toEqual(["/pass-login"]);
  });

  it("cancelled: nothing changes", async () => {
    const logic = openUserCentre(fixture);
    fillWorkingLists();
    const done = logic.confirmLoginOut();
    overlay.closeTopModal(false);
    await done;
    expect(await standIns.credential.get(PrefKeys.userInfo)).not.toBeNull();
    // The leading 1 is the device map's size; the other four values are those of hotelInView.
    expect([registry.find(DataLogic).deviceMap.size, ...hotelInView()]).toEqual([1, 1, 1, 1001, 1]);
    expect(navigation.stack.map((r) => r.name)).toEqual(["/user"]);
  });
});

describe("the spoken service-call switch", () => {
  it("unticked: stores false, turns the announcements off, and a new start reads it back off", async () => {
    const logic = openUserCentre(fixture);
    await logic.onServiceChanged(false);
    expect(registry.find(MeshLogic).voiceOn).toBe(false);
    expect(await standIns.plain.get(PrefKeys.ServiceBoxSel)).toBe("false");
    // A second MeshLogic made by hand stands for the next start of the app. The registered one
    // already has the value in memory and would not show that it was stored.
    const restarted = new MeshLogic();
    await restarted.load();
    expect(restarted.voiceOn).toBe(false);
    await logic.onServiceChanged(true);
    expect(await standIns.plain.get(PrefKeys.ServiceBoxSel)).toBe("true");
  });
});

describe("the version check", () => {
  // The parts compare as numbers and not as text: 1.0.10 is newer than 1.0.9 because 10 > 9, and
  // 1.2.0 is older than 1.10.0 because 2 < 10. An installed version of Unknown is offered nothing.
  it.each([
    ["1.0.10", "1.0.9", "1.0.10"],
    ["2.0", "2.0", ""],
    ["1.2.0", "1.10.0", ""],
    ["1.2", "1.2.1", ""],
    ["1.2.1", "1.2", ""],
    ["1.0.1", "Unknown", ""],
  ])("server %s against installed %s offers %j", async (server, local, offered) => {
    const logic = await readyUserCentre(fixture);
    installed(logic, local);
    release(standIns.cloud.store).version = server;
    expect(await logic.getVersion()).toBe(offered);
    expect(message()).toEqual(offered === "" ? ["提示", LATEST_MESSAGE] : null);
    // The record is kept even when nothing is offered.
    expect(logic.firmware.version).toBe(server);
    const asked = standIns.cloud.journal.filter((e) => e.path === "firmware/getMaxVersion");
    expect(asked.map((e) => [e.body, e.authorization?.startsWith("Bearer ")])).toEqual([[{ type: 1, device_type: "korvane-release" }, true]]);
  });

  it.each<[string, Record<string, unknown>]>([
    ["a refusal", { kind: "reply", reply: { success: false, message: "没有", code: "400", data: null } }],
    ["an error status", { kind: "status", status: 502, body: "bad gateway" }],
    ["a record without a version", { kind: "reply", reply: { success: true, code: "200", message: "", data: { path: "a.apk" } } }],
    ["data that is no record", { kind: "reply", reply: { success: true, code: "200", message: "", data: "1.0.9" } }],
  ])("%s shows nothing and offers nothing", async (_case, failure) => {
    const logic = await readyUserCentre(fixture);
    standIns.cloud.fail("firmware/getMaxVersion", failure as never);
    expect(await logic.getVersion()).toBe("");
    // getVersion gives an empty text both for a failed check and for an up-to-date app; the
    // message tells them apart, as only the second shows LATEST_MESSAGE.
    expect(message()).toBeNull();
    expect(overlay.modals).toHaveLength(0);
  });

  it("a newer version is offered; cancelling the offer starts nothing", async () => {
    const logic = await readyUserCentre(fixture);
    installed(logic, "1.0.0");
    const check = logic.versionCheck();
    await vi.waitFor(() => expect(overlay.modals).toHaveLength(1));
    overlay.closeTopModal(false);
    await check;
    // Leaves a wrongly started update the time to show itself before the lists are expected to be
    // empty.
    await tick();
    expect([overlayUp(), fixture.wakeLock.calls, fileRequests()]).toEqual([false, [], []]);
  });
});

describe("the update", () => {
  it("confirmed: the package is downloaded through the app server, its SHA-256 checked, and the run ends at the installer", async () => {
    const logic = await readyUserCentre(fixture);
    installed(logic, "1.0.0");
    const percents: number[] = [];
    // Subscribed before the check starts, so no step is missed. The reaction records changes and
    // not the value at the start.
    const stop = reaction(() => logic.downloadPercent, (p) => percents.push(p));
    const check = logic.versionCheck();
    await vi.waitFor(() => expect(overlay.modals).toHaveLength(1));
    overlay.closeTopModal(true);
    await check;
    // versionCheck resolves once the update is started and does not wait for the download, so the
    // progress overlay is still up here.
    expect(overlayUp()).toBe(true);
    await ended();
    stop();
    expect(overlayUp()).toBe(false);
    expect(message()).toBeNull();
    expect(fixture.wakeLock.calls).toEqual(["enable", "disable"]);
    expect(percents.at(-1)).toBe(100);
    // Compares with a sorted copy to show that progress never goes back. The copy is needed
    // because sort works in place, and the comparer because the default order is by text, which
    // puts 100 before 20.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    const version = release(standIns.cloud.store).version;
    expect(otaUpdate.lastPackage).toEqual({ fileName: `velumo-${version}.apk`, size: packageBytes(version).length, sha256: sha256Of(packageBytes(version)) });
    expect(fileRequests()).toEqual([`/files/${packagePath(version)}`]);
    // What the controller held for the run has been handed back, so nothing is left over for its
    // own closing.
    expect(logic.ownedCount).toBe(0);
  });

  // The file name is the part of the path after the last slash, or the whole path when it has
  // none.
  it.each([
    ["a/b/app.apk", "app.apk"],
    ["app.apk", "app.apk"],
  ])("path %j gives the file name %j", async (path, fileName) => {
    const logic = await readyUserCentre(fixture);
    answerRelease({ path });
    await logic.getVersion();
    logic.startUpdate();
    await ended();
    expect(otaUpdate.lastPackage?.fileName).toBe(fileName);
  });

  it.each([["path"], ["url"], ["sha256"]])("a record without %s starts nothing and leaves no overlay", async (key) => {
    const logic = await readyUserCentre(fixture);
    answerRelease({ [key]: null });
    await logic.getVersion();
    logic.startUpdate();
    await tick();
    expect([overlayUp(), fixture.wakeLock.calls, fileRequests()]).toEqual([false, [], []]);
  });

  it("a wrong digest ends in the checksum error, with the overlay and the wake lock released", async () => {
    const logic = await readyUserCentre(fixture);
    installed(logic, "1.0.0");
    // Set before getVersion, because the digest to check against arrives with the release record.
    release(standIns.cloud.store).wrongDigest = true;
    await logic.getVersion();
    logic.startUpdate();
    await ended();
    expect(message()).toEqual(["提示", UPDATE_ERROR + "SHA-256 校验失败"]);
    expect([overlayUp(), fixture.wakeLock.calls]).toEqual([false, ["enable", "disable"]]);
  });

  // A url starting with a slash is put behind the cloud's origin and does reach the cloud, which
  // has no such file. The other host is turned down with 403 and leaves no file request in the
  // cloud's journal.
  it.each([
    ["another host", "http://downloads.example/velumo.apk", "HTTP 403"],
    ["a missing file", "/files/app/none.apk", "HTTP 404"],
  ])("a package on %s ends in the download error, fetched from nowhere else", async (_case, url, shown) => {
    const logic = await readyUserCentre(fixture);
    answerRelease({ url: url.startsWith("/") ? fixture.cloudOrigin + url : url });
    await logic.getVersion();
    logic.startUpdate();
    await ended();
    expect(message()).toEqual(["提示", UPDATE_ERROR + shown]);
    expect(overlayUp()).toBe(false);
    expect(fileRequests()).toEqual(url.startsWith("/") ? [url] : []);
  });

  it("cancelled while downloading: 更新取消了, the overlay and the wake lock released", async () => {
    const logic = await downloading();
    otaUpdate.cancel();
    await ended();
    expect(message()).toEqual(["提示", UPDATE_CANCELLED]);
    // A percentage below 100 shows that the cancel came during the download and not after it.
    expect([overlayUp(), logic.downloadPercent < 100]).toEqual([false, true]);
  });

  it("a wake lock that cannot be taken: nothing is downloaded, the overlay comes down, no message", async () => {
    const logic = await readyUserCentre(fixture);
    installed(logic, "1.0.0");
    fixture.wakeLock.failEnable = true;
    await logic.getVersion();
    logic.startUpdate();
    await ended();
    expect([overlayUp(), message(), fileRequests()]).toEqual([false, null, []]);
  });

  it("the user centre closing during the download stops it and releases what it holds", async () => {
    const logic = await downloading();
    // Clearing the stack closes the user centre, which releases its controller; no cancel is
    // called by the test, so stopping the download is the controller's own doing.
    void navigation.offAllNamed(Routes.passLogin);
    await ended();
    expect([overlayUp(), logic.isReleased, logic.ownedCount]).toEqual([false, true, 0]);
    // Waited for separately, since the wake lock may be released before the update service has
    // stopped. After that no message may have come up, as a cancel by the user would have shown
    // one.
    await vi.waitFor(() => expect(otaUpdate.isRunning).toBe(false));
    expect(message()).toBeNull();
  });
});
