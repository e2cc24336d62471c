/*
 * Drives loading, saving, clearing and uploading of a room row through the working state, against
 * a simulated mesh component, a simulated cloud and the local database. A typical test stores a
 * row with `storeRoom`, makes the room current and loads it with `load`, then checks the lists in
 * `h.mesh`, the row read back by `storedRow` or the request bodies the cloud received. Mesh state,
 * registry entries and captured log lines are set up before each test and taken down after it, so
 * the order inside a test matters but the order of tests does not.
 */
import { autorun } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_PROJECT_ID, hotel } from "../../../../sim/cloud/demo_hotel";
import { MeshNetwork } from "../../../platform/mesh_sim/mesh_network";
import { installSimulatedMesh, type SimulatedMesh } from "../../../platform/mesh_sim/simulated_mesh";
import { virtualDeviceUuid } from "../../../platform/mesh_sim/virtual_device";
import { registry } from "../../../platform/registry";
import { DBHelper } from "../../db/db_helper";
import { RoomMeshDb } from "../../models/ble_mesh_db";
import { BleObjData, BleObjData3 } from "../../models/ble_obj";
import { BleMesh } from "../../services/ble_mesh";
import { LogUtil } from "../../services/log_util";
import { ApiService } from "./api_service";
import { apiHarness } from "./api_test_support";
import { DataLogic } from "./data_logic";
import { unreadableColumns } from "./unread_columns";

const h = apiHarness();
let sim: SimulatedMesh;
let logLines: string[];

// The simulated component goes in first, then the working state is attached to `BleMesh`, and the
// two logics are registered so that code looking them up finds this test's instances.
beforeEach(() => {
  sim = installSimulatedMesh();
  BleMesh.mesh = h.mesh;
  registry.put(h.api, { permanent: true });
  // `loadInfrared` asks this store for the room's infrared devices. It catches and logs its own
  // failures, so a missing store would show up as absent air conditioners, not as a failed load.
  registry.put(new DataLogic(h.mesh), { permanent: true });
  logLines = [];
  LogUtil.setDebug(true);
  // Log output is captured instead of printed, so tests can check that an unreadable column or
  // document was reported.
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void logLines.push(String(line)));
});

afterEach(() => {
  vi.restoreAllMocks();
  LogUtil.setDebug(false);
  registry.delete(ApiService);
  registry.delete(DataLogic);
  sim.uninstall();
  // `BleMesh` keeps its state on the class itself, which would otherwise carry over into the next
  // test.
  BleMesh.resetForTests();
});

/** A node UUID without "-": the type code at characters 6 and 7, the MAC at 14 to 25. */
const uuidOf = (code: string, mac: string, last = "0") => "A80100" + code + "000000" + mac + "00000" + last;

/**
 * Builds the stored JSON of one element. The address is 0x10 plus `subIdx` as four hex digits, so
 * `subIdx` 1 gives "0011". `extra` is spread last and overrides the defaults, while `extra.last`
 * also sets the final UUID character, which decides whether a room control unit's element counts
 * as ducted. `onoff` starts as "1" so that the reset to "0" during a load is visible.
 */
function element(code: string, mac: string, subIdx: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const eAddr = (0x10 + subIdx).toString(16).toUpperCase().padStart(4, "0");
  return new BleObjData().copyWith({ uuid: uuidOf(code, mac, extra.last as string | undefined), subIdx, eAddr, type: 1, sName: "灯" + subIdx, onoff: "1", ...extra }).toJson();
}

const RCU_MAC = "0A0B0C0D0E01";
const ROOM_A = 901;
const ROOM_B = 902;

/** A network document as a component exports it, with one switch node. */
function networkText(): string {
  const network = MeshNetwork.create();
  network.addNode({ uuid: virtualDeviceUuid("A1", "112233445566"), name: "开关", address: 2, elementCount: 1 });
  return network.toText();
}
const meshUuidOf = (text: string) => (JSON.parse(text) as { meshUUID: string }).meshUUID;

