/*
 * Runs the project loading of the mesh working state against a simulated cloud, the local
 * database, a simulated mesh and, for the connection tests, a real broker on the local machine. A
 * test seeds the cloud or the database, calls a method on the shared harness mesh, then checks the
 * requests sent, the rows stored and the state left on the mesh. Downloads run from the project
 * list through the cache row to the selected project's rooms, while reads start at the cache row.
 * The mesh, user, registry entries and MQTT state are shared globals, so the hooks set them up
 * before each test and take them down after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_USER_ID } from "../../../../sim/cloud/domains/account";
import { DEMO_PROJECT_ID, failPage, hotel, type DemoProject } from "../../../../sim/cloud/demo_hotel";
import { startBroker, type StandInBroker } from "../../../../sim/broker";
import { STANDIN_SECRETS } from "../../../../sim/standin_settings";
import { installSimulatedMesh, type SimulatedMesh } from "../../../platform/mesh_sim/simulated_mesh";
import { registry } from "../../../platform/registry";
import { irextData } from "../../common/config/brand";
import { setSettings } from "../../common/config/settings";
import { DBHelper } from "../../db/db_helper";
import { RoomMeshDb } from "../../models/ble_mesh_db";
import { BleObjData, BleObjData3 } from "../../models/ble_obj";
import { UserProject } from "../../models/conf_sample";
import { AcRemote, BleIrData, DevConf, TvRemote } from "../../models/dev_conf";
import { Project, User } from "../../models/user";
import { BleMesh } from "../../services/ble_mesh";
import { MqttServer } from "../../services/mqtt_server";
import { ApiService } from "./api_service";
import { apiHarness } from "./api_test_support";
import { DataLogic } from "./data_logic";
import { MeshLogic, placeholderService } from "./mesh_logic";

const h = apiHarness();
const PROJECTS = "prmanager/projList";

let sim: SimulatedMesh;

beforeEach(() => {
  sim = installSimulatedMesh();
  BleMesh.mesh = h.mesh;
  h.mesh.user = new User();
  h.mesh.user.id = DEMO_USER_ID;
  registry.put(h.mesh, { permanent: true });
  registry.put(h.api, { permanent: true });
  registry.put(new DataLogic(h.mesh), { permanent: true });
});

// Loading a project with rooms starts a broker restart that nobody awaits, so the MQTT state is
// reset before the registry entries and the simulated mesh go away.
afterEach(async () => {
  await MqttServer.reset();
  for (const key of [ApiService, DataLogic, MeshLogic]) registry.delete(key);
  sim.uninstall();
  BleMesh.resetForTests();
});

const rows = (sql: string, args: (string | number)[] = []) => DBHelper.transaction((tx) => tx.rawQuery(sql, args));
const cacheRows = () => rows("SELECT * FROM UserProject WHERE user_id = ?", [DEMO_USER_ID]);

/**
 * The default room id 0 matches none of the rooms stored in these tests, so opening such a project
 * falls back to its first room by sort.
 */
function project(id: number, title = "P" + id, room_id = 0): DemoProject {
  return { id, room_id, create_id: DEMO_USER_ID, baidu_id: 0, title, name: title, mobile: "", status: 1 };
}

/** The cloud lists these projects (after the demo project) for the demo user. */
function cloudProjects(count: number): void {
  // The project ids start at 1000, and the member entry is rebuilt from the whole list, so the
  // demo project counts too: 249 added projects make 250 listed ones.
  const data = hotel(h.cloud.store);
  for (let i = 0; i < count; i++) data.projects.push(project(1000 + i));
  data.members.set(DEMO_USER_ID, data.projects.map((p) => p.id));
}

/** One answer of the project list in place of the stand-in's own, for the next request only. */
function answerOnce(data: unknown): void {
  h.cloud.fail(PROJECTS, { kind: "reply", reply: { success: true, message: "", code: "200", data } }, 1);
}

const pageIndexes = () => h.bodies(PROJECTS).map((b) => b.pageIndex);

