import { autorun } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ok, fail as refused } from "../../../../sim/cloud/envelope";
import { hotel } from "../../../../sim/cloud/demo_hotel";
import { DEMO_SIGN_IN, type CloudFailure } from "../../../../sim/cloud/start";
import { overlay } from "../../../platform/overlay";
import { memoryPreferences, setPreferenceStores } from "../../../platform/preferences";
import { DBHelper, defaultDatabasePlatform } from "../../db/db_helper";
import { BleIrdb } from "../../models/ble_irdb";
import { RoomMeshDb } from "../../models/ble_mesh_db";
import { BleObjData3 } from "../../models/ble_obj";
import { AcUi } from "../../models/small_state";
import { Project } from "../../models/user";
import { eventBus, type BleTopic } from "../../services/event_bus";
import { HttpsClient } from "../../services/https_client";
import { UserServices } from "../../services/user_services";
import { cloudStandIn } from "./api_test_support";
import { DataLogic } from "./data_logic";
import { MeshLogic } from "./mesh_logic";

const ROOM_ID = 301;
const PROJECT_ID = 12;
const BLASTER_MAC = "A1B2C3D4E5F6";

/**
 * A blaster has device_id 0 and lands in the map as A-<id>-0, so the default is A-7-0.
 */
const blaster = (id = 7, scene = "客厅") => ({ id, room_id: ROOM_ID, project_id: PROJECT_ID, mac: BLASTER_MAC, name: "红外宝", device_id: 0, type: 1, eaddr: "0005", scene });
/**
 * A device behind a blaster carries the blaster's id in device_id and lands as S-<parent>-<id>:
 * the default is S-7-9. It shares the blaster's mac, so a mac alone does not identify a record.
 */
const tv = (id = 9, parent = 7, scene = "客厅") => ({ id, room_id: ROOM_ID, project_id: PROJECT_ID, mac: BLASTER_MAC, name: "索尼", device_id: parent, type: 2, obj: { brand: 3 }, scene });
/**
 * Builds a record the way parsed data would be. Expected rows and bodies use its toJson form,
 * since that may differ from the raw map.
 */
const record = (map: Record<string, unknown>) => BleObjData3.fromJson(map);

const standIn = cloudStandIn();
let mesh: MeshLogic;
let data: DataLogic;
let topics: BleTopic[];
let stopListening: () => void;

/** The stand-in answers `path` with this reply, once. */
function answer(path: string, reply: unknown): void {
  standIn.cloud.fail(path, { kind: "reply", reply }, 1);
}

/**
 * Bodies come in the order they were sent, and an empty array means the path was never requested.
 */
const posted = (path: string) => standIn.cloud.journal.filter((e) => e.path === path).map((e) => e.body);

async function storedDevices(): Promise<unknown[] | null> {
  const rows = await DBHelper.findBleIrdb(ROOM_ID);
  // Null means the room has no row, while an empty array means a row holding an empty list.
  // loadData3 treats the two differently: the first leads to a download, the second does not.
  return rows.length === 0 ? null : (JSON.parse(rows[0].data as string) as unknown[]);
}

/**
 * Takes raw text instead of devices, so a test can place any content in the row without going
 * through the cloud.
 */
async function storeRow(text: string): Promise<void> {
  await DBHelper.insertBleIrdb(new BleIrdb({ id: ROOM_ID, project_id: PROJECT_ID, room: "301", data: text }));
}