/**
 * Inserts the row directly, bypassing the save code under test. Columns given by the caller
 * replace the readable empty defaults, so a test can store text that does not decode.
 */
async function storeRoom(id: number, columns: Record<string, unknown>): Promise<void> {
  await DBHelper.transaction((tx) =>
    tx.insert("BleMeshDb", { id, project_id: DEMO_PROJECT_ID, mac: "AABBCCDDEEFF", room: "R" + id, sort: 1, gateway: "[]", data: "[]", data1: "[]", data2: "[]", data3: "[]", data4: "[]", mesh_network: "", ...columns }),
  );
}

async function storedRow(id: number): Promise<Record<string, unknown>> {
  return (await DBHelper.findMesh(id))[0];
}

/** An infrared blaster in the room's local copy, so the store gives one air conditioner. */
async function storeBlaster(roomId: number): Promise<void> {
  // The `data` column holds a JSON list, here with this single device, and the row's id is the
  // room's id.
  const blaster = new BleObjData3().copyWith({ id: 77, room_id: roomId, project_id: DEMO_PROJECT_ID, mac: "C1C1C1C1C1C1", name: "红外", device_type: "u16", scene: "客厅" });
  await DBHelper.transaction((tx) => tx.insert("BleIrdb", { id: roomId, project_id: DEMO_PROJECT_ID, room: "R", data: JSON.stringify([blaster.toJson()]) }));
}

/**
 * Makes the room current without loading it. The saves and uploads take their room from
 * `defaultRoom`, so this is enough for tests that fill the lists by hand.
 */
function enter(id: number, extra: Partial<RoomMeshDb> = {}): void {
  h.mesh.defaultRoom = new RoomMeshDb({ id, project_id: DEMO_PROJECT_ID, room: "R" + id, mac: "AABBCCDDEEFF", ...extra });
}

async function load(id: number, extra: Partial<RoomMeshDb> = {}): Promise<void> {
  enter(id, extra);
  await h.mesh.loadRoomMeshDb(id);
}

const SCENE = { bName: "B", sName: "迎宾", sid: 0, dType: "ble", type: 2, uAddr: "0010", eAddr: "0010", gAddr: 0, eAddrs: [16], value: "", models: [{ sName: "灯1", eAddr: 17, type: 1, onoff: "1", val: 0 }] };
const CURTAIN = { uuid: "U", name: "客厅窗帘", uAddr: "", eAddr: "0012", dType: "ble", type: 3, data: [] };