/**
 * The default MAC ends in the last two digits of the id, so room 51 gets A1B2C3D4E551 and room 5
 * would end in 05. Ids that share their last two digits would share a MAC, and with it a service
 * state. The broker tests publish under the MAC of room 51.
 */
async function storeRoom(id: number, projectId: number, sort: number, mac = "A1B2C3D4E5" + String(id).padStart(2, "0").slice(-2)): Promise<void> {
  await DBHelper.transaction((tx) => tx.insert("BleMeshDb", { id, project_id: projectId, mac, room: "R" + id, sort, floor: 1, data: "[]", mesh_network: "" }));
}

async function storeCache(idx: number, list: unknown): Promise<void> {
  // A string goes into the row untouched, which lets a test store text that is not valid JSON;
  // other values are serialised first.
  await DBHelper.insertUserProject(new UserProject({ user_id: DEMO_USER_ID, idx, list: typeof list === "string" ? list : JSON.stringify(list), room: "", update_time: 1 }));
}

describe("downloading the projects page by page", () => {
  it("asks next for one past the answer's page number while that page is below the total", async () => {
    answerOnce({ list: [project(7)], pageNumber: 1, total: 250 });
    await h.mesh.getProject();
    expect(pageIndexes()).toEqual([0, 2]);
  });

  // Each case leaves the loop by a different route. 3 × 100 is past 250, and it equals 300, which
  // also counts as the end. Without a page number the numbers are unreadable. With -1, 0 × 100 is
  // not the issue: -100 is below 250, but the next index 0 does not pass the current 0.
  it.each([
    ["page number 3 of 250", { list: [project(7)], pageNumber: 3, total: 250 }],
    ["page number 3 of 300", { list: [project(7)], pageNumber: 3, total: 300 }],
    ["a page without numbers", { list: [project(7)], total: 250 }],
    ["a page number that does not move forward", { list: [project(7)], pageNumber: -1, total: 250 }],
  ])("stops after %s, keeping that page's projects", async (_case, data) => {
    answerOnce(data);
    expect(await h.mesh.getProject()).toBe(true);
    // The check for a repeated page applies only past index 0, so even the page numbered -1 is
    // added before the loop stops.
    expect(pageIndexes()).toEqual([0]);
    expect(h.mesh.projects.map((p) => p.id)).toEqual([7]);
  });

  it.each([
    ["numbered from 0", 0, [0, 1]],
    ["numbered from 1", 1, [0, 2]],
  ])("a first page the cloud gives again (%s) is not listed twice", async (_case, pageNumber, asked) => {
    // Both requests get the same page. Numbered 0, it leads to index 1, and 0 < 1 marks the second
    // answer as a repeat; numbered 1, it leads to index 2, and 1 < 2 does the same. The loop
    // breaks before adding the second copy.
    h.cloud.fail(PROJECTS, { kind: "reply", reply: { success: true, message: "", code: "200", data: { list: [project(7)], pageNumber, total: 250 } } }, 2);
    expect(await h.mesh.getProject()).toBe(true);
    expect([pageIndexes(), h.mesh.projects.map((p) => p.id)]).toEqual([asked, [7]]);
    expect(JSON.parse((await cacheRows())[0].list as string)).toHaveLength(1);
  });

  it("follows the cloud's own paging to the end and caches every project in its order", async () => {
    // With 250 projects and 0-based numbers, page 2 gives 2 × 100 = 200, still below the total.
    // That is why one more page is requested, and its empty list ends the loop.
    cloudProjects(249);
    expect(await h.mesh.getProject()).toBe(true);
    // The cloud echoes the 0-based index: 0, 1 and 2 hold projects, 3 is asked for and is empty.
    expect(pageIndexes()).toEqual([0, 1, 2, 3]);
    expect(h.bodies(PROJECTS)[0]).toEqual({ pageSize: 100, pageIndex: 0 });
    const cached = JSON.parse((await cacheRows())[0].list as string) as { id: number }[];
    expect(cached.map((p) => p.id)).toEqual([DEMO_PROJECT_ID, ...Array.from({ length: 249 }, (_, i) => 1000 + i)]);
    // The user had no cache row, so the new one selects index 0, which is the demo project.
    expect(h.mesh.project.id).toBe(DEMO_PROJECT_ID);
  });

  it("skips a project the cloud lists with a wrong-typed key field and gives every project a room id", async () => {
    answerOnce({ list: [{ id: "x", title: "坏" }, { id: 8, title: "好" }], pageNumber: 0, total: 2 });
    expect(await h.mesh.getProject()).toBe(true);
    expect(h.mesh.projects.map((p) => [p.id, p.room_id])).toEqual([[8, 0]]);
  });

  it("without any project creates an empty network, empties the lists and answers false", async () => {
    hotel(h.cloud.store).members.set(DEMO_USER_ID, []);
    // One array serves both fields, the same sharing that cleanDataOnly sets up with its new empty
    // list.
    h.mesh.roomElements = [new BleObjData()];
    h.mesh.bleObj.data = h.mesh.roomElements;
    expect(await h.mesh.getProject()).toBe(false);
    expect(pageIndexes()).toEqual([0]);
    expect(sim.calls.map((c) => c.method)).toContain("createMeshNetwork");
    expect(h.mesh.roomElements).toEqual([]);
    // The cache is written only when the download found a project, so no empty row appears.
    expect(await cacheRows()).toEqual([]);
  });

  it("without any project leaves nothing of the project opened before in view, and keeps its stored rows", async () => {
    await storeRoom(51, 12, 1);
    await storeRoom(52, 12, 2);
    h.mesh.projects = [Project.fromJson(project(12, "旧酒店", 52))!];
    h.mesh.project = h.mesh.projects[0];
    // Gives the mesh a current room, a room list and an mqttProjectId of 12, so the check after
    // the empty download has something to see cleared.
    await h.mesh.loadProjectDb(12, 52);
    // What the device list showed of the current room.
    h.mesh.lightKeys = [new BleObjData()];
    expect([h.mesh.defaultRoom.id, h.mesh.roomMeshList.length, h.mesh.lightKeys.length]).toEqual([52, 2, 1]);
    hotel(h.cloud.store).members.set(DEMO_USER_ID, []);
    expect(await h.mesh.getProject()).toBe(false);
    const m = h.mesh;
    // The light keys are not assigned by cleanDataOnly or leaveProject themselves; they are
    // refreshed through getlist, which bleObjEnter calls. The null ids come from the new, blank
    // project and room.
    expect([m.projects, m.project.id, m.defaultRoom.id, m.roomMeshList, m.lightKeys, m.mqttProjectId]).toEqual([[], null, null, [], [], 0]);
    expect((await rows("SELECT id FROM BleMeshDb WHERE project_id = 12")).map((r) => r.id)).toEqual([51, 52]);
  });

  it("ends at a failed page with the projects fetched before it", async () => {
    cloudProjects(150);
    failPage(h.cloud.store, PROJECTS, 1);
    // Page 0 of 150 is not the last, since 0 × 100 is below 150, so index 1 is requested and
    // fails. A failed page only breaks the loop; project 7 is still saved and opened, hence the
    // true.
    answerOnce({ list: [project(7)], pageNumber: 0, total: 150 });
    expect(await h.mesh.getProject()).toBe(true);
    expect(pageIndexes()).toEqual([0, 1]);
    expect(h.mesh.projects.map((p) => p.id)).toEqual([7]);
  });
});

