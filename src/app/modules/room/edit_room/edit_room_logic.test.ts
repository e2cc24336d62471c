// Editing and deleting a room against the cloud stand-in (the demo hotel), the broker and the
// in-memory database.
import { describe, expect, it, vi } from "vitest";
import type { CloudFailure } from "../../../../../sim/cloud/server";
import { navigation } from "../../../../platform/navigation";
import { overlay } from "../../../../platform/overlay";
import { registry } from "../../../../platform/registry";
import { DBHelper } from "../../../db/db_helper";
import { Routes } from "../../../routes/route_names";
import { LoadingStart } from "../../../widget/loading";
import { DEMO_PROJECT_ID, roomStandIns } from "../room_test_support";
import { RoomLogic } from "../room_logic";
import { EditRoomLogic } from "./edit_room_logic";

const hotel = roomStandIns();
const CURRENT = 1001;
const CURRENT_MAC = "DA0000000101";
/**
 * A fixed pause for tests that expect nothing to happen: vi.waitFor would accept an empty list at
 * once, before a late message could arrive.
 */
const settle = (ms = 150) => new Promise((r) => setTimeout(r, ms));

/** The demo hotel's rooms downloaded and its first room current. */
async function roomList(): Promise<RoomLogic> {
  const rooms = new RoomLogic(hotel.mesh, hotel.data, hotel.api);
  await rooms.updateMeshList();
  await rooms.onRoomItem("Tap", CURRENT, "tile");
  // The room's online queries go out and the sends' 300 ms spacing passes, as before any edit.
  await settle(400);
  // Cleared only after the pause, so that messages still queued from opening the room are not
  // counted as the edit's.
  hotel.standIns.cloud.journal.length = 0;
  hotel.published.length = 0;
  return rooms;
}

/** Opens "/edit_room" for the listed room with this id, as a long press does. */
async function openEdit(id: number): Promise<{ logic: EditRoomLogic; closed: Promise<unknown> }> {
  // The room is looked up in the downloaded list, so roomList has to run first; an id that is not
  // listed would pass undefined to the page.
  const room = hotel.mesh.roomMeshList.find((r) => r.id === id)!;
  const closed = navigation.toNamed(Routes.editRoom, room);
  const logic = registry.find(EditRoomLogic);
  // The fields start empty and are filled from the room a little later; a sort that is no longer
  // empty is taken as the sign that this has happened.
  await vi.waitFor(() => expect(logic.sortController.text).not.toBe(""));
  return { logic, closed };
}

async function save(logic: EditRoomLogic): Promise<void> {
  // Put up as the page would have it, so the tests can tell from an empty overlay.entries that
  // saving took it down.
  LoadingStart("edit-room");
  await logic.updateMeshDb();
}

const message = () => [overlay.snackbar?.title, overlay.snackbar?.message];
/**
 * Narrowed to the speaker's topics, so messages to gateways do not disturb the comparison.
 */
const voiceCommands = () => hotel.published.filter((p) => p.topic.startsWith("duerosProc/"));

describe("the fields", () => {
  it("show the room's values as text, a missing one as null", async () => {
    await roomList();
    const { logic } = await openEdit(1002);
    const fields = [logic.projectIdController, logic.macController, logic.cuidController, logic.roomController, logic.temperController, logic.floorController, logic.sortController];
    // Room 1002 has no speaker serial, which is why the third text is the word "null"; the numbers
    // 25, 1 and 2 appear as strings.
    expect(fields.map((f) => f.text)).toEqual(["1", "DA0000000102", "null", "102", "25", "1", "2"]);
  });
});