/**
 * Lets one timer turn pass so that deferred event deliveries have run before topics is read. The
 * tests that expect no event need it just as much, or they could pass too early.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  standIn.cloud.reset();
  setPreferenceStores({ plain: memoryPreferences(), credential: memoryPreferences() });
  DBHelper.platform = defaultDatabasePlatform;
  // The platform is assigned before the database is opened.
  await DBHelper.initDb();
  mesh = new MeshLogic();
  mesh.defaultRoom = new RoomMeshDb({ id: ROOM_ID, project_id: PROJECT_ID, room: "301" });
  // The selected project sits at index 1 behind a decoy with id 99. Code that took the first
  // project instead of the one at projectIdx would post 99.
  mesh.projects = [Object.assign(new Project(), { id: 99 }), Object.assign(new Project(), { id: PROJECT_ID })];
  mesh.projectIdx = 1;
  data = new DataLogic(mesh);
  topics = [];
  // Subscribing per test and keeping the cancel function stops one test's events from being
  // counted in the next.
  stopListening = eventBus.subscribe((e) => void topics.push(e.topic)).cancel;
});

afterEach(async () => {
  stopListening();
  setPreferenceStores(null);
  await DBHelper.close();
  // The overlay is shared by all tests in the module, and one of them expects no snackbar at all.
  // The pause is taken only when there was something to dismiss.
  if (overlay.dismissSnackbar(true)) await new Promise((r) => setTimeout(r, 250));
});

/** The store holding blaster 7 and TV 9, loaded the way a room change loads it. */
async function downloaded(...devices: Record<string, unknown>[]): Promise<void> {
  // The reply serves a single request, so a later getData in the same test needs its own.
  answer("device/roomidlist", ok(devices));
  await data.getData();
}

describe("the cloud list", () => {
  it("fills the map by device key, one TV and one air conditioner per blaster, the tabs and the local row", async () => {
    await downloaded(blaster(), tv());
    expect(posted("device/roomidlist")).toEqual([{ room_id: ROOM_ID }]);
    expect([...data.deviceMap.keys()]).toEqual(["A-7-0", "S-7-9"]);
    // The TV entry is made from the blaster, not from TV 9: it has id 7 and device_id 0, and its
    // name is the location 客厅 followed by 电视.
    expect(mesh.tvs.map((t) => [t.name, t.id, t.device_id])).toEqual([["客厅电视", 7, 0]]);
    expect(mesh.airConds.map((a) => a.name)).toEqual(["客厅空调"]);
    expect(mesh.airConds[0].obj).toBeInstanceOf(AcUi);
    // The address fields come from the blaster's record; the remaining values are the starting
    // state of a new air-conditioner entry.
    expect((mesh.airConds[0].obj as AcUi).toJson()).toEqual({ mac: BLASTER_MAC, eaddr: "0005", power: 1, temperature: 25, ntc_temper: 0, mode: 0, wind_Speed: 0, wind_Swing: 0 });
    expect(data.sceneTabs).toEqual([
      { title: "所有", data: ["A-7-0", "S-7-9"] },
      { title: "客厅", data: ["A-7-0", "S-7-9"] },
    ]);
    expect(data.deviceKeys).toEqual(["A-7-0", "S-7-9"]);
    // Blasters are listed a second time by mac and id, here A1B2C3D4E5F6-7. The TV has the same
    // mac but gets no key in this list.
    expect(data.mainDevKeys).toEqual([BLASTER_MAC + "-7"]);
    // The row holds the toJson form of each record, in map order.
    expect(await storedDevices()).toEqual([record(blaster()).toJson(), record(tv()).toJson()]);
    const rows = await DBHelper.findBleIrdb(ROOM_ID);
    expect(rows[0]).toMatchObject({ project_id: PROJECT_ID, room: "301" });
  });

  it("makes the entries as copies, so stepping an entry leaves the stored record alone", async () => {
    await downloaded(blaster());
    // Changes the entry directly. If the entry were the map's own object, the record's location
    // would move to 卧室 with it, and its name would already read 客厅电视.
    mesh.tvs[0].scene = "卧室";
    expect(data.deviceMap.get("A-7-0")!.scene).toBe("客厅");
    expect(data.deviceMap.get("A-7-0")!.name).toBe("红外宝");
  });

  // The location 所有 adds no prefix to the entry names; another location is put in front of them.
  it.each([
    ["所有", "电视", "空调"],
    ["卧室", "卧室电视", "卧室空调"],
  ])("names the entries of a blaster in %s %s and %s", async (scene, tvName, acName) => {
    await downloaded(blaster(7, scene));
    expect([mesh.tvs[0].name, mesh.airConds[0].name]).toEqual([tvName, acName]);
  });

  // An empty download is not treated like a deletion: the entries go, but the map keeps its two
  // keys. Deleting the last device, tested further down, does empty the map.
  it("an empty list empties the TV and air-conditioner entries but keeps the map", async () => {
    await downloaded(blaster(), tv());
    answer("device/roomidlist", ok([]));
    await data.getData();
    expect([mesh.tvs, mesh.airConds]).toEqual([[], []]);
    expect([...data.deviceMap.keys()]).toEqual(["A-7-0", "S-7-9"]);
  });

  // The list with a bad item begins with a valid blaster 8. It must not be taken over either, so a
  // list is accepted as a whole or not at all.
  it.each<[string, CloudFailure]>([
    ["a refusal", { kind: "reply", reply: refused("无权限") }],
    ["a dropped connection", { kind: "drop" }],
    ["a list with an item that is not a record", { kind: "reply", reply: ok([blaster(8), 5]) }],
    ["data that is not a list", { kind: "reply", reply: ok({ id: 8 }) }],
  ])("%s changes neither the map, the entries nor the row", async (_case, failure) => {
    await downloaded(blaster(), tv());
    standIn.cloud.fail("device/roomidlist", failure);
    await data.getData();
    expect([...data.deviceMap.keys()]).toEqual(["A-7-0", "S-7-9"]);
    expect(mesh.tvs).toHaveLength(1);
    expect(await storedDevices()).toHaveLength(2);
    expect(data.sceneTabs.map((t) => t.title)).toEqual(["所有", "客厅"]);
  });

  it("is not asked for while the current room has no project", async () => {
    // The room has an id but no project, which shows that the id alone is not enough to start a
    // download.
    mesh.defaultRoom = new RoomMeshDb({ id: ROOM_ID });
    await data.getData();
    expect(posted("device/roomidlist")).toEqual([]);
  });
});

