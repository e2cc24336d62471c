// The mesh-device tab against the cloud stand-in, the simulated mesh component with the demo
// room's nodes as virtual devices, and the wasm database.
import { runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { DEMO_PROJECT_ID, hotel } from "../../../../../sim/cloud/demo_hotel";
import { navigation } from "../../../../platform/navigation";
import { overlay } from "../../../../platform/overlay";
import { DBHelper } from "../../../db/db_helper";
import { BleJsonEntity } from "../../../models/ble_json";
import { RoomMeshDb } from "../../../models/ble_mesh_db";
import { BleObjData, BleObjData1 } from "../../../models/ble_obj";
import { DevConf } from "../../../models/dev_conf";
import { BleMesh } from "../../../services/ble_mesh";
import { DEMO_ROOM_ID, meshHarness, until, type RoomNode } from "../mesh_test_support";
import { BleManagerListLogic, NO_ROOM_MESSAGE } from "./ble_manager_list_logic";

const h = meshHarness();

/**
 * Hands in the harness's services in place of the registry's, and its clock in place of the system
 * clock, so that the controller's delays can be read from h.clock.waits.
 */
const make = () => new BleManagerListLogic(h.mesh, h.data, h.api, h.clock);
const message = () => [overlay.snackbar?.title, overlay.snackbar?.message];
const stack = () => navigation.stack.map((r) => r.name);
const topArgs = () => navigation.stack.at(-1)?.args;
/** The unicast addresses of a stored or uploaded document's nodes. */
const addressesIn = (text: unknown) => (JSON.parse(text as string) as { nodes: Array<{ unicastAddress: string }> }).nodes.map((n) => n.unicastAddress);

/** Answers the confirmation that is open: true for "确     定". */
async function answer(yes: boolean): Promise<void> {
  // The dialog is not open yet when a long press returns its promise, because the controller first
  // awaits a connection attempt.
  await until(() => overlay.modals.length > 0);
  overlay.closeTopModal(yes);
}

const tile = (logic: BleManagerListLogic) => logic.nodes.map((n) => [n.name, " Mac:" + logic.macOf(n), n.unicastAddress]);

/** One node of every type code, for the taps. */
const EVERY_TYPE: RoomNode[] = [
  { typeCode: "A2", mac: "E00000000001", name: "开关", address: 2, elements: 2 },
  { typeCode: "B1", mac: "E00000000002", name: "网关", address: 4, elements: 1 },
  { typeCode: "BA", mac: "E00000000003", name: "控制器", address: 5, elements: 24 },
  { typeCode: "C1", mac: "E00000000004", name: "红外", address: 29, elements: 1 },
  { typeCode: "C2", mac: "E00000000005", name: "取电", address: 30, elements: 1 },
  { typeCode: "C3", mac: "E00000000006", name: "温控", address: 31, elements: 1 },
  { typeCode: "C4", mac: "E00000000007", name: "窗帘", address: 32, elements: 1 },
];
/**
 * The type code is characters 7 and 8 of the UUID without hyphens: 01A800C1... gives C1.
 */
const nodeOf = (logic: BleManagerListLogic, code: string) => logic.nodes.find((n) => n.UUID!.replaceAll("-", "").slice(6, 8) === code)!;

describe("the node list", () => {
  // The two cases fail one condition of load() each: it needs a non-empty meshUUID and at least
  // two nodes, the first being the provisioner's own.
  it.each([
    ["only the provisioner node", (d: BleJsonEntity) => (d.nodes = d.nodes!.slice(0, 1))],
    ["a meshUUID of \"\"", (d: BleJsonEntity) => (d.meshUUID = "")],
  ])("%s lists nothing", async (_case, change) => {
    await h.enterRoom();
    // The change is made on a second document built from the JSON form, which then replaces the
    // current one.
    const doc = BleJsonEntity.fromJson(h.mesh.meshNetworkObj.toJson());
    change(doc);
    runInAction(() => (h.mesh.meshNetworkObj = doc));
    const logic = make();
    await logic.load();
    expect(logic.nodes).toEqual([]);
  });

  it("lists the demo room's gateway, switch, forwarder and control unit in document order, named by their first element", async () => {
    await h.enterRoom();
    const logic = make();
    await logic.onUpdate();
    // The provisioner at 0001 is missing because load() skips the first node. The numbered names
    // come from the elements in devMap; the document itself says 房间控制器 without the 07.
    expect(tile(logic)).toEqual([
      ["智能网关02", " Mac:DA0000000101", "0002"],
      ["三键开关03", " Mac:DA1000000101", "0003"],
      ["红外转发器06", " Mac:DA2000000101", "0006"],
      ["房间控制器07", " Mac:DA4000000101", "0007"],
    ]);
    expect(h.logLines.some((l) => l.startsWith("[BleManager ontag]") && l.includes('"id":1001'))).toBe(true);
  });

  it("takes a custom name from the device map and keeps the document's name for a node without an element", async () => {
    await h.enterRoom();
    const front = h.mesh.devMap.get("0003")!;
    front.bName = "前台";
    // With no element at 0007 the lookup gives undefined, and load() leaves the document's name on
    // the node.
    h.mesh.devMap.delete("0007");
    const logic = make();
    await logic.load();
    expect(logic.nodes.map((n) => n.name)).toEqual(["智能网关02", "前台", "红外转发器06", "房间控制器"]);
  });

  it("without a current room empties the list and resets the component's processes", async () => {
    await h.enterRoom();
    // A new room record has no id, yet the mesh document still holds its nodes. load() resets the
    // component for just this combination; with nothing to list it would only store the empty
    // list.
    runInAction(() => (h.mesh.defaultRoom = new RoomMeshDb()));
    const logic = make();
    await logic.load();
    expect(logic.nodes).toEqual([]);
    expect(h.calls("resetAllProcess")).toHaveLength(1);
  });

  it("tints by the first letter of the type code", () => {
    const logic = make();
    // Eight characters are enough to carry the type code. B1 and BA share the first tint, C4 gets
    // the second, and A3 falls to the last.
    expect(["01A800B1", "01A800BA", "01A800C4", "01A800A3"].map((u) => logic.getColor(u))).toEqual(["#64ffda", "#64ffda", "#ffd740", "rgba(255, 255, 255, 0.7)"]);
  });
});

describe("a tap opens the node's page by its type code", () => {
  it.each([
    ["A2", "/bleswitch", true],
    ["B1", "/blegateway", false],
    ["BA", "/blebody", false],
  ])("%s opens %s, and the list is read again when it closes", async (code, route, lightNames) => {
    await h.enterRoom({ nodes: EVERY_TYPE });
    const logic = make();
    await logic.load();
    const node = nodeOf(logic, code);
    logic.onNodeTap(node);
    await until(() => stack().at(-1) === route);
    expect(topArgs()).toEqual(lightNames ? { meshdev: node, lightNames: [] } : { meshdev: node });
    // toEqual would accept a copy; the page must receive the very node object of the list.
    expect((topArgs() as { meshdev: unknown }).meshdev).toBe(node);
    // load() stores a new array each time, so a changed reference proves a second reading even
    // when the contents are equal.
    const before = logic.nodes;
    navigation.back(true);
    await until(() => logic.nodes !== before);
    // The gateway and control unit taps raise the loading overlay, which openNodePage takes down
    // before it navigates.
    expect(overlay.entries).toHaveLength(0);
  });

  it.each(["C2", "C3", "C4"])("%s opens nothing", async (code) => {
    await h.enterRoom({ nodes: EVERY_TYPE });
    const logic = make();
    await logic.load();
    logic.onNodeTap(nodeOf(logic, code));
    // Nothing is expected to happen, so there is no condition to wait for; the short real delay
    // gives a wrong navigation time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(stack()).toEqual(["/tabs"]);
  });

  it("a forwarder without an air conditioner of its MAC is first registered as the room's blaster, once", async () => {
    await h.enterRoom({ nodes: EVERY_TYPE });
    const logic = make();
    await logic.load();
    const forwarder = nodeOf(logic, "C1");
    logic.onNodeTap(forwarder);
    await until(() => stack().at(-1) === "/bleirext");
    expect(topArgs()).toEqual({ meshdev: forwarder });
    // Address 29 is 1D in hexadecimal, hence eaddr 001D. The location 所有 and device_id 0 mark the
    // record as the blaster itself, the same device_id that a deletion looks for.
    expect(h.bodies("device/update")).toEqual([
      expect.objectContaining({ device_type: "u16", disc: "ble", scene: "所有", device_id: 0, mac: "E00000000004", eaddr: "001D", room_id: DEMO_ROOM_ID, project_id: DEMO_PROJECT_ID }),
    ]);
    expect(h.paths().indexOf("device/update")).toBeGreaterThanOrEqual(0);
    navigation.back(false);
    await until(() => stack().length === 1);
    // By the second tap the forwarder's MAC is among the room's air conditioners, so pushToIrext
    // skips the registration and the count of posts stays at one.
    logic.onNodeTap(forwarder);
    await until(() => stack().at(-1) === "/bleirext");
    expect(h.bodies("device/update")).toHaveLength(1);
  });
});

describe("deleting a node", () => {
  async function deleteAt(logic: BleManagerListLogic, index: number): Promise<void> {
    const pressed = logic.onNodeLongPress(index);
    await answer(true);
    await pressed;
    // The long press resolves once the removal is scheduled, not once it is done. The veil is
    // therefore still up here, and its end is the sign that removal, upload and reload are over.
    expect(logic.isLoading).toBe(true);
    await until(() => !logic.isLoading);
  }

  it("resets a reachable gateway over the mesh, removes it with the waits, and uploads the room without it under a placeholder MAC", async () => {
    await h.enterRoom();
    const logic = make();
    await logic.load();
    const pressed = logic.onNodeLongPress(0);
    await answer(true);
    await pressed;
    await until(() => !logic.isLoading);
    const steps = h.calls("ConnectNode", "sendMessageToAddress", "onNodeReset", "removeNodeInMesh");
    // The first ConnectNode comes from the long press, before the question; the second from
    // deleteDevice, just before it checks the connection.
    expect(steps.map((c) => c.method)).toEqual(["ConnectNode", "ConnectNode", "sendMessageToAddress", "onNodeReset", "removeNodeInMesh"]);
    expect(steps[2].argument).toMatchObject({ address: 2, opCodeString: "33" });
    expect(steps.slice(3).map((c) => c.argument)).toEqual([{ nodeAddress: 2 }, 2]);
    // 100 ms after the reset message, 450 ms between the component's two steps and 300 ms before
    // the upload.
    expect(h.clock.waits).toEqual([100, 450, 300]);
    const [upload] = h.bodies("blemeshdb/update");
    expect(upload).toMatchObject({ id: DEMO_ROOM_ID, status: 0, data1: "", data2: "", data3: "", data4: "", card: "" });
    // The node's MAC equals the room's, so the room gets seven random characters followed by C in
    // place of a gateway MAC.
    expect(upload.mac).toMatch(/^[0-9A-F]{7}C$/);
    // The uploaded document keeps the provisioner at 0001, which the tab's list leaves out.
    expect(addressesIn(upload.mesh_network)).toEqual(["0001", "0003", "0006", "0007"]);
    expect([h.cloudRoom().mac, h.mesh.defaultRoom.mac]).toEqual([upload.mac, upload.mac]);
    expect(logic.nodes.map((n) => n.unicastAddress)).toEqual(["0003", "0006", "0007"]);
    expect(logic.ownedCount).toBe(0);
  });

  it("an unreachable node is removed all the same, 1500 ms later and without the reset message", async () => {
    await h.enterRoom({ live: () => false });
    const logic = make();
    await logic.load();
    await deleteAt(logic, 1);
    expect(h.calls("ConnectNode", "sendMessageToAddress", "onNodeReset", "removeNodeInMesh").map((c) => c.method)).toEqual(["ConnectNode", "ConnectNode", "onNodeReset", "removeNodeInMesh"]);
    // The first wait is 1500 ms in place of 100 ms; the two waits within the removal stay the
    // same.
    expect(h.clock.waits).toEqual([1500, 450, 300]);
    expect(logic.nodes.map((n) => n.unicastAddress)).toEqual(["0002", "0006", "0007"]);
  });

  it("a control unit that is not the room's gateway leaves the room MAC as it is, and takes the room's scenes and lists with it", async () => {
    await h.enterRoom();
    const logic = make();
    await logic.load();
    // Gives the room a scene, so that the empty list at the end shows a real clearing.
    h.mesh.scenes.push(new BleObjData1());
    await deleteAt(logic, 3);
    const [upload] = h.bodies("blemeshdb/update");
    // A control unit's code also begins with B, but its MAC is not the room's, so mac goes up
    // empty. For code BA the lists go up as "[]", where other nodes send empty text.
    expect(upload).toMatchObject({ mac: "", data1: "[]", data2: "[]", data3: "[]", data4: "[]", card: "[]" });
    // The empty mac in the upload must not overwrite the stored one, neither in the cloud nor in
    // the local row.
    expect(h.cloudRoom().mac).toBe("DA0000000101");
    expect((await h.localRow()).mac).toBe("DA0000000101");
    expect([h.mesh.airConds, h.mesh.scenes]).toEqual([[], []]);
  });

  it("a gateway that is not the room's own leaves the room MAC as it is", async () => {
    await h.enterRoom();
    // The gateway's type code still fits, so the MAC comparison alone decides that the room keeps
    // its own.
    runInAction(() => (h.mesh.defaultRoom.mac = "AABBCCDDEEFF"));
    const logic = make();
    await logic.load();
    await deleteAt(logic, 0);
    expect(h.bodies("blemeshdb/update")[0].mac).toBe("");
    expect(h.mesh.defaultRoom.mac).toBe("AABBCCDDEEFF");
  });

  it("a forwarder takes its blaster record with it; the televisions and air conditioners follow the records left", async () => {
    await h.enterRoom();
    const logic = make();
    await logic.load();
    expect(h.mesh.tvs.map((t) => t.mac)).toEqual(["DA2000000101"]);
    await deleteAt(logic, 2);
    // device_id 0 picks the blaster record itself among the records that carry this MAC.
    expect(h.bodies("device/delete")).toEqual([expect.objectContaining({ mac: "DA2000000101", device_id: 0 })]);
    expect([h.mesh.tvs, h.mesh.airConds]).toEqual([[], []]);
  });

  it("a forwarder without a blaster record keeps the other blaster's television and air conditioner, and the ducted units", async () => {
    await h.enterRoom({
      nodes: [
        { typeCode: "C1", mac: "DA2000000101", name: "红外", address: 2, elements: 1 },
        { typeCode: "C1", mac: "E00000000009", name: "红外2", address: 3, elements: 1 },
      ],
    });
    // Ducted units belong to control units and not to a blaster, so the rebuild has to add them
    // from their own list.
    const ducted = h.mesh.airConds[0].copyWith();
    ducted.mac = "DA4000000999";
    runInAction(() => (h.mesh.ductedAcs = [ducted]));
    const logic = make();
    await logic.load();
    // Index 1 is the forwarder without a record. Nothing is deleted from the cloud, yet the
    // televisions and air conditioners are still rebuilt, which must not lose the others' entries.
    await deleteAt(logic, 1);
    expect(h.bodies("device/delete")).toEqual([]);
    expect(h.mesh.tvs.map((t) => t.mac)).toEqual(["DA2000000101"]);
    expect(h.mesh.airConds.map((a) => a.mac)).toEqual(["DA2000000101", ducted.mac]);
  });

  it("a refused upload still stores the document without the node locally, and says why", async () => {
    await h.enterRoom();
    // With success false the upload counts as not taken, and uploadAfterRemoval then writes the
    // record to the local database itself.
    h.standIns.cloud.fail("blemeshdb/update", { kind: "reply", reply: { success: false, message: "房间已锁定", code: "1", data: null } });
    const logic = make();
    await logic.load();
    await deleteAt(logic, 1);
    expect(message()).toEqual(["提示", "房间已锁定"]);
    expect(addressesIn((await h.localRow()).mesh_network)).toEqual(["0001", "0002", "0006", "0007"]);
    // Cloud and local row now differ: the refused upload leaves node 0003 in the cloud's document.
    expect(addressesIn(h.cloudRoom().mesh_network)).toEqual(["0001", "0002", "0003", "0006", "0007"]);
  });

  it("no log line holds the network's keys or its document", async () => {
    await h.enterRoom();
    // The keys are read from the simulated component before the deletion, so the search below
    // looks for real values.
    const keys = (h.standIns.sim.networkDocument()!.netKeys as Array<{ key: string }>).map((k) => k.key);
    const logic = make();
    await logic.load();
    await deleteAt(logic, 1);
    const printed = h.logLines.join("\n");
    // These two lines must be present first; otherwise an empty log would pass the checks that
    // follow.
    expect(printed).toContain("meshDb = ");
    expect(printed).toContain("删除节点: ");
    for (const key of keys) expect(printed).not.toContain(key);
    expect(printed).not.toContain("netKeys");
  });

  it("the cancel button only closes the dialog", async () => {
    await h.enterRoom();
    const logic = make();
    await logic.load();
    const pressed = logic.onNodeLongPress(0);
    await until(() => overlay.modals.length > 0);
    overlay.closeTopModal(false);
    await pressed;
    expect(logic.isLoading).toBe(false);
    // The connection attempt precedes the question and so happens even on a cancel; only the reset
    // and the removal must be absent.
    expect(h.calls("onNodeReset", "removeNodeInMesh")).toEqual([]);
    expect(logic.nodes).toHaveLength(4);
  });
});

describe("clearing the room's mesh configuration", () => {
  it("asks, then leaves a network of the provisioner only, an empty list and a 6-character room MAC, stored and uploaded", async () => {
    await h.enterRoom();
    const logic = make();
    await logic.load();
    const asked = logic.askClean();
    await answer(true);
    await asked;
    // askClean does not wait for the clearing it starts. The count goes up after the final reload,
    // which makes it the signal for the end.
    await until(() => logic.count === 1);
    expect(h.calls("onNodeReset").map((c) => c.argument)).toEqual([{ nodeAddress: 2 }, { nodeAddress: 3 }, { nodeAddress: 6 }, { nodeAddress: 7 }]);
    // Four nodes at 350 ms each, then 100 ms before the upload and 300 ms before the reload.
    expect(h.clock.waits).toEqual([350, 350, 350, 350, 100, 300]);
    expect(logic.nodes).toEqual([]);
    expect(h.mesh.defaultRoom.mac).toMatch(/^[0-9A-F]{6}$/);
    const [upload] = h.bodies("blemeshdb/update");
    expect(upload).toMatchObject({ id: DEMO_ROOM_ID, mac: h.mesh.defaultRoom.mac, data: "[]" });
    expect(addressesIn(upload.mesh_network)).toEqual(["0001"]);
    expect(addressesIn((await h.localRow()).mesh_network)).toEqual(["0001"]);
    // Of the four nodes only the forwarder has a type code beginning with C, so one blaster record
    // is deleted.
    expect(h.bodies("device/delete")).toEqual([expect.objectContaining({ mac: "DA2000000101" })]);
  });

  it("without a current room uploads nothing", async () => {
    await h.enterRoom();
    runInAction(() => (h.mesh.defaultRoom = new RoomMeshDb()));
    // The network is still created anew; it is the missing room id that skips the upload.
    await make().cleanJson();
    expect(h.paths()).toEqual([]);
  });

  it("gives a room whose stored document was refused a network it can store again", async () => {
    await h.enterRoom();
    // The stored text lacks its closing brace and cannot be parsed, so loading the room refuses
    // the document.
    await DBHelper.transaction((tx) => tx.update("BleMeshDb", { mesh_network: '{"meshUUID":"broken"' }, "id = ?", [DEMO_ROOM_ID]));
    await h.mesh.loadRoomMeshDb(DEMO_ROOM_ID);
    expect(BleMesh.isNetworkTrusted(DEMO_ROOM_ID)).toBe(false);
    const logic = make();
    await logic.cleanJson();
    const stored = JSON.parse((await h.localRow()).mesh_network as string);
    // cleanJson creates a network for this room id, after which the room's document can be written
    // again, with the provisioner as its one node.
    expect(stored.nodes).toHaveLength(1);
    expect(stored.meshUUID).toBe(h.mesh.meshNetworkObj.meshUUID);
  });
});

describe("the scanner and the drawer's pages", () => {
  it("+ without a current room says so and opens nothing", async () => {
    const logic = make();
    await logic.openScanner();
    expect(message()).toEqual(["提示", NO_ROOM_MESSAGE]);
    expect(stack()).toEqual(["/tabs"]);
  });

  it("+ opens the scanner; when it closes the document is read again and listed", async () => {
    await h.enterRoom();
    const logic = make();
    const opened = logic.openScanner();
    await until(() => stack().at(-1) === "/blescanner");
    // Entering the room may have exported the document already, so the test compares with the
    // count taken before the scanner closes.
    const exports = h.calls("exportMeshNetwork").length;
    navigation.back(false);
    await opened;
    expect(h.calls("exportMeshNetwork").length).toBeGreaterThan(exports);
    // load() was not called in this test, so these nodes can come only from what openScanner does
    // after the scanner closes.
    expect(logic.nodes).toHaveLength(4);
  });

  it.each([
    ["without a local configuration row, downloads it first", false, ["devconf/find"]],
    ["with one, opens at once", true, []],
  ])("a configuration page %s", async (_case, stored, posted) => {
    await h.enterRoom();
    // Each case sets up its own state, storing a row or deleting any row of the project, since
    // pushToConf downloads only when it finds none.
    if (stored) await DBHelper.updateConf(new DevConf({ project_id: DEMO_PROJECT_ID, title: "x" }));
    else await DBHelper.transaction((tx) => tx.delete("DevConf", "project_id = ?", [DEMO_PROJECT_ID]));
    const logic = make();
    await logic.openIrSettings();
    expect(h.paths()).toEqual(posted);
    await until(() => stack().at(-1) === "/ble_set_ir");
    expect(overlay.entries).toHaveLength(0);
  });

  it("设备名字 loads the custom names and opens their page; 更新本地 asks, then downloads the configuration", async () => {
    await h.enterRoom();
    const logic = make();
    await logic.pushToDevName();
    await until(() => stack().at(-1) === "/ble_set_name");
    navigation.back();
    const asked = logic.askUpdateDevConf();
    await answer(true);
    await asked;
    // updateDevConf is started without being awaited, so the test waits for both the request and
    // the end of the loading overlay.
    await until(() => h.paths().includes("devconf/find") && overlay.entries.length === 0);
  });
});

describe("saving a logic template", () => {
  async function prepared(): Promise<BleManagerListLogic> {
    await h.enterRoom();
    // A different letter in each field would expose a mix-up between them. audio_data is filled
    // too, to show that it does not go into the template.
    await DBHelper.updateConf(new DevConf({ project_id: DEMO_PROJECT_ID, service_data: "S", ir_data: "I", iptv_data: "P", scene_data: "C", curtain_data: "U", dual_data: "D", audio_data: "A" }));
    await h.api.downloadConfSample();
    // The order counts: the templates are downloaded first, then read into confSamples, and
    // updateSampleList builds the choices from those.
    await h.mesh.getConfSampleList();
    const logic = make();
    logic.updateSampleList();
    return logic;
  }

  it("offers a new template and the project's templates", async () => {
    const logic = await prepared();
    expect(logic.templateChoices).toEqual(["新添加模板", "标准客房"]);
  });

  it.each([
    ["a new template takes the typed name", "新添加模板", "套房"],
    ["a chosen template keeps its own name", "标准客房", "标准客房"],
  ])("%s", async (_case, chosen, name) => {
    const logic = await prepared();
    logic.chooseTemplate(chosen);
    // The name is typed in both cases; with a template chosen it must be ignored.
    logic.templateNameController.setText("套房");
    await logic.updateSample();
    const [posted] = h.bodies("confSample/update");
    // Even a chosen template is posted with id null, because the id is taken from the answer.
    // audio_data is null although the configuration holds "A".
    expect(posted).toMatchObject({ project_id: DEMO_PROJECT_ID, name, service_data: "S", ir_data: "I", iptv_data: "P", scene_data: "C", curtain_data: "U", dual_data: "D", id: null, sid_data: null, card_data: null, audio_data: null });
    // The list is refreshed without being awaited. In the second case a template of this name was
    // there before, so the id has to differ from 1 as well.
    await until(() => h.mesh.confSamples.some((s) => s.name === name && s.id !== 1));
  });

  it("a refusal stores nothing; a project without a configuration row posts nothing", async () => {
    const logic = await prepared();
    h.standIns.cloud.fail("confSample/update", { kind: "reply", reply: { success: false, message: "no" } });
    logic.templateNameController.setText("套房");
    await logic.updateSample();
    expect((await DBHelper.ListConfSampleMin(DEMO_PROJECT_ID)).map((r) => r.name)).toEqual(["标准客房"]);
    await DBHelper.transaction((tx) => tx.delete("DevConf", "project_id = ?", [DEMO_PROJECT_ID]));
    await logic.updateSample();
    // The one post is the refused save; the second save ends early because the project's
    // configuration row is gone.
    expect(h.bodies("confSample/update")).toHaveLength(1);
    expect(hotel(h.standIns.cloud.store).confSamples.map((s) => s.name)).toEqual(["标准客房"]);
  });
});

describe("the element a custom name comes from", () => {
  it("is the node's first element, found by its unicast address", async () => {
    await h.enterRoom();
    // An empty bName does not count as a custom name, so the node keeps the name from the document
    // and is not left blank.
    const element = new BleObjData().copyWith({ eAddr: "0006", bName: "" });
    runInAction(() => h.mesh.devMap.set("0006", element));
    const logic = make();
    await logic.load();
    expect(logic.nodes[2].name).toBe("红外转发器");
  });
});
