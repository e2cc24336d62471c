// @vitest-environment jsdom
// The snapshot page as an installer sees and swipes it: the rows, the add dialog with its two
// fields, the menu, a swipe to the right that asks before deleting and a swipe to the left that
// opens the edit dialog; a row swiped away for an edit shows again once the list is read back.
// The cloud and the table are the controller's (its own tests follow them to the stand-ins).
import { act, fireEvent, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../../../../platform/registry";
import { MeshSceneDb } from "../../../../models/mesh_scene_db";
import { mount, viewServices } from "../../view_test_support";
import { ManageSettingsLogic } from "./manage_settings_logic";
import { ManageSettingsPage } from "./manage_settings_page";

/**
 * Built once for the whole file, so the five tests share these services; only the controller is
 * renewed for each test.
 */
const s = viewServices();
let logic: ManageSettingsLogic;

beforeEach(() => {
  // The old controller has to leave the registry before the new one goes in. The page looks its
  // controller up by class, so the spies set on `logic` below are the methods the page calls.
  registry.delete(ManageSettingsLogic);
  logic = registry.put(new ManageSettingsLogic(s.mesh, s.api));
  // The list as the table gave it; no operation reaches the cloud here.
  vi.spyOn(logic, "loadSql").mockResolvedValue();
  // The ids 4 and 5 differ from the positions 0 and 1 on purpose of the checks: a handler given an
  // id instead of an index would show in the delete test. The write runs in an action because the
  // page observes the list.
  runInAction(() => (logic.sceneList = [new MeshSceneDb({ id: 4, project_id: 1, sort: 10, title: "早班" }), new MeshSceneDb({ id: 5, project_id: 1, sort: 20, title: "晚班" })]));
  // These two texts are what the add dialog must show. The edit test expects 早班 and 10 instead, so
  // it also proves that opening an edit overwrites them.
  logic.nameController.setText("配置数据");
  logic.sortController.setText("100");
  // Mounted last, so the first render already has the two snapshots and the replaced loadSql.
  mount(<ManageSettingsPage />);
});

/**
 * Reads the rows from the DOM at the moment of the call, each as [swipe state, title, subtitle]. A
 * missing element gives null rather than an exception, so a broken row shows up in the comparison.
 */
const rows = () =>
  [...document.querySelectorAll("[data-swipe-row]")].map((r) => [r.getAttribute("data-swipe-row"), r.querySelector("[data-tile-title]")?.textContent ?? null, r.querySelector("[data-tile-subtitle]")?.textContent ?? null]);
/**
 * Searches inside the open dialog only; it throws when there is no dialog or more than one.
 */
const field = (label: string) => within(screen.getByRole("dialog")).getByLabelText(label) as HTMLInputElement;
/**
 * The async act lets the promises started by the click settle and the page render again before the
 * next assertion.
 */
const press = (container: HTMLElement, name: RegExp) => act(async () => void fireEvent.click(within(container).getByRole("button", { name })));

/**
 * Plays one drag from x = 150, where the sign of dx picks the direction: 200 ends at 350 and asks
 * to delete, -200 ends at -50 and opens the edit. The 2 pixels of vertical drift keep the drag
 * plainly horizontal. Only the release is awaited, because the question or dialog follows from it.
 */
async function swipe(index: number, dx: number): Promise<void> {
  const row = document.querySelectorAll("[data-swipe-row]")[index];
  fireEvent.pointerDown(row, { clientX: 150, clientY: 10, pointerId: 1 });
  fireEvent.pointerMove(row, { clientX: 150 + dx, clientY: 12, pointerId: 1 });
  await act(async () => void fireEvent.pointerUp(row, { clientX: 150 + dx, clientY: 12, pointerId: 1 }));
}

describe("the snapshot page", () => {
  it("lists each snapshot under its title with its picture and the 操作 button", () => {
    expect(screen.getByRole("heading").textContent).toBe("设备配置管理");
    expect(rows()).toEqual([
      ["rest", "早班", "通用配置"],
      ["rest", "晚班", "通用配置"],
    ]);
    expect(document.querySelector("[data-tinted]")!.getAttribute("data-tinted")).toBe("./assets/img2/运维配置.png");
    // getByRole throws on several matches, so this also proves that the row holds a single button.
    expect(within(screen.getByRole("group", { name: "早班" })).getByRole("button").textContent).toBe("操作");
  });

  it("the add button opens 添加到通用配置 with the two fields; 确     定 adds", async () => {
    const add = vi.spyOn(logic, "addMeshScene").mockResolvedValue();
    fireEvent.click(screen.getByRole("button", { name: "添加设备配置" }));
    expect(within(screen.getByRole("dialog")).getByText("添加到通用配置")).toBeTruthy();
    expect([field("通用配置名称").value, field("排序").value, field("排序").inputMode]).toEqual(["配置数据", "100", "numeric"]);
    // The button's text has white space between its two characters, hence \s+ in the pattern; the
    // plain word would not match.
    await press(screen.getByRole("dialog"), /确\s+定/);
    expect(add).toHaveBeenCalledOnce();
  });

  it("the menu clears the project's snapshots or downloads their list", async () => {
    const clean = vi.spyOn(logic, "cleanMeshScene").mockResolvedValue();
    const download = vi.spyOn(logic, "downloadMeshScene").mockResolvedValue();
    fireEvent.click(screen.getByRole("button", { name: "更多" }));
    expect(screen.getAllByRole("menuitem").map((m) => m.textContent)).toEqual(["清除设置", "更新本地"]);
    await act(async () => void fireEvent.click(screen.getByRole("menuitem", { name: "清除设置" })));
    fireEvent.click(screen.getByRole("button", { name: "更多" }));
    await act(async () => void fireEvent.click(screen.getByRole("menuitem", { name: "更新本地" })));
    expect([clean.mock.calls.length, download.mock.calls.length]).toEqual([1, 1]);
  });

  it("a swipe to the right asks first: no brings the row back, yes deletes that snapshot", async () => {
    const del = vi.spyOn(logic, "delMeshScene").mockResolvedValue();
    await swipe(1, 200);
    const question = screen.getByRole("alertdialog");
    expect(question.textContent).toContain("您确定要这条数据吗?");
    await press(question, /取\s+消/);
    // After a no the same row is swiped again below, which works only if it went back to rest.
    expect(rows()[1][0]).toBe("rest");
    await swipe(1, 200);
    await press(screen.getByRole("alertdialog"), /确\s+定/);
    // The mocked delete leaves sceneList alone, so the row is still in the DOM to be read as
    // "gone". The argument is the position 1, not the id 5.
    expect([rows()[1][0], del.mock.calls]).toEqual(["gone", [[1]]]);
  });

  it("a swipe to the left opens 更新现有配置 with the snapshot's name and sort; the row is away until the list is read back", async () => {
    // A placeholder until the edit mock runs and puts the real step here, so finish() has an
    // effect only after the dialog has been confirmed.
    let finish: () => void = () => undefined;
    // Holds the save open until finish() is called, which then swaps in copies of the snapshots
    // and resolves. The copies matter: the row's key, "0-4", stays the same, so the new object
    // passed as `item` is what tells the row that the list was read back.
    const edit = vi.spyOn(logic, "editMeshScene").mockImplementation(() => new Promise<void>((resolve) => (finish = () => (runInAction(() => (logic.sceneList = logic.sceneList.map((x) => MeshSceneDb.fromJson(x.toJson())))), resolve()))));
    await swipe(0, -200);
    expect(within(screen.getByRole("dialog")).getByText("更新现有配置")).toBeTruthy();
    expect([field("通用配置名称").value, field("排序").value]).toEqual(["早班", "10"]);
    await press(screen.getByRole("dialog"), /确\s+定/);
    // The save is still pending here, so this catches the state between the confirmed swipe and
    // the new list.
    expect([rows()[0][0], edit.mock.calls.length]).toEqual(["gone", 1]);
    await act(async () => finish());
    expect(rows()[0]).toEqual(["rest", "早班", "通用配置"]);
  });
});