describe("the ducted units of the room's control units", () => {
  // A unit that does not come from the infrared list: its own mac, type 5 and no blaster behind
  // it. The device map cannot recreate it, so a rebuild has to carry it over.
  const ducted = () => record({ id: 0, room_id: ROOM_ID, project_id: PROJECT_ID, mac: "0A0B0C0D0E01", name: "空调", device_type: "u2", type: 5, eaddr: "0010" });

  // Each road rebuilds the list from the device map; the units the room loader added stay after the blasters'.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ["the cloud list", () => downloaded(blaster()), ["客厅空调", "空调"]],
    ["the local copy", () => storeRow(JSON.stringify([blaster()])).then(() => data.loadData3()), ["客厅空调", "空调"]],
    [
      "an added device",
      () => {
        answer("device/update", ok(blaster()));
        return data.addDevice(record({ ...blaster(), id: 0 }), 0);
      },
      ["客厅空调", "空调"],
    ],
    ["an empty cloud list", () => downloaded(), ["空调"]],
  ])("stay in the air-conditioner list after %s, with their state", async (_case, road, names) => {
    const unit = ducted();
    mesh.ductedAcs = [unit];
    // The same object goes into both lists, as the starting point for the rebuild that each case
    // triggers.
    mesh.airConds = [unit];
    await road();
    expect(mesh.airConds.map((a) => a.name)).toEqual(names);
    // Compares by identity. A copy with equal fields would pass a value check, but would lose
    // touch with code that still updates the original unit.
    expect(mesh.airConds.at(-1)).toBe(unit);
  });
});

describe("the location tabs", () => {
  it("an empty map gives exactly the one tab 所有", () => {
    data.updateScene();
    // The tab of an empty map carries a length of 0 beside its data, while the tabs of a filled
    // map are expected without that field.
    expect(data.sceneTabs).toEqual([{ title: "所有", length: 0, data: [] }]);
  });

  it("give each other location its own tab in order of first sight", async () => {
    // Blaster 8 sits in 所有 and so appears only in the first tab. TV 9 hangs behind it but is filed
    // under its own location 卧室, not under its blaster's.
    await downloaded(blaster(7, "客厅"), blaster(8, "所有"), tv(9, 8, "卧室"), tv(10, 7, "客厅"));
    expect(data.sceneTabs).toEqual([
      { title: "所有", data: ["A-7-0", "A-8-0", "S-8-9", "S-7-10"] },
      { title: "客厅", data: ["A-7-0", "S-7-10"] },
      { title: "卧室", data: ["S-8-9"] },
    ]);
    // The sub-device list goes by parent, not by location: TV 10 belongs to blaster 7, TV 9 to
    // blaster 8.
    data.getSubMapList(7);
    expect(data.subDevices.map((d) => d.id)).toEqual([10]);
  });
});