describe("the user's project cache", () => {
  beforeEach(() => {
    // These projects exist in memory only. The saving tests take their list from here, while the
    // reading tests replace it from the cache row or show that it was left alone.
    h.mesh.projects = [1, 2, 3].map((id) => Project.fromJson(project(id))!);
  });

  it("selects the first project when the stored index is past the list, and leaves the row's index", async () => {
    // Valid indexes for three projects are 0 to 2, so 3 falls back to 0. Reading corrects the
    // selection in memory and writes nothing to the row.
    await storeCache(3, [project(1), project(2), project(3)]);
    await h.mesh.readUserProject();
    expect([h.mesh.projectIdx, h.mesh.project.id]).toEqual([0, 1]);
    expect((await cacheRows())[0].idx).toBe(3);
  });

  it("saving selects the first project for an index past the list and writes index 0 with the new list", async () => {
    await storeCache(3, [project(9)]);
    await h.mesh.saveUserProject();
    const [row] = await cacheRows();
    expect(row.idx).toBe(0);
    expect((JSON.parse(row.list as string) as { id: number }[]).map((p) => p.id)).toEqual([1, 2, 3]);
    expect(h.mesh.project.id).toBe(1);
  });

  it("keeps a stored index that points into the list", async () => {
    // The index is checked against the three projects being saved, not the single one stored
    // before, so 2 is valid and selects project 3.
    await storeCache(2, [project(9)]);
    await h.mesh.saveUserProject();
    expect([(await cacheRows())[0].idx, h.mesh.projectIdx, h.mesh.project.id]).toEqual([2, 2, 3]);
  });

  it("two saves at once make one cache row", async () => {
    // Find and insert share one transaction, so the second save finds the first one's row and
    // updates it. Done separately, both could find nothing and insert.
    await Promise.all([h.mesh.saveUserProject(), h.mesh.saveUserProject()]);
    expect(await cacheRows()).toHaveLength(1);
    expect((await cacheRows())[0].idx).toBe(0);
  });

  // The first text fails to parse; the second parses but is not an array. Both return before the
  // projects in memory are replaced or a project is opened, so project.id stays null.
  it.each([
    ["a list that is not JSON", "[{oops"],
    ["a list that is not a list", '{"id":1}'],
  ])("a cache row with %s loads nothing and stays as stored", async (_case, list) => {
    await storeCache(0, list);
    const before = await cacheRows();
    await h.mesh.readUserProject();
    expect(h.mesh.projects.map((p) => p.id)).toEqual([1, 2, 3]);
    expect(h.mesh.project.id).toBeNull();
    expect(await cacheRows()).toEqual(before);
  });

  it("reads cached projects without a room id as room 0 and opens the selected one's room", async () => {
    await storeRoom(31, 12, 2);
    await storeRoom(32, 12, 1);
    // Index 1 selects project 12. Its null room id becomes 0, which matches no room, so room 32
    // opens because its sort value 1 comes before the 2 of room 31.
    await storeCache(1, [project(5), { ...project(12), room_id: null }]);
    await h.mesh.readUserProject();
    expect(h.mesh.projects.map((p) => p.room_id)).toEqual([0, 0]);
    expect([h.mesh.project.id, h.mesh.defaultRoom.id]).toEqual([12, 32]);
  });

  it("stores the index of the project of a title and leaves the selected project to the caller", async () => {
    await storeCache(0, [project(1)]);
    await h.mesh.updateProjectIdx("P3");
    expect([h.mesh.projectIdx, (await cacheRows())[0].idx, h.mesh.project.id]).toEqual([2, 2, null]);
    // An unknown title returns before anything is changed, so the index 2 from the call before
    // remains.
    await h.mesh.updateProjectIdx("nope");
    expect(h.mesh.projectIdx).toBe(2);
  });
});

