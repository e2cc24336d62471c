// @vitest-environment jsdom
// The add-room page as a user sees it: its five fields and "确  认" under the loading overlay.
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { overlay } from "../../../../platform/overlay";
import { OverlayHost } from "../../../../platform/overlay_host";
import { memoryPreferences, setPreferenceStores } from "../../../../platform/preferences";
import { registry } from "../../../../platform/registry";
import { Project } from "../../../models/user";
import { ApiService } from "../../../store/data/api_service";
import { MeshLogic } from "../../../store/data/mesh_logic";
import { LoadingStop } from "../../../widget/loading";
import { AddRoomLogic } from "./add_room_logic";
import { AddRoomPage } from "./add_room_page";

/**
 * Both tests share this controller and a single rendering, so the second one types into the page
 * the first one looked at.
 */
let logic: AddRoomLogic;

beforeAll(() => {
  setPreferenceStores({ plain: memoryPreferences(), credential: memoryPreferences() });
  const mesh = new MeshLogic();
  // One project with an id above 0 is enough for onReady to go past its early return and fill in
  // the MAC and serial.
  runInAction(() => (mesh.projects = [Project.fromJson({ id: 1, room_id: 0, title: "演示酒店" })!]));
  // With both arguments given, the constructor's registry defaults are not evaluated, so MeshLogic
  // and ApiService need no registration here.
  logic = new AddRoomLogic(mesh, new ApiService(mesh));
  // The page has to find this very instance, because the second test spies on it and reads its
  // text controllers.
  registry.put(logic);
  render(
    <>
      <AddRoomPage />
      <OverlayHost />
    </>,
  );
});

afterAll(() => {
  cleanup();
  // The second test replaces updateMeshDb, which would have taken the overlay down, so it is still
  // up at this point.
  LoadingStop();
  registry.delete(AddRoomLogic);
  setPreferenceStores(null);
});

/**
 * getByLabelText throws when no field has the label, so a renamed label fails at the lookup.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe("the add-room page", () => {
  it("shows its title and fields: the placeholder MAC read-only, sort 127", async () => {
    expect(screen.getByRole("heading").textContent).toBe("添加房间");
    // The sort is filled in by onReady, which need not have run when render returns, hence the
    // wait.
    await vi.waitFor(() => expect(field("请输入排序").value).toBe("127"));
    expect([field("设备mac码").value, field("设备mac码").disabled, field("小度音箱代列号").value]).toEqual([expect.stringMatching(/^[0-9A-F]{7}C$/), true, expect.stringMatching(/^[0-9A-F]{7}D$/)]);
    expect([field("请输入楼层").inputMode, field("请输入房间").inputMode]).toEqual(["numeric", "text"]);
  });

  it("确  认 puts up the loading overlay and creates the room from what was typed", () => {
    // The replacement resolves without doing anything, so no cloud or mesh component is needed and
    // the overlay stays up to be seen.
    const create = vi.spyOn(logic, "updateMeshDb").mockResolvedValue();
    fireEvent.change(field("请输入房间"), { target: { value: "901" } });
    fireEvent.change(field("请输入楼层"), { target: { value: "9" } });
    // \s+ accepts any run of white space between the two characters, so the match does not hang on
    // how the label is spaced.
    fireEvent.click(screen.getByRole("button", { name: /^确\s+认$/ }));
    expect([create.mock.calls.length, document.querySelector("[data-loading]") !== null, overlay.entries.length]).toEqual([1, true, 1]);
    // Shows that the fields write straight into the controller's text, which is where updateMeshDb
    // reads its input.
    expect([logic.roomController.text, logic.floorController.text]).toEqual(["901", "9"]);
  });
});