describe("the local copy", () => {
  it("with devices fills the map, the entries and the tabs and answers true, without the cloud", async () => {
    await storeRow(JSON.stringify([blaster(), tv()]));
    expect(await data.loadData3()).toBe(true);
    expect([...data.deviceMap.keys()]).toEqual(["A-7-0", "S-7-9"]);
    expect(mesh.tvs.map((t) => t.name)).toEqual(["客厅电视"]);
    expect(data.sceneTabs.map((t) => t.title)).toEqual(["所有", "客厅"]);
    // An empty journal proves that the stored copy alone was enough.
    expect(standIn.cloud.journal).toEqual([]);
  });

  // All four rows exist but give no usable devices. That is a different case from a missing row,
  // which does trigger a download.
  it.each([
    ["an empty list", "[]"],
    ["text that is not JSON", "[{"],
    ["JSON that is not a list", '{"id":7}'],
    ["a list with an item that is not a record", "[7]"],
  ])("holding %s answers false, downloads nothing and keeps the map", async (_case, text) => {
    // Blaster 3 is loaded first so that the map has something to lose. The download also creates
    // the room's row, which is why the broken text is then put in by an update instead of an
    // insert.
    await downloaded(blaster(3));
    const before = standIn.cloud.journal.length;
    await DBHelper.updateBleIrdb1(new BleIrdb({ id: ROOM_ID, project_id: PROJECT_ID, room: "301", data: text }));
    expect(await data.loadData3()).toBe(false);
    expect(standIn.cloud.journal.length).toBe(before);
    expect([...data.deviceMap.keys()]).toEqual(["A-3-0"]);
  });

  it("missing: downloads the cloud list and answers false", async () => {
    answer("device/roomidlist", ok([blaster()]));
    // The answer says whether the local copy supplied the devices, not whether the map is filled:
    // it is false here although the download put blaster 7 into it.
    expect(await data.loadData3()).toBe(false);
    expect([...data.deviceMap.keys()]).toEqual(["A-7-0"]);
    expect(await storedDevices()).toHaveLength(1);
  });

  it("is not read without a current room", async () => {
    // The row is present, so an empty map afterwards can only mean that it was not read.
    await storeRow(JSON.stringify([blaster()]));
    mesh.defaultRoom = new RoomMeshDb();
    expect(await data.loadData3()).toBe(false);
    expect(data.deviceMap.size).toBe(0);
  });
});