describe("the rooms of a project", () => {
  const defaultRoomOf = async (projectId: number) => (await DBHelper.findConf(projectId))[0]?.default_room;

  // When the wanted room is found, the configuration rows decide: without a row nothing is
  // written, and with one the room is stored if it differs from the stored default.
  it("picks the room of the id, and stores it as the default room only where the project has a configuration", async () => {
    await storeRoom(41, 12, 2);
    await storeRoom(42, 12, 1);
    expect(await h.mesh.getHotelRoomList(12, 41)).toBe(true);
    expect(h.mesh.roomMeshList.map((r) => r.id)).toEqual([42, 41]);
    expect(h.mesh.defaultRoom.id).toBe(41);
    expect(await defaultRoomOf(12)).toBeUndefined();

    await DBHelper.updateConf(new DevConf({ project_id: 12, title: "T" }));
    await h.mesh.getHotelRoomList(12, 41);
    expect(JSON.parse((await defaultRoomOf(12)) as string).id).toBe(41);
  });

  it("without the room of the id picks the first by sort and stores it even without a configuration row", async () => {
    await storeRoom(41, 12, 2);
    await storeRoom(42, 12, 1);
    // Room 999 does not exist, so the fallback is stored without looking at the configuration rows
    // first, and the update creates the missing row.
    await h.mesh.getHotelRoomList(12, 999);
    expect(h.mesh.defaultRoom.id).toBe(42);
    expect(JSON.parse((await defaultRoomOf(12)) as string).id).toBe(42);
  });

  it("a project without rooms keeps the previous rooms listed; loading it clears the current room", async () => {
    await storeRoom(41, 12, 1);
    await h.mesh.getHotelRoomList(12, 41);
    // An empty result returns before the room list is replaced, so room 41 stays listed. The
    // current room is already blanked at this point, because it belonged to project 12.
    expect(await h.mesh.getHotelRoomList(13, 0)).toBe(false);
    expect(h.mesh.roomMeshList.map((r) => r.id)).toEqual([41]);
    expect(await h.mesh.loadProjectDb(13, 0)).toBe(false);
    expect(h.mesh.defaultRoom.id).toBeNull();
  });

  it("a room with a new gateway MAC gets the bits 1, 0, … of its own and a new placeholder service state", async () => {
    await storeRoom(41, 12, 1, "0A0B0C0D0E0F");
    await h.mesh.getHotelRoomList(12, 41);
    const room = h.mesh.roomMeshList[0];
    expect(room.stateBit).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    const service = h.mesh.serviceMap.get("0A0B0C0D0E0F")!;
    expect(service.status).toBe("--");
    expect(service.stateBit).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    // Equal content in two separate arrays: changing the room's bits must not change the
    // placeholder's.
    expect(service.stateBit).not.toBe(room.stateBit);
  });

  it("a room whose gateway MAC has a service state shows that state's own bit list", async () => {
    await storeRoom(41, 12, 1, "0A0B0C0D0E0F");
    const known = placeholderService();
    h.mesh.serviceMap.set("0A0B0C0D0E0F", known);
    await h.mesh.getHotelRoomList(12, 41);
    const room = h.mesh.roomMeshList[0];
    // A service report changes the entry's bits; the room shows them.
    known.stateBit![5] = 1;
    // Identity matters here, not equal content. With a copy, a later service report would not
    // reach the room.
    expect(room.stateBit).toBe(known.stateBit);
    expect(room.stateBit![5]).toBe(1);
  });
});

