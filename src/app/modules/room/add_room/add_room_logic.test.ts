// Adding a room against the cloud stand-in (the demo hotel), the simulated mesh component and
// the in-memory database.
import { runInAction } from "mobx";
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
import { AddRoomLogic } from "./add_room_logic";

const hotel = roomStandIns();

/** Opens "/add_room" as the room list does; resolves with the page and its result. */
async function openAdd(): Promise<{ logic: AddRoomLogic; closed: Promise<unknown> }> {
  // Not awaited here: it settles only when the page closes, and the test still has to drive the
  // page.
  const closed = navigation.toNamed(Routes.addRoom);
  const logic = registry.find(AddRoomLogic);
  // onReady writes the sort first but has no await in it, so once 127 can be read the project id,
  // MAC and serial are set as well.
  await vi.waitFor(() => expect(logic.sortController.text).toBe("127"));
  // The promise travels inside an object because an async function returning it bare would itself
  // wait for the page to close.
  return { logic, closed };
}

async function confirm(logic: AddRoomLogic, fields: { room?: string; floor: string; sort?: string }): Promise<void> {
  logic.roomController.setText(fields.room ?? "901");
  logic.floorController.setText(fields.floor);
  // Compared with undefined so that an empty string is still typed in; the "an empty sort" case
  // needs that, while a left-out sort keeps 127.
  if (fields.sort !== undefined) logic.sortController.setText(fields.sort);
  // The page's button puts the overlay up before the call, so an empty overlay.entries afterwards
  // shows that updateMeshDb took it down.
  LoadingStart("add-room");
  await logic.updateMeshDb();
}

const message = () => [overlay.snackbar?.title, overlay.snackbar?.message];
const created = () => hotel.standIns.sim.calls.filter((c) => c.method === "createMeshNetwork").length;

/** A demo room made current with its lists loaded, as the room list leaves it. */
async function currentRoom(): Promise<number> {
  const rooms = new RoomLogic(hotel.mesh, hotel.data, hotel.api);
  await rooms.updateMeshList();
  await rooms.onRoomItem("Tap", 1001, "tile");
  // Both logs are emptied in place after the room is loaded, so whatever a test finds in them came
  // from the add-room page.
  hotel.standIns.cloud.journal.length = 0;
  hotel.standIns.sim.calls.length = 0;
  return hotel.mesh.roomElements.length;
}

describe("the page's fields", () => {
  it("with a project: sort 127 and a placeholder MAC and speaker serial", async () => {
    const { logic } = await openAdd();
    // The placeholders are seven upper-case hex digits and a fixed last letter: "1A2B3C4C" would
    // pass as a MAC, "1A2B3C4D" as a serial.
    expect([logic.projectId, logic.macController.text, logic.cuidController.text, logic.sortController.text]).toEqual([DEMO_PROJECT_ID, expect.stringMatching(/^[0-9A-F]{7}C$/), expect.stringMatching(/^[0-9A-F]{7}D$/), "127"]);
  });

  it("without a project: sort 127, no MAC, and confirming says there is no project and makes nothing", async () => {
    // The projects must be gone before the page opens, since onReady reads the selected one once
    // and returns early when it is undefined, leaving projectId at 0.
    runInAction(() => (hotel.mesh.projects = []));
    const { logic } = await openAdd();
    expect([logic.projectId, logic.macController.text, logic.cuidController.text]).toEqual([0, "", ""]);
    // The floor is valid, so the refusal can only come from the project check, which runs ahead of
    // the number check.
    await confirm(logic, { floor: "3" });
    expect(message()).toEqual(["提示", "没有项目存在,不能创建!"]);
    expect([overlay.entries, created(), hotel.standIns.cloud.journal]).toEqual([[], 0, []]);
  });
});

