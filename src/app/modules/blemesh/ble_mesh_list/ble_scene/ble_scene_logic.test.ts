// The scene page's controller against the stand-ins, in the demo room 101: its candidates and
// scenes, the drops and the state dialog, and the save road as the cloud, the local row, the
// device list's lists and the room's virtual gateway see it.
import { runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { navigation } from "../../../../../platform/navigation";
import { overlay } from "../../../../../platform/overlay";
import { registry } from "../../../../../platform/registry";
import { DBHelper } from "../../../../db/db_helper";
import { RoomMeshDb } from "../../../../models/ble_mesh_db";
import { BleObjData, BleObjData2 } from "../../../../models/ble_obj";
import { Routes } from "../../../../routes/route_names";
import { until } from "../../mesh_test_support";
import { groupEditorHarness, recordsOf } from "../group_editor/group_editor_test_support";
import { BleSceneLogic } from "./ble_scene_logic";

/**
 * Each case opens the page on the harness's room and drives the controller directly, with no view
 * rendered. What it did is then read back from the recorded request bodies, the local row, the
 * shared mesh lists and the gateway's configuration. Changes to the room's keys or its row come
 * before `open`, because the controller builds its candidates and scenes while it loads.
 */
const h = groupEditorHarness();
const open = () => h.open(Routes.bleScene, BleSceneLogic);
/**
 * One string per item, name and decimal address joined, then state and delay: "廊灯3:0:0" is 廊灯 at
 * address 3, off, with no delay. Comparing whole arrays of these checks the order as well as the
 * content.
 */
const chips = (items: readonly { sName: string; eAddr: number; onoff: string; val: number | null }[]) => items.map((m) => `${m.sName}${m.eAddr}:${m.onoff}:${m.val}`);
const stack = () => navigation.stack.map((r) => r.name);
/**
 * Parses the text in the local row, so these checks see what was persisted and not the
 * controller's live objects.
 */
const storedScenes = async () => JSON.parse((await h.localRow()).data1 as string) as Array<{ sName: string; models: Array<{ eAddr: number; onoff: string; val: number }> }>;

describe("what the scene page offers", () => {
  it("the room's lights, then each two-key curtain's open and close key, then the air conditioner; a curtain of one or three keys offers nothing", async () => {
    // Key addresses are hexadecimal text, so "0020" would show up as 32 if the one-key curtain
    // were wrongly offered.
    const key = (eAddr: string) => new BleObjData().copyWith({ eAddr, type: 3 }).toJson();
    runInAction(() => {
      h.mesh.curtains = [...h.mesh.curtains, BleObjData2.fromJson({ name: "单键", data: [key("0020")] }), BleObjData2.fromJson({ name: "三键", data: [key("0021"), key("0022"), key("0023")] })];
    });
    const logic = await open();
    expect(chips(logic.allModels)).toEqual([
      "廊灯3:0:0", "床头灯4:0:0", "吊灯5:0:0", "玄关灯12:0:0", "玄关灯13:0:0", "阳台灯32769:0:0",
      "客厅窗帘[开]9:1:0", "客厅窗帘[关]10:1:0",
      "客厅空调6:0:0",
    ]);
    // Six lights come first, so indexes 6 and 7 are the curtain's open and close key and index 8
    // is the air conditioner.
    expect(logic.allModels.slice(6, 8).map((m) => m.type)).toEqual([3, 3]);
    expect(logic.allModels[8].type).toBe(5);
  });

  it("groups the scene keys by name in the order of their first key; members come from the stored list by name", async () => {
    // A second key for a scene that already has one. "0020" is 32, so 睡眠模式 ends with the addresses
    // [11, 32] and keeps its third place; it has no members because the stored list holds no scene
    // of that name.
    const extra = new BleObjData().copyWith({ sName: "睡眠模式", eAddr: "0020", type: 2, dType: "ble" });
    runInAction(() => (h.mesh.sceneKeys = [...h.mesh.sceneKeys, extra]));
    const logic = await open();
    expect(logic.sceneTitle.map((s) => [s.sName, s.eAddrs, s.models.length])).toEqual([["全开模式", [7], 3], ["全关模式", [8], 3], ["睡眠模式", [11, 32], 0]]);
    expect(h.logLines.some((l) => l.includes("重复场景名 :睡眠模式"))).toBe(true);
    // 全开模式 uses every light: "没有使用" offers the rest.
    expect(chips(logic.nulModels).map((c) => c.split(":")[0])).toEqual(["玄关灯12", "玄关灯13", "阳台灯32769", "客厅窗帘[开]9", "客厅窗帘[关]10", "客厅空调6"]);
  });

  it.each<[string, string | null]>([
    ["not a JSON list", "{\"sName\":1}"],
    ["damaged text", "[{"],
    ["nothing", null],
  ])("a stored scene list that is %s merges nothing and the page still takes edits", async (_name, text) => {
    // The row has to be damaged before the page opens, since the stored text is read during
    // loading.
    await DBHelper.transaction((tx) => tx.update("BleMeshDb", { data1: text }, "id = ?", [1001]));
    const logic = await open();
    // The groups come from the scene keys and not from the stored text, so all three scenes
    // survive with empty member lists.
    expect(logic.sceneTitle.map((s) => s.models.length)).toEqual([0, 0, 0]);
    logic.dropOn("use", 3);
    expect(chips(logic.usedItems)).toEqual(["廊灯3:0:0"]);
  });
});

describe("drops and the state dialog", () => {
  it("a drop on 应用场景 adds a copy and removes every candidate of that address; a drop on its own zone changes nothing", async () => {
    const logic = await open();
    // 睡眠模式 starts without members, so the counts below begin at zero.
    logic.changeIndex(2);
    logic.hoverZone("use", 4, true);
    expect(logic.isHoverUse).toBe(true);
    logic.dropOn("use", 4);
    expect([logic.isHoverUse, logic.isHoverNul]).toEqual([false, false]);
    expect(chips(logic.usedItems)).toEqual(["床头灯4:0:0"]);
    // An identity check: were the candidate itself put into the scene, a state or delay set there
    // would also change the shared candidate list.
    expect(logic.usedItems[0]).not.toBe(logic.allModels[1]);
    expect(logic.nulModels.some((m) => m.eAddr === 4)).toBe(false);
    // Address 4 is already used and address 3 is still unused, so both drops land on the zone the
    // chip came from. Nine candidates less the one in use leave 8.
    logic.dropOn("use", 4);
    logic.dropOn("nul", 3);
    expect([logic.usedItems.length, logic.nulModels.length]).toEqual([1, 8]);
    // Back to "没有使用": the member itself, at the end.
    const member = logic.usedItems[0];
    // The returned member goes to the end of the list, not back to its old second place.
    logic.dropOn("nul", 4);
    expect([logic.usedItems.length, logic.nulModels.at(-1)]).toEqual([0, member]);
  });

  it("two candidates of one address: adding one removes both from 没有使用 and adds only the first", async () => {
    // "0004" is the address 床头灯 already has. The twin is appended after it, so 床头灯 is the first
    // match.
    const twin = new BleObjData().copyWith({ sName: "灯带", eAddr: "0004", type: 1 });
    runInAction(() => (h.mesh.lightKeys = [...h.mesh.lightKeys, twin]));
    const logic = await open();
    logic.changeIndex(2);
    logic.dropOn("use", 4);
    expect(chips(logic.usedItems)).toEqual(["床头灯4:0:0"]);
    expect(logic.nulModels.filter((m) => m.eAddr === 4)).toEqual([]);
  });

  it.each<[string, unknown, string, number]>([
    ["a confirmed dialog sets the state and the delay", { delay: 5, onoff: true }, "1", 5],
    ["a cancelled dialog leaves the item as it was", undefined, "0", 0],
  ])("%s", async (_name, result, onoff, val) => {
    const logic = await open();
    const item = logic.nulModels[0];
    // Not awaited yet: the promise settles only once the dialog is closed, so awaiting it here
    // would hang the test. The dialog must first appear, then be closed with the result.
    const done = logic.onEventProc(item);
    await until(() => overlay.modals.length === 1);
    overlay.closeTopModal(result);
    await done;
    expect([item.onoff, item.val]).toEqual([onoff, val]);
  });
});

describe("saving", () => {
  it("posts the room's id with data1, then pushes one upload built from the stored row; the device list shows the scenes; the page closes", async () => {
    const logic = await open();
    logic.changeIndex(2);
    logic.dropOn("use", 4);
    // A delay that can be recognised again at the end of the gateway's record below.
    logic.usedItems[0].val = 7;
    await logic.saveAndClose();
    const [body] = h.bodies("blemeshdb/update");
    // The body also carries fields that are null; only those with a value count as sent. Another
    // name in this list would mean the save also writes another column of the room.
    expect(Object.entries(body).filter(([, v]) => v !== null).map(([k]) => k)).toEqual(["id", "data1"]);
    expect(body.id).toBe(1001);
    expect((await storedScenes()).map((s) => [s.sName, s.models.length])).toEqual([["全开模式", 3], ["全关模式", 3], ["睡眠模式", 1]]);
    const uploads = (await h.sent()).filter(([, m]) => m.Type === 8186);
    expect(uploads.map(([topic]) => topic)).toEqual(["device/DA0000000101/1"]);
    // The gateway takes the configuration some time after the publish, so the test polls for the
    // full length before reading the records.
    await until(() => h.gateway().config?.length === 15);
    // 000B is 11, the address of the 睡眠模式 key; 0004 is the lamp dropped above and the last 7 is
    // its delay.
    expect(recordsOf(h.gateway().config).filter((r) => r.startsWith("000B"))).toEqual(["000B>0004 2 10 7"]);
    expect(h.mesh.scenes.map((s) => s.sName)).toEqual(["全开模式", "全关模式", "睡眠模式"]);
    // Both names must hold the very same array; with a copy, a later change to one would leave the
    // other stale.
    expect(h.mesh.bleObj.data1).toBe(h.mesh.scenes);
    expect(stack()).toEqual(["/tabs"]);
    expect(logic.ownedCount).toBe(0);
  });

  it("a scene whose name no key has any more is dropped at the save; no scene key at all uploads [] and still pushes", async () => {
    // Scenes are built from keys, so the stored 全关模式 finds no group to merge its members into and
    // is missing from the next upload.
    runInAction(() => (h.mesh.sceneKeys = h.mesh.sceneKeys.filter((k) => k.sName !== "全关模式")));
    await (await open()).saveAndClose();
    expect((await storedScenes()).map((s) => s.sName)).toEqual(["全开模式", "睡眠模式"]);
    void navigation.offAllNamed(Routes.tabs);
    runInAction(() => (h.mesh.sceneKeys = []));
    await (await open()).saveAndClose();
    // The first save left a body too, hence the last one. An empty room is written as the text
    // "[]", not as null, which would count as a field not sent.
    expect(h.bodies("blemeshdb/update").at(-1)?.data1).toBe("[]");
    // The curtain's records still go out.
    expect((await h.sent()).filter(([, m]) => m.Type === 8186)).toHaveLength(2);
  });

  it("the back arrow throws the edits away: the stored list and the device list's scenes stay", async () => {
    const scenes = h.mesh.scenes;
    const before = (await h.localRow()).data1;
    const logic = await open();
    // The first scene is selected on opening and does not use 13, so this is a real edit that a
    // faulty back arrow could leak.
    logic.dropOn("use", 13);
    navigation.back();
    await until(() => stack().length === 1);
    expect([(await h.localRow()).data1, h.mesh.scenes]).toEqual([before, scenes]);
    // `scenes` is the same array as the one in the mesh, so the comparison above would still pass
    // if the edit had changed a scene in place. The member counts catch that.
    expect(h.mesh.scenes.map((s) => s.models.length)).toEqual([3, 3]);
    expect(h.paths()).toEqual([]);
  });

  it("a room without an id uploads nothing, pushes nothing and the page closes once", async () => {
    // The mac and the project id stay, so the missing id alone has to stop the upload and the
    // push.
    runInAction(() => (h.mesh.defaultRoom = new RoomMeshDb({ mac: "DA0000000101", project_id: 1 })));
    // A page in between makes a double close visible: it would leave only /tabs on the stack.
    void navigation.toNamed(Routes.bleSid, { list: [] });
    await until(() => navigation.currentRoute === "/ble_sid");
    const logic = await open();
    expect(logic.sceneTitle.every((s) => s.models.length === 0)).toBe(true);
    await logic.saveAndClose();
    expect([h.paths(), await h.sent(), stack()]).toEqual([[], [], ["/tabs", "/ble_sid"]]);
  });
});

describe("the stored members and early edits", () => {
  it("before the stored members are read the page takes no drop; a save right away still uploads them", async () => {
    // Goes around `open` to get hold of the controller while `storedRead` is still false.
    void navigation.toNamed(Routes.bleScene);
    await until(() => navigation.currentRoute === "/ble_scene");
    const logic = registry.find(BleSceneLogic);
    expect(logic.storedRead).toBe(false);
    // No stored scene uses 12, so a drop that was taken would show in the first scene's addresses
    // below.
    logic.dropOn("use", 12);
    await logic.saveAndClose();
    // The save has to wait for the stored members; without that it would overwrite them with three
    // empty lists.
    expect((await storedScenes()).map((s) => s.models.map((m) => m.eAddr))).toEqual([[3, 4, 5], [3, 4, 5], []]);
  });
});