describe("loading a room's row", () => {
  it("fills the lists, one list with the aggregate's, every element off, one ducted unit per room control unit", async () => {
    await storeBlaster(ROOM_A);
    // Only the first of these becomes a ducted unit: it has code BA, `subIdx` 0 and a UUID ending
    // in "1". The second fails on `subIdx` 1, the third on its code A1.
    await storeRoom(ROOM_A, {
      data: JSON.stringify([
        element("BA", RCU_MAC, 0, { last: "1", type: 2, sName: "迎宾" }),
        element("BA", RCU_MAC, 1, { last: "1" }),
        element("A1", "112233445566", 0, { type: 3, sName: "窗帘开" }),
      ]),
      data1: JSON.stringify([SCENE]),
      data2: JSON.stringify([CURTAIN]),
      data3: JSON.stringify([new BleObjData().copyWith({ type: 7, sName: "请勿打扰" }).toJson()]),
    });
    await load(ROOM_A);
    const mesh = h.mesh;
    expect(mesh.roomElements).toHaveLength(3);
    // Identity matters here, not just equal content: a change made through the working list must
    // also be in the aggregate, because `saveUpdate` writes from the aggregate.
    expect(mesh.bleObj.data).toBe(mesh.roomElements);
    expect(mesh.scenes).toBe(mesh.bleObj.data1);
    expect(mesh.curtains).toBe(mesh.bleObj.data2);
    expect(mesh.roomElements.map((e) => e.onoff)).toEqual(["0", "0", "0"]);
    expect(mesh.scenes.map((s) => s.sName)).toEqual(["迎宾"]);
    expect(mesh.virtualDevices.map((v) => v.sName)).toEqual(["请勿打扰"]);
    // The service key comes from the virtual devices in `data3`, and its index is the slot that
    // `Global.serviceSort` gives for the name.
    expect(mesh.serviceKeys.map((k) => [k.sName, k.index])).toEqual([["请勿打扰", 6]]);

    expect(mesh.ductedAcs).toHaveLength(1);
    expect(mesh.ductedAcs[0].toJson()).toMatchObject({ id: 0, room_id: ROOM_A, project_id: DEMO_PROJECT_ID, mac: RCU_MAC, name: "空调", device_type: "u2", type: 5, eaddr: "0010" });
    // The unit's settings are written under other names than the fields have, for example
    // `ntcTemper` as `ntc_temper`.
    expect(JSON.parse(mesh.ductedAcs[0].toString()).obj).toEqual({ mac: RCU_MAC, eaddr: "0010", power: 1, temperature: 25, ntc_temper: 0, mode: 0, wind_Speed: 0, wind_Swing: 0 });
    // After the blaster's air conditioner from the infrared store.
    expect(mesh.airConds.map((a) => a.type)).toEqual([0, 5]);
    expect(mesh.airConds[1]).toBe(mesh.ductedAcs[0]);
  });

  it("room B after room A keeps nothing of A: no virtual devices, no ducted units", async () => {
    await storeBlaster(ROOM_A);
    await storeRoom(ROOM_A, {
      data: JSON.stringify([element("BA", RCU_MAC, 0, { last: "1" })]),
      data3: JSON.stringify([new BleObjData().copyWith({ type: 2, sName: "迎宾" }).toJson()]),
    });
    // B's row has no elements either, so anything left in the lists after the second load would
    // have come from A.
    await storeRoom(ROOM_B, { data3: "[]" });
    await load(ROOM_A);
    // A store that keeps its list (B has no local copy and an empty cloud list) must not list A's units twice.
    await load(ROOM_B);
    expect(h.mesh.virtualDevices).toEqual([]);
    expect(h.mesh.ductedAcs).toEqual([]);
    expect(h.mesh.airConds.filter((a) => a.type === 5)).toEqual([]);
  });

  it("sorts the keys in one action, so a screen that shows them is never drawn from half a change", async () => {
    await storeRoom(ROOM_A, { data: JSON.stringify([element("A1", "112233445566", 0)]) });
    // `autorun` runs once at once and records 0, then again for each observed change. Exactly [0,
    // 1] means that the load replaced the list in a single step.
    const shown: number[] = [];
    const stop = autorun(() => shown.push(h.mesh.lightKeys.length));
    await load(ROOM_A);
    stop();
    expect(shown).toEqual([0, 1]);
  });

  it("a room id without a row changes nothing but tells the readers", async () => {
    const elements = [new BleObjData()];
    h.mesh.roomElements = elements;
    // The lists stay untouched without a row, but `update` is still called, so the revision has to
    // rise.
    const revision = h.mesh.revision;
    await load(999);
    expect(h.mesh.roomElements).toBe(elements);
    expect(h.mesh.revision).toBeGreaterThan(revision);
  });

  // Three ways to be unreadable: valid JSON with a bad nested item, broken JSON, and valid JSON
  // that is not a list.
  it.each([
    ["data1", '[{"sName":"S","models":[1]}]', "scenes"],
    ["data2", "[{oops", "curtains"],
    ["data3", '{"not":"a list"}', "virtualDevices"],
  ] as const)("a %s column that does not read is logged, shown empty and kept by the save", async (column, text, list) => {
    await storeRoom(ROOM_A, { [column]: text, data: JSON.stringify([element("A1", "112233445566", 0)]) });
    await load(ROOM_A);
    expect(h.mesh[list]).toEqual([]);
    // Columns are decoded one by one, so a bad one does not take the readable `data` column with
    // it.
    expect(unreadableColumns(ROOM_A)).toEqual(new Set([column]));
    expect(logLines.some((l) => l.includes(column + " 列无法读取"))).toBe(true);

    await h.mesh.saveUpdate();
    const row = await storedRow(ROOM_A);
    expect(row[column]).toBe(text);
    // The readable columns are saved as usual.
    expect(JSON.parse(row.data as string)).toHaveLength(1);
  });

  it("the whole-row upload leaves out a column that did not read, here and in the cloud", async () => {
    // The id is taken from a room of the simulated cloud's hotel, so the upload addresses a room
    // that exists there.
    const id = hotel(h.cloud.store).rooms[0].id as number;
    await storeRoom(id, { data1: "[{oops", data: JSON.stringify([element("A1", "112233445566", 0)]) });
    await load(id);
    await h.mesh.UpdateBleMeshDb();
    const [body] = h.bodies("blemeshdb/update");
    // The unreadable column is sent as null while the readable `data` goes out in full.
    expect(body).toMatchObject({ id, data1: null });
    expect(JSON.parse(body.data as string)).toHaveLength(1);
    expect((await storedRow(id)).data1).toBe("[{oops");
  });
});