describe("floor and sort", () => {
  // Each row makes floorAndSort return null. The last one is all digits, but beyond
  // 9007199254740991, up to which a JavaScript number holds every integer exactly.
  it.each([
    ["floor 3a", { floor: "3a" }],
    ["an empty floor", { floor: "" }],
    ["sort 12a", { floor: "3", sort: "12a" }],
    ["an empty sort", { floor: "3", sort: "" }],
    ["a floor too large to keep", { floor: "99999999999999999" }],
  ])("%s is refused before anything runs: no network, the room's lists as they were, nothing posted", async (_case, fields) => {
    const elements = await currentRoom();
    const { logic } = await openAdd();
    await confirm(logic, fields);
    expect(message()).toEqual(["提示", "楼层或排序输入需要数字。"]);
    // An unchanged element count shows that the method returned before cleanDataOnly, which would
    // have emptied the working lists.
    expect([overlay.entries, created(), hotel.mesh.roomElements.length, hotel.standIns.cloud.journal, navigation.currentRoute]).toEqual([[], 0, elements, [], "/add_room"]);
  });

  it("a minus sign is a number", async () => {
    const { logic, closed } = await openAdd();
    await confirm(logic, { floor: "-1", sort: "-5" });
    expect(await closed).toBe(true);
    // The body carries the parsed numbers -1 and -5, not the typed strings.
    expect(hotel.posted("/blemeshdb/update")).toEqual([expect.objectContaining({ floor: -1, sort: -5 })]);
  });
});

describe("creating the room", () => {
  it("posts the new room with its own network and closes with true; the project's room_id names it", async () => {
    await currentRoom();
    const { logic, closed } = await openAdd();
    const mac = logic.macController.text;
    const cuid = logic.cuidController.text;
    await confirm(logic, { room: "901", floor: "9" });
    expect(await closed).toBe(true);
    expect(created()).toBe(1);
    const [body] = hotel.posted("/blemeshdb/update") as Array<Record<string, unknown>>;
    // Object.keys keeps insertion order, so this pins the order of the posted fields as well as
    // their names.
    expect(Object.keys(body)).toEqual(["id", "project_id", "conf_id", "mac", "irmac", "cuid", "floor", "room", "service", "temper", "status", "sort", "update_time", "gateway", "card", "data", "data1", "data2", "data3", "data4", "mesh_network"]);
    expect(body).toMatchObject({ id: null, project_id: DEMO_PROJECT_ID, conf_id: 0, mac, irmac: "", cuid, floor: 9, room: "901", service: "", temper: 0, status: 0, sort: 127, gateway: "", card: "", data: "", data4: "" });
    // The document is posted in its compact stored form: it opens with $schema and holds no space
    // or line feed.
    expect(body.mesh_network).toMatch(/^\{"\$schema"/);
    expect(body.mesh_network).not.toMatch(/[ \n]/);
    // The record is built with a null id; the new room's id gets here from the cloud's answer
    // through setProjectRoomId.
    const id = hotel.mesh.project.room_id!;
    expect(id).toBeGreaterThan(1009);
    expect((await DBHelper.findMesh(id))[0]).toMatchObject({ mac, cuid, room: "901" });
    // The working lists are the new room's: empty.
    expect([hotel.mesh.roomElements, overlay.entries]).toEqual([[], []]);
  });

  // Both failures end in the same fixed text, so the refusal's own message "房间已存在" is not what the
  // user reads.
  it.each<[string, CloudFailure]>([
    ["a refusal", { kind: "reply", reply: { success: false, message: "房间已存在", data: null } }],
    ["an error status", { kind: "status", status: 502, body: "bad gateway" }],
  ])("%s says the room exists, keeps the page, and the current room gets its network and lists back", async (_case, failure) => {
    const elements = await currentRoom();
    hotel.standIns.cloud.fail("blemeshdb/update", failure);
    const { logic } = await openAdd();
    await confirm(logic, { floor: "9" });
    expect(message()).toEqual(["提示", "这个项目房间已存在,不能创建!"]);
    // By the time the cloud refuses, cleanDataOnly has emptied the lists; the count matches again
    // because restoreCurrentRoom reloads the default room.
    expect([navigation.currentRoute, overlay.entries, hotel.mesh.roomElements.length]).toEqual(["/add_room", [], elements]);
    // arrayContaining checks neither order nor extra calls: it asks only that a network was
    // created and that one was imported.
    expect(hotel.standIns.sim.calls.map((c) => c.method)).toEqual(expect.arrayContaining(["createMeshNetwork", "importMeshNetworkFromJson"]));
  });
});