describe("saving", () => {
  it("移除网关Mac then 修  改 posts a placeholder MAC and status 0, then tells the current room's speaker; the page closes with true", async () => {
    await roomList();
    const { logic, closed } = await openEdit(1002);
    // Only the text field changes at this step; the new MAC reaches the cloud and the local row
    // with the save below.
    logic.removeMac();
    const mac = logic.macController.text;
    expect(mac).toMatch(/^[0-9A-F]{7}C$/);
    logic.floorController.setText("4");
    await save(logic);
    expect(await closed).toBe(true);
    const [body] = hotel.posted("/blemeshdb/update") as Array<Record<string, unknown>>;
    expect(body).toMatchObject({ id: 1002, project_id: DEMO_PROJECT_ID, mac, cuid: "null", room: "102", floor: 4, sort: 2, temper: 25, status: 0 });
    expect((await DBHelper.findMesh(1002))[0]).toMatchObject({ mac, floor: 4 });
    // The room edited is 1002, yet the topic carries the MAC of 1001, the current room. The wait
    // is there because the message may go out after save has resolved.
    await vi.waitFor(() => expect(voiceCommands()).toEqual([{ topic: `duerosProc/${CURRENT_MAC}/${DEMO_PROJECT_ID}`, message: { cmd: "clrCuid", data: "00" } }]));
    expect(overlay.entries).toEqual([]);
  });

  it("leaves the room's device lists and mesh network document in the cloud as they were", async () => {
    await roomList();
    // Reads the room's row from the local database, leaving out the columns that the edit page has
    // fields for.
    const columns = async () => {
      const row = (await DBHelper.findMesh(CURRENT))[0];
      return [row.gateway, row.data, row.data1, row.service, row.mesh_network];
    };
    const before = await columns();
    const { logic } = await openEdit(CURRENT);
    await save(logic);
    // The columns come from the local row, so the room is fetched again before comparing;
    // otherwise the check would say nothing about what the cloud kept.
    expect(await hotel.api.updateMeshItem({ id: CURRENT })).toBe(true);
    expect(await columns()).toEqual(before);
    // before[1] is the data column. Without this check the comparison would also pass on a room
    // that had no devices to lose.
    expect(JSON.parse(before[1] as string).length).toBeGreaterThan(0);
  });

  it("移除网关Mac followed by the back arrow keeps the room's MAC", async () => {
    await roomList();
    const { logic, closed } = await openEdit(1002);
    logic.removeMac();
    navigation.back();
    // Going back without a value resolves the route with undefined, which a caller can tell from
    // the true of a saved room.
    expect(await closed).toBeUndefined();
    // Index 1 is room 1002. Its MAC is unchanged because removeMac wrote to the text field and not
    // to the listed room it was given.
    expect([hotel.standIns.cloud.journal, hotel.mesh.roomMeshList[1].mac]).toEqual([[], "DA0000000102"]);
  });

  it.each([["floor", "3a"], ["sort", ""]] as const)("a %s of %j is refused: nothing posted, the page stays", async (field, text) => {
    await roomList();
    const { logic } = await openEdit(1002);
    // One field is spoiled at a time while the other keeps the room's valid number, so each check
    // is shown to refuse on its own.
    (field === "floor" ? logic.floorController : logic.sortController).setText(text);
    await save(logic);
    expect(message()).toEqual(["提示", "楼层或排序输入需要数字。"]);
    expect([hotel.standIns.cloud.journal, navigation.currentRoute, overlay.entries]).toEqual([[], "/edit_room", []]);
  });

  // The cloud's own message is shown when there is one; a reply without a message and a 502 both
  // fall back to the general network error.
  it.each<[string, CloudFailure, string]>([
    ["a refusal shows its message", { kind: "reply", reply: { success: false, message: "房间不存在", data: null } }, "房间不存在"],
    ["a refusal without a message", { kind: "reply", reply: { success: false, data: null } }, "网络错误！"],
    ["an error status", { kind: "status", status: 502, body: "bad gateway" }, "网络错误！"],
  ])("%s: the page stays and the speaker is told nothing", async (_case, failure, shown) => {
    await roomList();
    hotel.standIns.cloud.fail("blemeshdb/update", failure);
    const { logic } = await openEdit(1002);
    await save(logic);
    expect(message()).toEqual(["提示", shown]);
    // Gives a voice command sent by mistake time to arrive before the list is expected to be
    // empty.
    await settle();
    expect([navigation.currentRoute, overlay.entries, voiceCommands()]).toEqual(["/edit_room", [], []]);
  });
});