describe("the broker connection follows the project", () => {
  let broker: StandInBroker;
  let connects: number;

  beforeEach(async () => {
    setSettings({ ...STANDIN_SECRETS });
    // Port 0 lets the operating system pick a free port, so the client is pointed at the port the
    // broker reports back.
    broker = await startBroker({ tcpPort: 0, wsPort: 0 });
    MqttServer.useBroker({ host: "127.0.0.1", port: broker.tcpPort });
    await MqttServer.init();
    connects = 0;
    broker.aedes.on("client", () => connects++);
    await storeRoom(51, 12, 1);
  });

  afterEach(async () => {
    // The client is reset while its broker still runs; the outer hook comes too late for that, as
    // the broker is closed by then.
    await MqttServer.reset();
    await broker.close();
  });

  /** Past the 350 ms of a restart, with room for the connection to come up. */
  const settle = () => new Promise((r) => setTimeout(r, 700));

  it("loading the same project twice restarts the connection once", async () => {
    await h.mesh.loadProjectDb(12, 51);
    // The first load records project 12 before its restart finishes, so the second sees the same
    // project and starts nothing, even with the connection still pending.
    await h.mesh.loadProjectDb(12, 51);
    await settle();
    expect(connects).toBe(1);
    expect(h.mesh.mqttProjectId).toBe(12);
  });

  it("a sign-in without projects ends the subscription; the same project loaded again subscribes again", async () => {
    const subscribed: string[] = [];
    const unsubscribed: string[] = [];
    broker.aedes.on("subscribe", (subs) => subscribed.push(...subs.map((sub) => sub.topic)));
    broker.aedes.on("unsubscribe", (topics) => unsubscribed.push(...topics));
    const reports: string[] = [];
    MqttServer.setWorkingState(h.mesh, { mqttProc: (mac) => void reports.push(mac) });
    // The broker publishes this itself, under the MAC of room 51 and project 12, which the
    // subscription client/+/12 matches. The promise resolves once the broker has handled the
    // message, not once the client has received it, so the arrival is waited for separately.
    const report = () =>
      new Promise<void>((resolve) => broker.aedes.publish({ cmd: "publish", topic: "client/A1B2C3D4E551/12", payload: Buffer.from("{}"), qos: 0, retain: false, dup: false }, () => resolve()));

    await h.mesh.loadProjectDb(12, 51);
    await settle();
    expect(subscribed).toEqual(["client/+/12"]);
    await report();
    await vi.waitFor(() => expect(reports).toEqual(["A1B2C3D4E551"]));

    hotel(h.cloud.store).members.set(DEMO_USER_ID, []);
    expect(await h.mesh.getProject()).toBe(false);
    await vi.waitFor(() => expect(unsubscribed).toEqual(["client/+/12"]));
    await report();
    // A report that must not arrive gives nothing to wait for, so a fixed pause comes before the
    // check that the list has not grown.
    await settle();
    expect(reports).toEqual(["A1B2C3D4E551"]);

    // Leaving the project set mqttProjectId back to 0. Had it stayed 12, this load would count as
    // the same project and would not subscribe.
    await h.mesh.loadProjectDb(12, 51);
    await settle();
    expect(subscribed).toEqual(["client/+/12", "client/+/12"]);
  });

  // The only room stored here belongs to project 12, so both cases take the branch for a project
  // without rooms, which does not touch the connection.
  it.each([
    ["a project without rooms", 13],
    ["project 0", 0],
  ])("loading %s never restarts it", async (_case, projectId) => {
    await h.mesh.loadProjectDb(projectId, 0);
    await settle();
    expect(connects).toBe(0);
    expect(h.mesh.mqttProjectId).toBe(0);
  });
});