describe("adding and editing", () => {
  it("adds a sub-device under its blaster: 取消 stored as 所有, the selected project and the room, then the list event", async () => {
    await downloaded(blaster());
    // The reply differs from the record sent, with id 11 and the name 新电视. The map must therefore
    // show what the cloud answered, not what was posted.
    answer("subdevice/update", ok({ ...tv(11), scene: "所有", name: "新电视" }));
    // Project and room are set to 0 on purpose: the call has to fill in the selected project and
    // the current room before posting.
    const added = record({ ...tv(0), project_id: 0, room_id: 0, scene: "取消" });
    await data.addDevice(added, 7);
    expect(posted("subdevice/update")).toEqual([expect.objectContaining({ scene: "所有", project_id: PROJECT_ID, room_id: ROOM_ID, device_id: 7 })]);
    expect([...data.deviceMap.keys()]).toEqual(["A-7-0", "S-7-11"]);
    expect(data.deviceMap.get("S-7-11")!.name).toBe("新电视");
    expect(data.subDevices.map((d) => d.id)).toEqual([11]);
    expect(await storedDevices()).toHaveLength(2);
    await settle();
    expect(topics).toEqual(["homeView"]);
  });

  it("adds a blaster under the key the cloud's id gives it", async () => {
    answer("device/update", ok(blaster(21, "卧室")));
    // A second argument of 0 means there is no parent blaster, so the record goes to device/update
    // instead of subdevice/update. It is sent with id 0 and filed under the 21 from the reply.
    await data.addDevice(record(blaster(0, "卧室")), 0);
    expect(posted("device/update")).toHaveLength(1);
    expect([...data.deviceMap.keys()]).toEqual(["A-21-0"]);
    expect(mesh.tvs.map((t) => t.name)).toEqual(["卧室电视"]);
  });

  it("edits: the given record goes in under the id of the answer, the list event follows", async () => {
    await downloaded(blaster(), tv());
    // Only the id comes back. An edit takes the key from the reply and the content from the
    // caller's record, whereas an add takes its content from the reply.
    answer("subdevice/update", ok({ id: 9 }));
    const changed = record({ ...tv(), name: "客厅电视机" });
    expect(await data.editDevice(changed)).toBe(true);
    // The map holds the very object passed in, so a caller that changes it later changes the
    // stored record as well.
    expect(data.deviceMap.get("S-7-9")).toBe(changed);
    expect(((await storedDevices()) as { name: string }[])[1].name).toBe("客厅电视机");
    await settle();
    expect(topics).toEqual(["homeView"]);
  });

  // The text shown can come from three places: the message in the reply, the body of an error
  // status, or a fixed text when the reply gives no message.
  it.each<[string, CloudFailure, string]>([
    ["the cloud's message", { kind: "reply", reply: refused("名称已存在") }, "名称已存在"],
    ["an error status's body", { kind: "status", status: 500, body: "服务器忙" }, "服务器忙"],
    ["a refusal without message", { kind: "reply", reply: { success: false } }, "网络错误！"],
  ])("a refused add shows %s under 信息提示 and changes nothing", async (_case, failure, text) => {
    await downloaded(blaster());
    standIn.cloud.fail("device/update", failure);
    await data.addDevice(record(blaster(0)), 0);
    expect([overlay.snackbar?.title, overlay.snackbar?.message]).toEqual(["信息提示", text]);
    expect([...data.deviceMap.keys()]).toEqual(["A-7-0"]);
    expect(await storedDevices()).toHaveLength(1);
  });

  it("an edit that never reaches the cloud shows the failure text, not null", async () => {
    await downloaded(blaster());
    standIn.cloud.fail("device/update", { kind: "drop" });
    expect(await data.editDevice(record({ ...blaster(), name: "改名" }))).toBe(false);
    expect(overlay.snackbar?.message).toBeTruthy();
    // A dropped connection brings no message from the cloud. Turning that missing value into text
    // would put the word null on the screen, so the text has to come from the failure itself.
    expect(overlay.snackbar?.message).not.toBe("null");
    expect(data.deviceMap.get("A-7-0")!.name).toBe("红外宝");
  });

  // Both replies report success but lack what the store needs to file the device: the record for
  // an add, the id for an edit. They must neither change the map nor raise the list event.
  it.each([
    ["an add whose answer has no record", "add", ok(null)],
    ["an edit whose answer has no id", "edit", ok({ name: "x" })],
  ])("%s leaves the store as it was", async (_case, kind, reply) => {
    await downloaded(blaster());
    answer("device/update", reply);
    if (kind === "add") await data.addDevice(record(blaster(0)), 0);
    else expect(await data.editDevice(record({ ...blaster(), name: "改名" }))).toBe(false);
    expect([...data.deviceMap.keys()]).toEqual(["A-7-0"]);
    expect(data.deviceMap.get("A-7-0")!.name).toBe("红外宝");
    await settle();
    expect(topics).toEqual([]);
  });

  it("a new remote for a blaster saves the blaster's own record with only its code object changed", async () => {
    await downloaded(blaster(), tv());
    answer("device/update", ok({ id: 7 }));
    // The blaster is looked up by mac, which TV 9 shares, so the lookup has to end at the
    // blaster's record and not at the TV's.
    await data.updateMainDevice(BLASTER_MAC, { remote: 42 });
    const sent = posted("device/update");
    // The body is the stored record with only obj replaced. Had the TV entry been posted instead,
    // the name would be 客厅电视 and the blaster would be renamed in the cloud.
    expect(sent).toEqual([{ ...record(blaster()).toJson(), obj: { remote: 42 } }]);
    expect(data.deviceMap.get("A-7-0")!.name).toBe("红外宝");
    // The entry is rebuilt after the save, so it carries the new code object under its own display
    // name.
    expect(mesh.tvs.map((t) => [t.name, t.obj])).toEqual([["客厅电视", { remote: 42 }]]);
  });
});

