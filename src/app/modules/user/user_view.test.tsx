// @vitest-environment jsdom
// The user centre and its settings page as a user sees them, drawn by the app's router and
// overlay layer, against the cloud stand-in behind the app server.
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { release } from "../../../../sim/cloud/domains/app_release";
import { navigation } from "../../../platform/navigation";
import { OtaStatus } from "../../../platform/ota_update";
import { overlay } from "../../../platform/overlay";
import { OverlayHost } from "../../../platform/overlay_host";
import { UNKNOWN_PACKAGE } from "../../../platform/package_info";
import { registry } from "../../../platform/registry";
import { RouterView } from "../../../platform/router_view";
import { Project } from "../../models/user";
import { RoomMeshDb } from "../../models/ble_mesh_db";
import { PrefKeys } from "../../services/storage";
import { MeshLogic } from "../../store/data/mesh_logic";
import { appStandIns } from "../app_test_support";
import type { UserController } from "./user_controller";
import { showUpdateProgress } from "./update_progress_overlay";
import { openUserCentre, readyUserCentre, userFixture } from "./user_test_support";

const standIns = appStandIns();
const fixture = userFixture(standIns);

// cleanup() unmounts the React tree but leaves the imported overlay object as it is, so modals are
// closed separately. A dialog left open by one test would otherwise be drawn again by the
// OverlayHost of the next. The act wrapper covers state updates the closing may trigger.
afterEach(async () => {
  cleanup();
  act(() => overlay.closeAllModals());
});

/**
 * Opens the route before rendering, so RouterView finds it on its first draw. The async act also
 * awaits an open() that returns a promise, and the controller is handed back for tests that drive
 * it directly.
 */
async function show(open: () => UserController | Promise<UserController>): Promise<UserController> {
  let logic!: UserController;
  await act(async () => {
    logic = await open();
  });
  render(
    <>
      <RouterView />
      <OverlayHost />
    </>,
  );
  return logic;
}

/** The route on top: the last layer of its name (the replaced ones below it may still be sliding away). */
const page = () => [...document.querySelectorAll<HTMLElement>(`[data-route="${navigation.currentRoute}"]`)].at(-1)!;
/**
 * Answers null rather than throwing when no dialog is up, which lets a test wait for one to
 * disappear.
 */
const dialog = () => screen.queryByRole("alertdialog");
/**
 * Compares the raw text of the whole button, so the run of spaces inside 取     消 has to match
 * exactly. The assertion hides a missing button from the type checker; the click on it then fails.
 */