describe("the room's network document", () => {
  const exported = async () => BleMesh.ExportMeshNetwork();

  it("a stored document goes to the component and becomes the working document", async () => {
    const text = networkText();
    // Blanks and line breaks are removed to match the form in which `saveUpdate` stores a
    // document.
    await storeRoom(ROOM_A, { mesh_network: text.replace(/[ \n]/g, "") });
    await load(ROOM_A);
    expect(h.mesh.meshNetworkObj.meshUUID).toBe(meshUuidOf(text));
    expect(meshUuidOf(await exported())).toBe(meshUuidOf(text));
  });

  it.each([
    ["empty", ""],
    ["an empty object", "{}"],
    ["NULL", null],
  ])("room B whose document is %s gets an empty network after room A, and its save stores none of A's nodes", async (_case, stored) => {
    const textA = networkText();
    await storeRoom(ROOM_A, { mesh_network: textA.replace(/[ \n]/g, "") });
    await storeRoom(ROOM_B, { mesh_network: stored });
    await load(ROOM_A);
    await load(ROOM_B);
    // The working document and the component hold the network separately, so both are checked: the
    // first gets an empty UUID, the second is reset.
    expect(h.mesh.meshNetworkObj.meshUUID).toBe("");
    expect(meshUuidOf(await exported())).not.toBe(meshUuidOf(textA));

    await h.mesh.saveUpdate();
    const savedB = (await storedRow(ROOM_B)).mesh_network as string;
    expect(savedB).not.toContain(meshUuidOf(textA));
    expect(savedB).not.toContain("112233445566");
  });

  it.each([
    ["not JSON", '{"meshUUID":"X",'],
    ["a list of nodes with a bad item", JSON.stringify({ meshUUID: "X", nodes: [5] })],
  ])("a document that is %s is not imported, is logged and is never written back", async (_case, text) => {
    await storeRoom(ROOM_B, { mesh_network: text });
    await load(ROOM_B);
    // The document is rejected before it reaches the component, so no import call may be recorded.
    expect(sim.calls.filter((c) => c.method === "importMeshNetworkFromJson")).toEqual([]);
    expect(h.mesh.meshNetworkObj.meshUUID).toBe("");
    expect(logLines.some((l) => l.includes("网络文档无效"))).toBe(true);
    // The room's network is not marked as trusted after the rejected import, so the save leaves
    // `mesh_network` out of its changes.
    await h.mesh.saveUpdate();
    expect((await storedRow(ROOM_B)).mesh_network).toBe(text);
  });
});