describe("the project's infrared remotes", () => {
  const custom = new BleIrData({ ac_remote: new AcRemote({ name: "客房空调", code: "r1", brand: "B" }), tv_remote: new TvRemote({ name: "T", code: "r2", brand: "B" }) });

  async function storeIrData(projectId: number, irData: string | null): Promise<void> {
    // Inserts the text as it is, so a row can hold broken JSON, or null for a project without a
    // stored set.
    await DBHelper.transaction((tx) => tx.insert("DevConf", { project_id: projectId, ir_data: irData }));
  }

  it("takes a stored set with an air-conditioner remote", async () => {
    await storeIrData(12, JSON.stringify(custom.toJson()));
    await h.mesh.getIrConfData(12);
    expect(h.mesh.irConf.toJson()).toEqual(custom.toJson());
  });

  // The last column says whether project 13 gets a configuration row; the first two cases differ
  // only in that.
  it.each([
    ["no configuration row", null, false],
    ["no stored set", null, true],
    ["a set without an air-conditioner remote", JSON.stringify({ tv_remote: { name: "T", code: "r2", brand: "B" } }), true],
    ["a set that is not JSON", "{oops", true],
  ])("with %s starts from a fresh built-in set, not the previous project's", async (_case, irData, withRow) => {
    await storeIrData(12, JSON.stringify(custom.toJson()));
    // Loads another project's set first, so a set wrongly carried over to project 13 would show up
    // as the custom one.
    await h.mesh.getIrConfData(12);
    if (withRow) await storeIrData(13, irData);
    await h.mesh.getIrConfData(13);
    expect(h.mesh.irConf.toJson()).toEqual(irextData().toJson());
    // Changing this project's set leaves the built-in set as it is.
    h.mesh.irConf.ac_remote!.code = "changed";
    // Each call must give a new object. With a shared one, the edit above would change the default
    // of later projects.
    expect(irextData().ac_remote!.code).toBe("r11423");
  });
});

