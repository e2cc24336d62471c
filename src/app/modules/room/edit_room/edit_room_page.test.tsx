// @vitest-environment jsdom
// The edit-room page as a user sees it: the room's name and fields, the menu, "修  改" under the
// loading overlay and the question before "删  除".
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { overlay } from "../../../../platform/overlay";
import { OverlayHost } from "../../../../platform/overlay_host";
import { memoryPreferences, setPreferenceStores } from "../../../../platform/preferences";
import { registry } from "../../../../platform/registry";
import { RoomMeshDb } from "../../../models/ble_mesh_db";
import { ApiService } from "../../../store/data/api_service";
import { MeshLogic } from "../../../store/data/mesh_logic";
import { LoadingStop } from "../../../widget/loading";
import { EditRoomLogic } from "./edit_room_logic";
import { EditRoomPage } from "./edit_room_page";

/**
 * One logic and one rendered page serve the whole suite, so the tests depend on their order: the
 * first expects the stored MAC in the field, which the second replaces with a placeholder.
 */
let logic: EditRoomLogic;
/**
 * The missing serial is deliberate: textOf turns null into the text "null", which the first test
 * expects in the speaker field.
 */
const ROOM = new RoomMeshDb({ id: 1002, project_id: 1, mac: "DA0000000102", cuid: null, room: "102", floor: 1, sort: 2, temper: 25 });

beforeAll(() => {
  setPreferenceStores({ plain: memoryPreferences(), credential: memoryPreferences() });
  const mesh = new MeshLogic();
  // With the room passed in, the constructor's default is not evaluated and no route argument is
  // needed.
  logic = new EditRoomLogic(mesh, new ApiService(mesh), ROOM);
  // Registered before the render, so that the page works on this instance and the spies below see
  // its calls.
  registry.put(logic);
  render(
    <>
      <EditRoomPage />
      <OverlayHost />
    </>,
  );
});

afterAll(() => {
  cleanup();
  LoadingStop();
  overlay.closeAllModals();
  registry.delete(EditRoomLogic);
  setPreferenceStores(null);
});

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe("the edit-room page", () => {
  it("shows the room's name as title and its MAC (read-only), floor, speaker serial and sort", async () => {
    expect(screen.getByRole("heading").textContent).toBe("102");
    // load() sets all fields in one action, so once the sort shows "2" the other fields can be
    // read without waiting.
    await vi.waitFor(() => expect(field("请输入排序").value).toBe("2"));
    expect([field("设备mac码").value, field("设备mac码").disabled, field("请输入楼层").value, field("小度音箱代列号").value]).toEqual(["DA0000000102", true, "1", "null"]);
    expect(screen.queryByLabelText("请输入房间")).toBeNull();
  });

  it("the menu offers the firmware update and the removal of the gateway MAC; the removal changes only the field", async () => {
    // Mocked so that the menu choice is counted without a firmware command going to the mesh.
    const firmware = vi.spyOn(logic, "updateFirmware").mockReturnValue();
    fireEvent.click(screen.getByRole("button", { name: "菜单" }));
    expect(screen.getAllByRole("menuitem").map((m) => m.textContent)).toEqual(["更新网关固件", "移除网关Mac"]);
    fireEvent.click(screen.getByRole("menuitem", { name: "移除网关Mac" }));
    await vi.waitFor(() => expect(field("设备mac码").value).toMatch(/^[0-9A-F]{7}C$/));
    // removeMac() writes only the text controller; the room object keeps its MAC until a save.
    expect(ROOM.mac).toBe("DA0000000102");
    fireEvent.click(screen.getByRole("button", { name: "菜单" }));
    fireEvent.click(screen.getByRole("menuitem", { name: "更新网关固件" }));
    await vi.waitFor(() => expect(firmware).toHaveBeenCalledTimes(1));
  });

  it("修  改 puts up the loading overlay and saves", () => {
    // The mocked save never calls LoadingStop, so the overlay is still there to be seen and the
    // test has to take it down itself.
    const save = vi.spyOn(logic, "updateMeshDb").mockResolvedValue();
    fireEvent.click(screen.getByRole("button", { name: /^修\s+改$/ }));
    expect([save.mock.calls.length, document.querySelector("[data-loading]") !== null]).toEqual([1, true]);
    LoadingStop();
  });

  it("删  除 asks 您确定要删除这个房间吗? with 确   定 and 取   消; 取   消 deletes nothing", async () => {
    const remove = vi.spyOn(logic, "deleteMeshDb");
    fireEvent.click(screen.getByRole("button", { name: /^删\s+除$/ }));
    const dialog = await screen.findByRole("alertdialog");
    // textContent joins the dialog's parts in document order: title, question, cancel, confirm.
    expect(dialog.textContent).toBe("提示您确定要删除这个房间吗?取   消确   定");
    // The async act lets confirmDelete() resume after the answer, so a wrong deletion would
    // already be counted in the next line.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: /^取\s+消$/ })));
    expect([screen.queryByRole("alertdialog"), remove.mock.calls.length]).toEqual([null, 0]);
  });
});