describe("deleting", () => {
  it("a blaster removes its own key and those of every device behind it, nothing else", async () => {
    // The ids overlap on purpose: the TV with id 7 is behind blaster 3. Deleting blaster 7 removes
    // A-7-0, S-7-9 and S-7-11, but S-3-7 must stay, so matching by id alone would take away too
    // much.
    await downloaded(blaster(7), tv(9, 7), tv(11, 7, "卧室"), blaster(3), tv(7, 3));
    answer("device/delete", ok());
    // The record goes in with room 0, and the post must carry the current room's id instead.
    await data.deleteDevice(record({ ...blaster(7), room_id: 0 }));
    expect(posted("device/delete")).toEqual([expect.objectContaining({ id: 7, room_id: ROOM_ID })]);
    expect([...data.deviceMap.keys()]).toEqual(["A-3-0", "S-3-7"]);
    expect(((await storedDevices()) as { id: number }[]).map((d) => d.id)).toEqual([3, 7]);
    // The entries follow the map: only blaster 3 is left to supply a TV entry, and that entry has
    // the blaster's id.
    expect(mesh.tvs.map((t) => t.id)).toEqual([3]);
    await settle();
    expect(topics).toEqual(["homeView"]);
  });

  it("the last device leaves the single tab 所有 and no device key (the sub-device list's limit counts them)", async () => {
    await downloaded(blaster(7));
    answer("device/delete", ok());
    await data.deleteDevice(record(blaster(7)));
    expect(data.sceneTabs).toEqual([{ title: "所有", length: 0, data: [] }]);
    // Both key lists must be emptied together with the map, or pages would go on counting a device
    // that no longer exists.
    expect([data.deviceKeys, data.mainDevKeys]).toEqual([[], []]);
    expect(await storedDevices()).toEqual([]);
  });

  it("a sub-device posts only its id and room and removes its one key", async () => {
    await downloaded(blaster(7), tv(9, 7), tv(10, 7));
    answer("subdevice/delete", ok());
    await data.deleteDevice(record(tv(9, 7)));
    // Compares the whole body, so any further field of the record in the post fails the test. The
    // blaster's delete above is checked only for id and room.
    expect(posted("subdevice/delete")).toEqual([{ id: 9, room_id: ROOM_ID }]);
    expect([...data.deviceMap.keys()]).toEqual(["A-7-0", "S-7-10"]);
  });

  // Each kind of device has its own delete path, so the refusal is tried on both. The local
  // removal must wait for the cloud's consent.
  it.each([
    ["blaster", "device/delete", blaster(7)],
    ["sub-device", "subdevice/delete", tv(9, 7)],
  ])("a refused %s delete changes nothing and says why", async (_case, path, device) => {
    await downloaded(blaster(7), tv(9, 7));
    answer(path, refused("不能删除"));
    await data.deleteDevice(record(device));
    expect([...data.deviceMap.keys()]).toEqual(["A-7-0", "S-7-9"]);
    expect(await storedDevices()).toHaveLength(2);
    expect([overlay.snackbar?.title, overlay.snackbar?.message]).toEqual(["信息提示", "不能删除"]);
    await settle();
    expect(topics).toEqual([]);
  });

  it("a delete that never reaches the cloud says so by the failure text, never null", async () => {
    await downloaded(blaster(7), tv(9, 7));
    standIn.cloud.fail("subdevice/delete", { kind: "drop" });
    await data.deleteDevice(record(tv(9, 7)));
    expect(overlay.snackbar?.title).toBe("信息提示");
    expect(overlay.snackbar?.message).toBeTruthy();
    expect(overlay.snackbar?.message).not.toBe("null");
    expect([...data.deviceMap.keys()]).toEqual(["A-7-0", "S-7-9"]);
  });
});