const button = (within: HTMLElement, text: string) => [...within.querySelectorAll("button")].find((b) => b.textContent === text)!;
/**
 * Lets 350 ms of real time pass inside act, so updates from timers that fall due in that span are
 * applied before the test reads on.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 350)));

describe("用户中心", () => {
  it("shows men and m until the user is read, then the user, the counts and the six rows", async () => {
    await show(() => openUserCentre(fixture));
    // A function rather than a stored element: each call looks the header up again on the page
    // that is on top at that moment.
    const header = () => page().querySelector("[data-user-header]")!;
    expect(within(page()).getByRole("heading").textContent).toBe("用户中心");
    expect(within(page()).queryByRole("button", { name: "返回" })).toBeNull();
    // Has to run before the first wait: these are the values shown while the stored user is still
    // being read. openUserCentre is used here instead of readyUserCentre to catch that state.
    expect([header().querySelector("[data-avatar]")!.textContent, header().querySelector("[data-user-name]")!.textContent]).toEqual(["m", "men"]);
    await vi.waitFor(() => expect(header().querySelector("[data-user-name]")!.textContent).toBe("demo"));
    expect(header().querySelector("[data-avatar]")!.textContent).toBe("d");
    // textContent joins the number and its label without a space, so a count of 0 with the label
    // 项目数量 reads "0项目数量".
    const counts = () => [...header().querySelectorAll("[data-count]")].map((c) => c.textContent);
    expect(counts()).toEqual(["0项目数量", "0当前房间数量"]);
    // runInAction groups both store writes into one MobX transaction, and act flushes the redraw
    // they cause, so the counts can be read straight afterwards without waiting.
    act(() =>
      runInAction(() => {
        const mesh = registry.find(MeshLogic);
        mesh.projects = [new Project(), new Project()];
        mesh.roomMeshList = [new RoomMeshDb(), new RoomMeshDb(), new RoomMeshDb()];
      }),
    );
    expect(counts()).toEqual(["2项目数量", "3当前房间数量"]);
    // Compares the full list in document order, so an added, missing or moved row fails here, and
    // so would a back button.
    expect(within(page()).getAllByRole("button").map((b) => b.textContent)).toEqual(["申请项目", "用户设置", "修改密码", "隐私政策", "用户服务协议", "退出登录"]);
  });

  it("退出登录 asks first; 取     消 closes the question and the user stays signed in", async () => {
    await show(() => openUserCentre(fixture));
    fireEvent.click(within(page()).getByRole("button", { name: "退出登录" }));
    const question = await screen.findByRole("alertdialog");
    expect(question.textContent).toBe("提示!您确定退出登录? 取     消确     定");
    fireEvent.click(button(question, "取     消"));
    await vi.waitFor(() => expect(dialog()).toBeNull());
    // Cancelling must leave both sides untouched: the route stack still holds just "/user", and
    // the stored user info is still in the credential store.
    expect(navigation.stack.map((r) => r.name)).toEqual(["/user"]);
    expect(await standIns.credential.get(PrefKeys.userInfo)).not.toBeNull();
  });
});

describe("用户设置", () => {
  // Waits for the heading because page() follows the current route and the new page may not be
  // drawn yet. The element returned is fixed from then on, so later queries stay on this settings
  // page even after the route changes.
  async function openSettings(logic: UserController): Promise<HTMLElement> {
    await act(async () => logic.toSettings());
    await vi.waitFor(() => expect(within(page()).getByRole("heading").textContent).toBe("用户设置"));
    return page();
  }

  it("shows the version the controller held when the page was built (Unknown before the platform answers), and keeps it", async () => {
    const logic = await show(() => readyUserCentre(fixture));
    // Set before the page is opened, because the version displayed is the one held when the page
    // is built.
    runInAction(() => (logic.packageInfo = { ...UNKNOWN_PACKAGE }));
    const settings = await openSettings(logic);
    const shown = () => settings.querySelector("[data-about-version]")!.textContent;
    expect(shown()).toBe("App 版本Unknown");
    // The controller now holds 1.0.0, yet the open page must go on showing Unknown: the text is
    // taken once, not followed.
    act(() => runInAction(() => (logic.packageInfo = { ...UNKNOWN_PACKAGE, version: "1.0.0" })));
    expect(shown()).toBe("App 版本Unknown");
    fireEvent.click(within(settings).getByRole("button", { name: "返回" }));
    await settle();
    expect(navigation.stack.map((r) => r.name)).toEqual(["/user"]);
  });

  it("服务请求(播报) shows the flag and unticking it stores false", async () => {
    const logic = await show(() => readyUserCentre(fixture));
    const box = within(await openSettings(logic)).getByRole("checkbox", { name: "服务请求(播报)" }) as HTMLInputElement;
    expect(box.checked).toBe(true);
    await act(async () => fireEvent.click(box));
    // The tick is stored asynchronously, so the store is polled. The value is the text "false",
    // not a boolean.
    await vi.waitFor(async () => expect(await standIns.plain.get(PrefKeys.ServiceBoxSel)).toBe("false"));
    expect([box.checked, registry.find(MeshLogic).voiceOn]).toEqual([false, false]);
  });

  it("检查更新 with a newer version offers it; the overlay shows the percentage and a failure takes it down with its message", async () => {
    // The page is what is looked at here: the service's events come from the test (the real
    // download and its check are the controller test's).
    const silentService = { getAbi: async () => "test", execute: () => ({ listen: () => ({ cancel: () => undefined }) }) };
    const logic = await show(() => readyUserCentre(fixture, { ota: silentService }));
    // 1.0.9 against 1.0.10 is chosen on purpose: ordered as text, "1.0.10" comes before "1.0.9",
    // so a plain string ordering would see no newer version and make no offer.
    runInAction(() => (logic.packageInfo = { ...UNKNOWN_PACKAGE, version: "1.0.9" }));
    release(standIns.cloud.store).version = "1.0.10";
    const settings = await openSettings(logic);
    fireEvent.click(within(settings).getByRole("button", { name: "检查更新" }));
    const offer = await screen.findByRole("alertdialog");
    expect(offer.textContent).toBe("提示!最新的版本 1.0.10, 确定要更新吗?取     消确     定");
    await act(async () => fireEvent.click(button(offer, "确     定")));
    // Optional chaining gives undefined once the overlay is gone, which the check after the
    // failure relies on.
    const percent = () => document.querySelector("[data-update-progress] [data-percent]")?.textContent;
    expect(percent()).toBe("%0");
    // A second start of the overlay while it is up puts up nothing more.
    act(() => showUpdateProgress(null, logic));
    expect(document.querySelectorAll("[data-update-progress]")).toHaveLength(1);
    // The event carries its percentage as text: "37" becomes "%37" on screen and 37 as the
    // progress bar's value.
    await act(async () => logic.onOtaEvent({ status: OtaStatus.DOWNLOADING, value: "37" }));
    expect([percent(), screen.getByRole("progressbar", { name: "下载进度" }).getAttribute("aria-valuenow")]).toEqual(["%37", "37"]);
    // A failed checksum ends the download: the overlay has to disappear and the event's value has
    // to be appended to the message in the snackbar.
    await act(async () => logic.onOtaEvent({ status: OtaStatus.CHECKSUM_ERROR, value: "SHA-256 校验失败" }));
    expect(percent()).toBeUndefined();
    expect(screen.getByRole("status").textContent).toBe("提示App下载更新错误 SHA-256 校验失败");
  });
});