describe("room state counts", () => {
  it("gives the same counts twice, and once a room is online the flag stays", async () => {
    h.mesh.project = Project.fromJson(project(12))!;
    h.mesh.roomMeshList = ["AAAAAAAAAAAA", "BBBBBBBBBBBB", "null"].map((mac) => new RoomMeshDb({ mac, stateBit: [0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0] }));
    h.mesh.onlineMap = new Map([["BBBBBBBBBBBB", "2"]]);
    // Only the first three counts are recalculated; the 4 and the 1 further on must survive.
    h.mesh.roomStateCounts.set("12", [0, 0, 0, 4, 0, 1, 0, 0, 0, 0, 0]);
    h.mesh.getServerStatus();
    const first = h.mesh.roomStateCounts.get("12");
    h.mesh.getServerStatus();
    expect(h.mesh.roomStateCounts.get("12")).toEqual(first);
    // Three rooms, one of them online, give 3, 1 and 3 - 1 = 2. The counts are assigned rather
    // than added, so the second call gives the same result, and it stores a new array, which
    // leaves the first one fit for comparison.
    expect(first).toEqual([3, 1, 2, 4, 0, 1, 0, 0, 0, 0, 0]);
    expect(h.mesh.roomMeshList.map((r) => r.stateBit!.slice(0, 3))).toEqual([[1, 0, 1], [1, 1, 0], [1, 0, 1]]);
    h.mesh.onlineMap = new Map();
    h.mesh.getServerStatus();
    // The counting sets anyRoomOnline to true but does not clear it, so the flag outlives the last
    // online room while the online count drops to 0.
    expect([h.mesh.anyRoomOnline, h.mesh.roomStateCounts.get("12")![1]]).toEqual([true, 0]);
  });
});

describe("emptying the lists", () => {
  it("cleanDataOnly keeps the infrared list, the light and service keys, the virtual devices and the rooms", async () => {
    const mesh = h.mesh;
    const keep = { data3: [new BleObjData3()], lightKeys: [new BleObjData()], serviceKeys: [new BleObjData()], virtualDevices: [new BleObjData()] };
    mesh.bleObj.data3 = keep.data3;
    mesh.lightKeys = keep.lightKeys;
    mesh.serviceKeys = keep.serviceKeys;
    mesh.virtualDevices = keep.virtualDevices;
    mesh.roomElements = [new BleObjData()];
    mesh.sceneKeys = [new BleObjData()];
    mesh.defaultRoom = new RoomMeshDb({ id: 3 });
    await mesh.cleanDataOnly();
    expect([mesh.roomElements, mesh.sceneKeys, mesh.bleObj.data]).toEqual([[], [], []]);
    // Both fields must point at one array, so a device added through either is seen through the
    // other.
    expect(mesh.bleObj.data).toBe(mesh.roomElements);
    // These checks compare identity, so replacing a kept list with an equal copy would fail as
    // well.
    expect(mesh.bleObj.data3).toBe(keep.data3);
    expect(mesh.lightKeys).toBe(keep.lightKeys);
    expect(mesh.serviceKeys).toBe(keep.serviceKeys);
    expect(mesh.virtualDevices).toBe(keep.virtualDevices);
    expect(mesh.defaultRoom.id).toBe(3);
  });
});