describe("while pages show the lists", () => {
  it("an add, an edit and a deletion of a sub-device change the map and the sub-device list in actions", async () => {
    await downloaded(blaster(7), tv(9, 7));
    // Selects blaster 7 before the observer starts, so that its first snapshot already has a
    // sub-device in it.
    data.getSubMapList(7);
    const seen: string[][] = [];
    // What the home screen and the sub-device list read; a write outside an action would throw here.
    const stop = autorun(() => seen.push([...data.deviceMap.keys(), "|", ...data.subDevices.map((d) => d.name)]));
    answer("subdevice/update", ok(tv(10, 7)));
    await data.addDevice(record({ ...tv(0, 7), name: "新电视" }), 7);
    answer("subdevice/update", ok({ id: 9 }));
    await data.editDevice(record({ ...tv(9, 7), name: "改名" }));
    answer("subdevice/delete", ok());
    await data.deleteDevice(record(tv(10, 7)));
    stop();
    expect(seen.at(-1)).toEqual(["A-7-0", "S-7-9", "|", "索尼", "索尼"]);
    // The state right after the add: the new key is in the map and the list has two names. The
    // second is 索尼, not the 新电视 that was sent, because the reply's record is used.
    expect(seen).toContainEqual(["A-7-0", "S-7-9", "S-7-10", "|", "索尼", "索尼"]);
  });
});

describe("against the demo hotel", () => {
  it("downloads a room's blaster with its TV and air conditioner, adds a fan behind it and deletes it all", async () => {
    const signIn = await new HttpsClient().post2("applogin", { username: DEMO_SIGN_IN.username, password: DEMO_SIGN_IN.password });
    await UserServices.setUserInfo((signIn!.data as { data: Record<string, unknown> }).data);
    const room = hotel(standIn.cloud.store).rooms[0] as { id: number; project_id: number; room: string };
    mesh.defaultRoom = new RoomMeshDb({ id: room.id, project_id: room.project_id, room: room.room });
    // Replaces the two projects of the setup by the room's own, which moves the selected index to
    // 0.
    mesh.projects = [Object.assign(new Project(), { id: room.project_id })];
    mesh.projectIdx = 0;

    await data.getData();
    // Relies on map order: the blaster comes first and the devices behind it follow. Its id is
    // taken from the data, so the key is checked by its pattern only.
    const [blasterKey, ...subKeys] = [...data.deviceMap.keys()];
    expect(blasterKey).toMatch(/^A-\d+-0$/);
    expect(subKeys).toHaveLength(2);
    expect(data.sceneTabs.map((t) => t.title)).toEqual(["所有", "客厅"]);
    expect([mesh.tvs[0].name, mesh.airConds[0].name]).toEqual(["客厅电视", "客厅空调"]);

    const blasterRecord = data.deviceMap.get(blasterKey)!;
    // No id, room or project is given, and the location is 取消. The cloud's row below shows what
    // the store filled in: the room, its project and the location 所有.
    await data.addDevice(record({ name: "风扇", device_type: "u7", device_id: blasterRecord.id, type: 7, scene: "取消" }), blasterRecord.id);
    // A refused add shows a snackbar and does not throw, so this check makes a refusal visible
    // before the later ones fail for less obvious reasons.
    expect(overlay.snackbar).toBeNull();
    // A function, not a stored result, because the cloud's list is read once after the add and
    // again after the deletion.
    const inCloud = () => hotel(standIn.cloud.store).irDevices.filter((d) => d.room_id === room.id);
    expect(inCloud().find((d) => d.name === "风扇")).toMatchObject({ scene: "所有", device_id: blasterRecord.id, project_id: room.project_id });
    expect(data.subDevices.map((d) => d.name)).toContain("风扇");

    await data.deleteDevice(blasterRecord);
    // The single request for the blaster also clears the TV, the air conditioner and the fan from
    // the cloud, matching what the store removes from its own map.
    expect(inCloud()).toEqual([]);
    expect(data.deviceMap.size).toBe(0);
    expect(data.sceneTabs).toEqual([{ title: "所有", length: 0, data: [] }]);
    // The row stays, holding an empty list. A later loadData3 would find it, answer false and not
    // start a download.
    expect(await DBHelper.findBleIrdb(room.id).then((rows) => rows[0].data)).toBe("[]");
  });
});