describe("the gateway firmware", () => {
  it("更新网关固件 sends the room's gateway the firmware update command", async () => {
    await roomList();
    const { logic } = await openEdit(1002);
    logic.updateFirmware();
    // This goes to the MAC of the room being edited, unlike the speaker command after a save,
    // which goes to the current room's. No save is needed first.
    await vi.waitFor(() => expect(hotel.published.map((p) => [p.topic, (p.message as { Type: number }).Type])).toEqual([[`device/DA0000000102/${DEMO_PROJECT_ID}`, 7067]]));
    // Only the token's form is checked: 32 lower-case hex digits.
    expect(hotel.published[0].message).toMatchObject({ token: expect.stringMatching(/^[0-9a-f]{32}$/) });
  });
});

describe("deleting", () => {
  // Call this while confirmDelete is pending: that promise waits for the dialog's answer, so
  // awaiting it first would hang the test. The value given to closeTopModal is the answer.
  async function answerDialog(yes: boolean): Promise<void> {
    await vi.waitFor(() => expect(overlay.modals).toHaveLength(1));
    overlay.closeTopModal(yes);
  }

  it("asks first; 取   消 keeps everything", async () => {
    await roomList();
    const { logic } = await openEdit(1002);
    const asked = logic.confirmDelete();
    await answerDialog(false);
    await asked;
    expect([navigation.currentRoute, hotel.standIns.cloud.journal]).toEqual(["/edit_room", []]);
  });

  it.each([
    ["another room", 1002],
    ["the current room", CURRENT],
  ])("%s: the page closes at once, the cloud deletes it and the first remaining room becomes current", async (_case, id) => {
    await roomList();
    const { logic, closed } = await openEdit(id);
    const routeAtDelete: string[] = [];
    // The real method is kept, bound to its object, before the spy replaces it; calling
    // hotel.api.deleteNetMeshDb from inside the mock would call the mock again.
    const remove = hotel.api.deleteNetMeshDb.bind(hotel.api);
    vi.spyOn(hotel.api, "deleteNetMeshDb").mockImplementation((roomId) => {
      // Records the route at the moment the cloud is asked; "/tabs" below proves that the edit
      // page had already closed by then.
      routeAtDelete.push(navigation.currentRoute);
      return remove(roomId);
    });
    const done = logic.confirmDelete();
    await answerDialog(true);
    expect(await closed).toBe(true);
    await done;
    expect(routeAtDelete).toEqual(["/tabs"]);
    expect(hotel.posted("/blemeshdb/delete")).toEqual([{ id }]);
    expect(await DBHelper.findMesh(id)).toEqual([]);
    // Deleting 1001 leaves 1002 at the head of the list; deleting 1002 leaves 1001 there.
    const first = id === CURRENT ? 1002 : CURRENT;
    // Nine rooms were listed, so eight remain.
    expect([hotel.mesh.defaultRoom.id, hotel.mesh.roomMeshList.length, overlay.entries]).toEqual([first, 8, []]);
  });

  it("the last room: no current room and no room listed", async () => {
    await roomList();
    // Removes the other rooms' local rows, leaving 1001 as the only one. slice makes a copy, so
    // the loop does not depend on the list staying as it is between the awaits.
    for (const room of hotel.mesh.roomMeshList.slice(1)) await DBHelper.deleteMesh(room.id!);
    const { logic } = await openEdit(CURRENT);
    const done = logic.confirmDelete();
    await answerDialog(true);
    await done;
    // With nothing left to choose, the current room's id becomes null instead of keeping the
    // deleted 1001.
    expect([hotel.mesh.defaultRoom.id, hotel.mesh.roomMeshList]).toEqual([null, []]);
  });

  it("a refused deletion says why and keeps the room", async () => {
    await roomList();
    hotel.standIns.cloud.fail("blemeshdb/delete", { kind: "reply", reply: { success: false, message: "房间不存在", data: null } });
    const { logic } = await openEdit(1002);
    const done = logic.confirmDelete();
    await answerDialog(true);
    await done;
    expect(message()).toEqual(["提示", "房间不存在"]);
    // The row and all nine listed rooms are still there, but the current room is now 1002, the one
    // whose deletion was refused, and no longer 1001.
    expect([(await DBHelper.findMesh(1002)).length, hotel.mesh.defaultRoom.id, hotel.mesh.roomMeshList.length]).toEqual([1, 1002, 9]);
  });
});