describe("saving the current room", () => {
  it("writes the lists in their list text form and the component's document without blanks", async () => {
    await storeRoom(ROOM_A, {});
    enter(ROOM_A);
    const a = new BleObjData().copyWith({ uuid: "U1", eAddr: "0010" });
    const b = new BleObjData().copyWith({ uuid: "U2", eAddr: "0011" });
    h.mesh.roomElements = [a, b];
    // `saveUpdate` reads `bleObj.data`, not `roomElements`, so setting only the latter would not
    // store these elements.
    h.mesh.bleObj.data = h.mesh.roomElements;
    await h.mesh.saveUpdate();
    const row = await storedRow(ROOM_A);
    // The list text joins the elements' own text with a comma and a blank, unlike
    // `JSON.stringify`, which puts no blank there.
    expect(row.data).toBe("[" + a.toString() + ", " + b.toString() + "]");
    expect(row.mesh_network).toBe((await BleMesh.ExportMeshNetwork()).replace(/[ \n]/g, ""));
    expect(row.mesh_network).not.toMatch(/[ \n]/);
  });

  it("does nothing without a current room or without its row, and never makes a row", async () => {
    // The first save stops because no room is current, the second because the current room has no
    // row.
    await h.mesh.saveUpdate();
    enter(ROOM_A);
    await h.mesh.saveUpdate();
    expect(await DBHelper.findMesh(ROOM_A)).toEqual([]);
  });

  it("cleanData stores an empty element list and keeps the scenes", async () => {
    await storeRoom(ROOM_A, { data: JSON.stringify([element("BA", RCU_MAC, 0, { type: 2, sName: "迎宾" })]), data1: JSON.stringify([SCENE]) });
    await load(ROOM_A);
    await h.mesh.cleanData();
    const row = await storedRow(ROOM_A);
    expect(row.data).toBe("[]");
    expect(JSON.parse(row.data1 as string).map((s: { sName: string }) => s.sName)).toEqual(["迎宾"]);
    // Both names must point to the same empty list, as after a load.
    expect(h.mesh.roomElements).toBe(h.mesh.bleObj.data);
  });
});

describe("uploading the current room", () => {
  it("takes the gateway MAC from the first gateway or room control unit when the room has none", async () => {
    const id = hotel(h.cloud.store).rooms[0].id as number;
    await storeRoom(id, {});
    // The text "null" has 4 characters instead of 12, so it counts as no MAC and the elements are
    // searched.
    enter(id, { mac: "null" });
    // The switch with code A1 is skipped, and B1 wins over BA because it comes first in the list.
    h.mesh.roomElements = [
      new BleObjData().copyWith({ uuid: uuidOf("A1", "111111111111") }),
      new BleObjData().copyWith({ uuid: uuidOf("B1", "222222222222") }),
      new BleObjData().copyWith({ uuid: uuidOf("BA", "333333333333") }),
    ];
    await h.mesh.UpdateBleMeshDb();
    expect(h.mesh.defaultRoom.mac).toBe("222222222222");
    expect(h.bodies("blemeshdb/update")[0]).toMatchObject({ id, mac: "222222222222" });
    expect((await storedRow(id)).mac).toBe("222222222222");
  });

  it("uploads a room whose elements hold no gateway as it is", async () => {
    const id = hotel(h.cloud.store).rooms[0].id as number;
    // An empty MAC also starts the search, but A1 is no gateway code, so the MAC stays empty and
    // the upload still goes out once.
    enter(id, { mac: "" });
    h.mesh.roomElements = [new BleObjData().copyWith({ uuid: uuidOf("A1", "111111111111") })];
    await h.mesh.UpdateBleMeshDb();
    expect(h.mesh.defaultRoom.mac).toBe("");
    expect(h.bodies("blemeshdb/update")).toHaveLength(1);
  });
});
