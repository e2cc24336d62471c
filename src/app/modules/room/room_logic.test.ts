// The room list's controller against the cloud stand-in (the demo hotel), the broker, the
// simulated mesh component and the in-memory database.
import { runInAction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { navigation } from "../../../platform/navigation";
import { overlay } from "../../../platform/overlay";
import { registry } from "../../../platform/registry";
import { DBHelper } from "../../db/db_helper";
import { BleMeshDb, RoomMeshDb } from "../../models/ble_mesh_db";
import { UserProject } from "../../models/conf_sample";
import { Project } from "../../models/user";
import { Routes } from "../../routes/route_names";
import { eventBus, type AnyBleEvent } from "../../services/event_bus";
import { DEMO_PROJECT_ID, roomStandIns, StepClock } from "./room_test_support";
import { RoomLogic } from "./room_logic";

const hotel = roomStandIns();
/**
 * A project id apart from the demo hotel's, so that rooms stored under it can be removed without
 * touching the hotel's rows.
 */
const OTHER_PROJECT = 77;
afterEach(() => DBHelper.deleteMeshByProjectId(OTHER_PROJECT));
/**
 * The first room in the downloaded list, with its gateway MAC below. The download also makes it
 * the current room, so tests that need a different one use FIRST_ROOM + 1.
 */
const FIRST_ROOM = 1001;
const FIRST_MAC = "DA0000000101";

/**
 * Without a clock the constructor's own default applies and delays run in real time; with a
 * StepClock they wait for runAll().
 */
function roomLogic(clock?: StepClock): RoomLogic {
  return new RoomLogic(hotel.mesh, hotel.data, hotel.api, clock);
}

/** The room list of the demo hotel downloaded, as after the confirmed cloud download. */
async function downloaded(clock?: StepClock): Promise<RoomLogic> {
  const logic = roomLogic(clock);
  await logic.updateMeshList();
  hotel.standIns.cloud.journal.length = 0;
  hotel.published.length = 0;
  return logic;
}

const ids = (rooms: readonly RoomMeshDb[]) => rooms.map((r) => r.id);
/**
 * A real wait, used before checking that something did not happen: a late message or event gets
 * its chance to arrive first.
 */
const settle = (ms = 150) => new Promise((r) => setTimeout(r, ms));
/**
 * Topic and Type must both match, so other messages to the same gateway are not counted.
 */
const onlineQueries = (mac: string) => hotel.published.filter((p) => p.topic === `device/${mac}/${DEMO_PROJECT_ID}` && (p.message as { Type?: number }).Type === 7077);

/**
 * Collects the requests to switch the tab. Call it before the action under test, since it sees
 * only later events; the returned array keeps filling as they arrive.
 */
function tabEvents(): AnyBleEvent[] {
  const seen: AnyBleEvent[] = [];
  const subscription = eventBus.subscribe((e) => {
    if (e.topic === "setCurrentIndex") seen.push(e);
  });
  // Gone with the test: the bus keeps nothing of a finished one.
  setTimeout(() => subscription.cancel(), 5000);
  return seen;
}

describe("the drawer filter", () => {
  /** Three rooms whose state bits hold these values at these slots. */
  function threeRooms(slot: number, values: number[]): void {
    // Ids start at 1 and position 0 is set in each room. Slot 3 with the values 1, 0, 1 gives
    // rooms 1 and 3 a 1 at position 3, and room 2 a 0.
    const rooms = values.map((v, i) => {
      const bits = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
      bits[slot] = v;
      return new RoomMeshDb({ id: i + 1, project_id: DEMO_PROJECT_ID, mac: "M" + i, room: "r" + i, stateBit: bits });
    });
    runInAction(() => (hotel.mesh.roomMeshList = rooms));
  }

  // Slots 1 and 2 write "--" as the state text, while 3 to 9 write the label the drawer shows for
  // the slot.
  it.each([
    [1, "--"],
    [2, "--"],
    [3, "入住状态"],
    [4, "房门打开"],
    [5, "打扫房间"],
    [6, "请勿打扰"],
    [7, "预约退房"],
    [8, "服务请求"],
    [9, "紧急呼叫"],
  ])("slot %i picks the rooms in that state, in list order, and writes %j", (slot, text) => {
    const logic = roomLogic();
    threeRooms(slot, [1, 0, 1]);
    logic.onDrawerItem(slot);
    expect([ids(logic.filteredRooms), logic.filterOn, logic.stateText, logic.stateSlot]).toEqual([[1, 3], true, text, slot]);
  });

  // Slot 0 switches the filter off but does not clear filteredRooms; shownRooms then goes back to
  // the whole list.
  it("slot 0 shows all rooms again and keeps the last result; a slot nobody is in gives none; the counter flips each time", () => {
    const logic = roomLogic();
    threeRooms(3, [1, 0, 1]);
    const ticks: number[] = [];
    for (const slot of [3, 0, 9]) {
      logic.onDrawerItem(slot);
      // The tick alternates between 0 and 1 and is no running count: three choices give 1, 0, 1.
      // The grid hands it to its tiles.
      ticks.push(hotel.mesh.serviceTick);
      if (slot === 0) expect([logic.filterOn, ids(logic.filteredRooms), ids(logic.shownRooms)]).toEqual([false, [1, 3], [1, 2, 3]]);
    }
    // Only slot 3 has rooms here, so slot 9 gives an empty list with the filter on, and the state
    // text is still the one slot 3 wrote.
    expect([logic.filterOn, ids(logic.filteredRooms), logic.stateText]).toEqual([true, [], "入住状态"]);
    expect(ticks).toEqual([1, 0, 1]);
  });

  it("opening the drawer counts the rooms online and offline from the online map", async () => {
    const logic = await downloaded();
    // One entry in the map puts one of the nine rooms online, so the slots count 9 in all, 1
    // online, 8 offline and 0 for slot 3.
    runInAction(() => hotel.mesh.onlineMap.set(FIRST_MAC, "2"));
    logic.openDrawer();
    expect([0, 1, 2, 3].map((s) => logic.countOf(s))).toEqual([9, 1, 8, 0]);
    expect(logic.drawerShown).toBe(true);
  });

  it("without a current room's project the drawer has no entries", () => {
    expect(roomLogic().drawerShown).toBe(false);
  });
});

describe("choosing a room", () => {
  it("a room known only from the room list is fetched under the loading overlay, and handed over 300 ms later", async () => {
    const clock = new StepClock();
    const logic = await downloaded(clock);
    const overlayAtFetch: number[] = [];
    // Taken before the spy replaces the method; a call through hotel.api inside the mock would end
    // up in the mock again.
    const fetch = hotel.api.updateMeshItem.bind(hotel.api);
    vi.spyOn(hotel.api, "updateMeshItem").mockImplementation((row) => {
      // The overlay can only be observed during the fetch, since it is gone again when
      // onRoomItem() resolves. One entry here and none afterwards shows both ends.
      overlayAtFetch.push(overlay.entries.length);
      return fetch(row);
    });
    const events = tabEvents();
    await logic.onRoomItem("Tap", FIRST_ROOM + 1, "tile");

    expect(hotel.posted("/blemeshdb/find")).toEqual([{ id: FIRST_ROOM + 1 }]);
    expect([overlayAtFetch, overlay.entries.length]).toEqual([[1], 0]);
    expect(hotel.mesh.defaultRoom.id).toBe(FIRST_ROOM + 1);
    // The hand-over is only scheduled at this point. The empty event list below shows that nothing
    // is sent before the clock runs.
    expect(clock.delays).toEqual([300]);
    await settle(50);
    expect(events).toEqual([]);
    clock.runAll();
    await vi.waitFor(() => expect(events.map((e) => e.data)).toEqual([0]));

    // The project opens on this room next time, from its configuration row and the cached list.
    const conf = await DBHelper.findConf(DEMO_PROJECT_ID);
    // default_room is stored as JSON text inside the row and has to be parsed; the user's cached
    // project list below is stored the same way.
    expect(JSON.parse(conf[0].default_room as string).id).toBe(FIRST_ROOM + 1);
    const cached = UserProject.fromJson((await DBHelper.FindUserProject(hotel.mesh.user.id!))[0]);
    expect(JSON.parse(cached.list!)[0].room_id).toBe(FIRST_ROOM + 1);
  });

  it("a room with its full record is not fetched again and is handed over after 10 ms", async () => {
    const clock = new StepClock();
    const logic = await downloaded(clock);
    await logic.onRoomItem("Tap", FIRST_ROOM, "tile");
    // Runs off the first tap's hand-over, so that the delays checked below belong to the second
    // tap alone.
    clock.runAll();
    hotel.standIns.cloud.journal.length = 0;
    await logic.onRoomItem("Tap", FIRST_ROOM, "tile");
    expect([hotel.posted("/blemeshdb/find"), clock.delays]).toEqual([[], [10]]);
  });

  it("with tabsReset the hand-over replaces the stack by /tabs at tab 0", async () => {
    const clock = new StepClock();
    const logic = await downloaded(clock);
    // Puts a page on top of the tabs, so that the stack check can tell a full replacement from a
    // mere change of tab.
    void navigation.toNamed(Routes.addRoom);
    runInAction(() => (hotel.mesh.tabsReset = true));
    const events = tabEvents();
    await logic.onRoomItem("Tap", FIRST_ROOM, "tile");
    clock.runAll();
    await vi.waitFor(() => expect(navigation.stack.map((r) => [r.name, r.args])).toEqual([["/tabs", { index: 0 }]]));
    // The tab index travels in the route arguments here, so no setCurrentIndex event may follow as
    // well.
    await settle(50);
    expect(events).toEqual([]);
  });

  // The first MAC has the form placeholderMac() gives, 7 hex digits and "C". It is asked once, a
  // gateway MAC twice.
  it.each([
    ["a placeholder MAC", "1234567C", 1],
    ["a gateway MAC", FIRST_MAC, 2],
  ])("%s (%s) not known online gets %i online queries", async (_case, mac, queries) => {
    const logic = await downloaded();
    await DBHelper.updateMeshDb(new BleMeshDb({ id: FIRST_ROOM, mac, cuid: "S1" }));
    // The tap works on the list in memory, so the MAC changed in the local row has to be loaded
    // into it first.
    await logic.load();
    await logic.onRoomItem("Tap", FIRST_ROOM, "tile");
    await vi.waitFor(() => expect(onlineQueries(mac)).toHaveLength(queries));
    await settle();
    // Checked again after a pause: waitFor stops as soon as the count is reached and would miss
    // one query too many.
    expect(onlineQueries(mac)).toHaveLength(queries);
  });

  it("a room known online is not asked", async () => {
    const logic = await downloaded();
    // An entry under the room's MAC is enough to leave out the online queries.
    runInAction(() => hotel.mesh.onlineMap.set(FIRST_MAC, "2"));
    await logic.onRoomItem("Tap", FIRST_ROOM, "tile");
    await settle();
    expect(onlineQueries(FIRST_MAC)).toEqual([]);
  });

  it("a listed room without a local row becomes current in memory only", async () => {
    const clock = new StepClock();
    const logic = await downloaded(clock);
    // Deletes the database row only; the room is still in the list in memory, where the tap finds
    // it. It becomes current, but nothing is fetched and no hand-over is scheduled.
    await DBHelper.deleteMesh(FIRST_ROOM);
    await logic.onRoomItem("Tap", FIRST_ROOM, "tile");
    expect([hotel.mesh.defaultRoom.id, clock.delays, hotel.posted("/blemeshdb/find")]).toEqual([FIRST_ROOM, [], []]);
  });

  it("the hand-over goes with the controller when the frame closes first", async () => {
    await downloaded();
    // Taken from the registry instead of built by hand, because only a registered controller is
    // released when its route goes.
    const logic = registry.find(RoomLogic);
    await logic.onRoomItem("Tap", FIRST_ROOM, "tile");
    // The one owned item is the pending hand-over. Leaving for the login page must drop it, or it
    // would fire after the controller's release.
    expect(logic.ownedCount).toBe(1);
    void navigation.offAllNamed(Routes.passLogin);
    await vi.waitFor(() => expect([logic.isReleased, logic.ownedCount]).toEqual([true, 0]));
  });
});

describe("a tile names its room by id", () => {
  it("after a switch to another project, a filtered tile of the first does nothing", async () => {
    const logic = await downloaded();
    const room = hotel.mesh.roomMeshList[0];
    runInAction(() => (room.stateBit![3] = 1));
    logic.onDrawerItem(3);
    // Gives the second project a room of its own, so the switch has a current room to set, and a
    // wrong tap on the old tile would show as a change away from 7701.
    await DBHelper.insertMesh(new BleMeshDb({ id: 7701, project_id: OTHER_PROJECT, mac: "DB0000007701", room: "A1", cuid: "S", sort: 1 }));
    await logic.onTitleItem(otherProject());
    hotel.standIns.cloud.journal.length = 0;
    const depth = navigation.stack.length;
    // The filtered list still holds room 1001, but the current project's list has no such id, so
    // neither kind of tap finds a room to act on.
    for (const kind of ["Tap", "LongPress"] as const) await logic.onRoomItem(kind, room.id, "tile");
    expect([ids(logic.filteredRooms), hotel.mesh.defaultRoom.id, navigation.stack.length, hotel.standIns.cloud.journal]).toEqual([[FIRST_ROOM], 7701, depth, []]);
  });

  it("after a reload, a long press on a filtered tile opens the room as now listed", async () => {
    const logic = await downloaded();
    runInAction(() => (hotel.mesh.roomMeshList[2].stateBit![6] = 1));
    logic.onDrawerItem(6);
    await logic.load();
    const now = hotel.mesh.roomMeshList[2];
    // Guards the test itself: load() builds new room objects while the filter keeps the old ones.
    // If both were the same object, the last check would prove nothing.
    expect(now).not.toBe(logic.filteredRooms[0]);
    // Not awaited, because the call ends only when the edit page closes, and this test leaves the
    // page open.
    void logic.onRoomItem("LongPress", logic.filteredRooms[0].id, "tile");
    await vi.waitFor(() => expect(navigation.currentRoute).toBe("/edit_room"));
    expect(navigation.arguments).toBe(now);
  });
});

/** A second project of the user's; it has no rooms unless a test stores some under id 77. */
function otherProject(): Project {
  const project = Project.fromJson({ id: OTHER_PROJECT, room_id: 0, title: "空项目" })!;
  // Appended at the end, so the demo hotel stays at index 0 and this project gets index 1, which
  // the switch test expects as projectIdx. The list is replaced, not changed in place.
  runInAction(() => (hotel.mesh.projects = [...hotel.mesh.projects, project]));
  return project;
}

describe("the project switch", () => {
  it.each([
    ["after a room of four nodes was chosen, the mesh component is reset", true, 1],
    ["with no network loaded, it is not", false, 0],
  ])("to a project without rooms: nothing current, no infrared devices; %s", async (_case, chooseFirst, resets) => {
    const logic = await downloaded();
    if (chooseFirst) await logic.onRoomItem("Tap", FIRST_ROOM, "tile");
    // Confirms the starting point: choosing the room fills the device map, and without a choice it
    // is empty, so the cleared map below means something in the first case.
    expect(hotel.data.deviceMap.size > 0).toBe(chooseFirst);
    // Drops the calls that choosing the room made, so only a reset caused by the switch is
    // counted.
    hotel.standIns.sim.calls.length = 0;
    const project = otherProject();
    await logic.onTitleItem(project);
    const mesh = hotel.mesh;
    expect([logic.projectTitle, mesh.project, mesh.projectIdx, logic.hasRooms, logic.listed]).toEqual(["空项目", project, 1, false, false]);
    // The current room becomes an empty record, not null. It is compared through toJson(), since
    // the two are separate objects.
    expect([mesh.mqttProjectId, mesh.defaultRoom.toJson()]).toEqual([0, new RoomMeshDb().toJson()]);
    // The scene tabs are not emptied completely: the "所有" tab remains.
    expect([hotel.data.deviceMap.size, hotel.data.sceneTabs.map((t) => t.title), mesh.roomElements, mesh.bleObj.data]).toEqual([0, ["所有"], [], []]);
    expect(hotel.standIns.sim.calls.filter((c) => c.method === "resetAllProcess")).toHaveLength(resets);
  });

  it("back to a project with rooms: the rooms and their stored service states", async () => {
    const logic = await downloaded();
    await logic.onRoomItem("Tap", FIRST_ROOM, "tile");
    await logic.onTitleItem(otherProject());
    await logic.onTitleItem(hotel.mesh.projects[0]);
    expect([logic.hasRooms, logic.projectTitle, hotel.mesh.roomMeshList.length, hotel.mesh.defaultRoom.id]).toEqual([true, "演示酒店", 9, FIRST_ROOM]);
    // The service states are kept by gateway MAC, and the seven names are those of drawer slots 3
    // to 9 in the same order.
    expect(hotel.mesh.serviceMap.get(FIRST_MAC)?.serviceDb?.map((b) => b.sName)).toEqual(["入住状态", "房门打开", "打扫房间", "请勿打扰", "预约退房", "服务请求", "紧急呼叫"]);
  });

  it("back to a project with rooms, a service report shows in the filter without the tab shown again", async () => {
    const logic = await downloaded();
    await logic.onRoomItem("Tap", FIRST_ROOM, "tile");
    await logic.onTitleItem(otherProject());
    await logic.onTitleItem(hotel.mesh.projects[0]);
    const button = hotel.mesh.serviceMap.get(FIRST_MAC)!.serviceDb!.find((b) => b.sName === "请勿打扰")!;
    // The report carries a start address and a value in which each address has its bit, counted
    // from that start. With a start of 10 and a button at 13 the value would be 1 << 3, or 8.
    hotel.mesh.mqttUpdateService(FIRST_MAC, button.uAddr!, 1 << (button.eAddr! - button.uAddr!));
    // Slot 6 is "请勿打扰", the button just reported. The filter finds the room with no load() in
    // between.
    logic.onDrawerItem(6);
    expect(ids(logic.filteredRooms)).toEqual([FIRST_ROOM]);
  });
});

describe("the pages it opens and the cloud download", () => {
  it.each([
    ["returns without true", undefined, 0],
    ["returns true", true, 1],
  ])("a long press opens /edit_room with the room; the list reloads only when it %s", async (_case, result, loads) => {
    const logic = await downloaded();
    // Spied on only after the download, so the count covers just what follows the edit page.
    const load = vi.spyOn(logic, "load");
    // The promise is kept, not awaited: it settles after navigation.back() below, and only then is
    // the number of loads final.
    const pass = logic.onRoomItem("LongPress", FIRST_ROOM, "tile");
    await vi.waitFor(() => expect(navigation.currentRoute).toBe("/edit_room"));
    expect(navigation.arguments).toBe(hotel.mesh.roomMeshList[0]);
    navigation.back(result);
    await pass;
    expect(load).toHaveBeenCalledTimes(loads);
  });

  it("a double tap does nothing", async () => {
    const logic = await downloaded();
    await logic.onRoomItem("DoubleTap", FIRST_ROOM, "tile");
    expect([navigation.currentRoute, hotel.mesh.defaultRoom.id, hotel.standIns.cloud.journal]).toEqual(["/tabs", FIRST_ROOM, []]);
  });

  it("add opens /add_room and reloads when it returns true", async () => {
    const logic = roomLogic();
    const load = vi.spyOn(logic, "load");
    const pass = logic.addRoom();
    await vi.waitFor(() => expect(navigation.currentRoute).toBe("/add_room"));
    navigation.back(true);
    await pass;
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("the download replaces the local rooms by the cloud's list, shows them and subscribes to the project's reports", async () => {
    const logic = roomLogic();
    await logic.load();
    // load() reads the local database alone, which has no rooms yet, so the list stays empty until
    // the download.
    expect([logic.hasRooms, logic.listed]).toEqual([false, false]);
    await logic.updateMeshList();
    expect(hotel.posted("/blemeshdb/applist")[0]).toEqual({ pageSize: 100, pageIndex: 0, project_id: DEMO_PROJECT_ID });
    expect([logic.hasRooms, logic.listed, hotel.mesh.roomMeshList.map((r) => r.room)]).toEqual([true, true, ["101", "102", "103", "201", "202", "203", "301", "302", "303"]]);
    expect(hotel.mesh.defaultRoom.id).toBe(FIRST_ROOM);
    // Waited for because the message may go out after updateMeshList() has resolved.
    await vi.waitFor(() => expect(hotel.published.some((p) => p.topic === `clients/${FIRST_MAC}/${DEMO_PROJECT_ID}/hDevOnline`)).toBe(true));
  });

  // One answer reports success but carries a malformed room, the other is a plain refusal. Both
  // must end in the same notice with the local rows untouched.
  it.each([
    ["a room whose name is an object", { success: true, data: { list: [{ id: 7, project_id: DEMO_PROJECT_ID, room: { name: "x" }, sort: 1 }], pageNumber: 1, total: 1 } }],
    ["a refusal", { success: false, message: "不允许" }],
  ])("a download answered with %s keeps the local rooms and says 网络错误！", async (_case, reply) => {
    const logic = await downloaded();
    const before = ids(hotel.mesh.roomMeshList);
    hotel.standIns.cloud.fail("blemeshdb/applist", { kind: "reply", reply });
    await logic.updateMeshList();
    expect([overlay.snackbar?.title, overlay.snackbar?.message]).toEqual(["提示", "网络错误！"]);
    // The length of 9 makes sure that two empty lists cannot pass as kept rooms.
    expect([logic.listed, before.length, ids(hotel.mesh.roomMeshList)]).toEqual([true, 9, before]);
  });

  it("without a current project, the download and the load do nothing", async () => {
    // A fresh Project stands for having none selected; neither method may then post to the cloud.
    runInAction(() => (hotel.mesh.project = new Project()));
    const logic = roomLogic();
    await logic.updateMeshList();
    await logic.load();
    expect([hotel.standIns.cloud.journal, logic.hasRooms]).toEqual([[], false]);
  });

  it("the download asks first; cancel downloads nothing", async () => {
    const logic = roomLogic();
    // Left pending, since it waits for the dialog's answer, which closeTopModal(false) gives below
    // as a cancel.
    const asked = logic.downloadRooms();
    await vi.waitFor(() => expect(overlay.modals).toHaveLength(1));
    overlay.closeTopModal(false);
    await asked;
    expect(hotel.standIns.cloud.journal).toEqual([]);
  });
});
