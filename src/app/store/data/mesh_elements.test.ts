/*
 * The tests drive the element list of `MeshLogic` through a simulated mesh component. A test
 * describes nodes as `NodeShape`s, `network` imports them as one JSON document, and the rebuild
 * exports that document again and derives `roomElements`, `devMap` and `bleObj.data` from it. The
 * import therefore has to come before the rebuild. `sim` and `mesh` are replaced before each test,
 * while `BleMesh` is shared and gets reset afterwards. The later groups cover what survives a
 * rebuild, exports that bring nothing new, the current room's title and flags, and the highest
 * address in use.
 */
import { autorun, reaction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DBHelper } from "../../db/db_helper";
import { installSimulatedMesh, type SimulatedMesh } from "../../../platform/mesh_sim/simulated_mesh";
import { BleJsonEntity } from "../../models/ble_json";
import { RoomMeshDb } from "../../models/ble_mesh_db";
import { BleObjData } from "../../models/ble_obj";
import { BleMesh } from "../../services/ble_mesh";
import { MeshLogic } from "./mesh_logic";

/**
 * Must not be empty: `UpdateBleMesh` returns early for a document whose `meshUUID` is "".
 */
const MESH_UUID = "00112233445566778899AABBCCDDEEFF";
const KEY = "0123456789ABCDEF0123456789ABCDEF";

/** A node UUID: the type code at characters 6 and 7, the MAC at 14 to 25. */
const uuidOf = (code: string, mac: string) => "A80100" + code + "000000" + mac + "000000";
/**
 * Groups the 32 characters as 8-4-4-4-12. The rebuild strips the dashes before it cuts out type
 * code and MAC by position.
 */
const dashed = (u: string) => `${u.slice(0, 8)}-${u.slice(8, 12)}-${u.slice(12, 16)}-${u.slice(16, 20)}-${u.slice(20)}`;

/**
 * What a test says about one node; `node` fills in the fields left out.
 */
interface NodeShape {
  /**
   * Two characters, which keeps the UUID at 6 + 2 + 6 + 12 + 6 = 32.
   */
  code: string;
  /**
   * Defaults to AABBCCDDEE and the last two digits of the address, so 0007 gets AABBCCDDEE07.
   */
  mac?: string;
  /**
   * Four hex digits without "0x".
   */
  address: string;
  /** Element names, in element order. */
  elements?: string[];
  name?: string;
  /**
   * Replaces the whole UUID, and `code` and `mac` then have no effect on the node.
   */
  uuid?: string;
}

/**
 * Upper case and padded, so 10 becomes "000A", the form the expected addresses are written in.
 */
const hex4 = (n: number) => n.toString(16).toUpperCase().padStart(4, "0");
/** Element names as the component gives them: "0x" and the element's address. */
const named = (address: string, count: number) => Array.from({ length: count }, (_, i) => "0x" + hex4(parseInt(address, 16) + i));

function node(shape: NodeShape): Record<string, unknown> {
  // A node given no element names still gets one element at its own address; an explicit empty
  // list stays empty.
  const elements = shape.elements ?? named(shape.address, 1);
  return {
    UUID: shape.uuid ?? uuidOf(shape.code, shape.mac ?? "AABBCCDDEE" + shape.address.slice(2)),
    name: shape.name ?? "开关",
    deviceKey: KEY,
    unicastAddress: shape.address,
    elements: elements.map((name, index) => ({ name, index, location: "0000", models: [] })),
  };
}

/**
 * The rebuild leaves this node out twice over: it skips the first node, and any node at 0001.
 */
const PROVISIONER = { UUID: "FFEEDDCCBBAA99887766554433221100", name: "Mesh Provisioner", unicastAddress: "0001", elements: [{ name: "0x0001", index: 0, models: [] }] };

/**
 * The provisioner is put first because the rebuild drops the first node whatever it is. A test's
 * own nodes thus start at position 1 and `nodes.length` is one more than the number passed in.
 */
function documentText(nodes: NodeShape[]): string {
  return JSON.stringify(
    {
      meshUUID: MESH_UUID,
      meshName: "Room 301",
      netKeys: [{ name: "Network Key 1", index: 0, key: KEY, phase: 0 }],
      appKeys: [{ name: "Application Key 1", index: 0, boundNetKey: 0, key: KEY }],
      provisioners: [{ provisionerName: "Mesh Provisioner", UUID: PROVISIONER.UUID }],
      nodes: [PROVISIONER, ...nodes.map(node)],
    },
    null,
    2,
  );
}

let sim: SimulatedMesh;
let mesh: MeshLogic;

/** The component holds this room's network. */
async function network(...nodes: NodeShape[]): Promise<void> {
  // Fails here when the component refuses the document, instead of later as a puzzling empty
  // element list.
  expect(await BleMesh.ImportMeshNetworkFromJson(documentText(nodes))).toBe(true);
}

const summary = (e: BleObjData) => ({ type: e.type, sName: e.sName, gAddr: e.gAddr, subIdx: e.subIdx, eAddr: e.eAddr });

beforeEach(() => {
  sim = installSimulatedMesh();
  mesh = new MeshLogic();
});

// Some tests uninstall the simulation themselves to make the export fail, so `uninstall` runs a
// second time here and has to bear that. `BleMesh` is used through static members, and what one
// test puts there would otherwise reach the next.
afterEach(() => {
  sim.uninstall();
  BleMesh.resetForTests();
});

describe("the element list from the document", () => {
  it("a document with only the provisioner gives no elements, and the next node goes to 0002", async () => {
    // An element and a map entry from an earlier state show that the rebuild clears both, not that
    // they were empty all along.
    mesh.roomElements = [new BleObjData().copyWith({ uuid: "X", eAddr: "0009" })];
    mesh.devMap.set("0009", mesh.roomElements[0]);
    await network();
    expect(await mesh.UpdateBleMeshJson()).toContain(MESH_UUID);
    expect(mesh.roomElements).toEqual([]);
    expect(mesh.bleObj.data).toEqual([]);
    // With fewer than two nodes the aggregate gets an array of its own, so a later push to one
    // list does not show in the other.
    expect(mesh.bleObj.data).not.toBe(mesh.roomElements);
    expect(mesh.devMap.size).toBe(0);
    // The answer is the last address in use, not the free one: 0001 here means the next node
    // starts at 0002.
    expect(await mesh.getUnicastAddress()).toBe("0001");
  });

  it("a switch at 0005 with two elements gives two unnamed lights with the node's fields", async () => {
    // The node name gets the last two digits of the node's address (05), while each default
    // element name gets those of its own element address (05 and 06).
    await network({ code: "A1", mac: "112233445566", address: "0005", elements: ["0x0005", "0x0006"], name: "四键开关" });
    await mesh.UpdateBleMeshJson();
    const uuid = uuidOf("A1", "112233445566");
    expect(mesh.roomElements.map((e) => e.toJson())).toEqual(
      [0, 1].map((i) => ({
        uuid, mac: "112233445566", index: 0, subIdx: i, bName: "四键开关05", sName: "未命名0" + (5 + i), uAddr: "0005",
        eAddr: "000" + (5 + i), gAddr: 0, sid: 0, dType: "ble", type: 1, onoff: "0", value: "", tid: 0, tidTime: 0,
      })),
    );
    // With a provisioned node both fields hold the same array, so an in-place change shows through
    // either.
    expect(mesh.bleObj.data).toBe(mesh.roomElements);
    // The map is keyed by element address, not node address; otherwise the second element would
    // overwrite the first.
    expect([...mesh.devMap.keys()]).toEqual(["0005", "0006"]);
    expect(mesh.devMap.get("0006")).toBe(mesh.roomElements[1]);
  });

  // The rows walk the branches of the type choice. BA counts as a switch although it starts with
  // B, C7 is a C code without an entry and gets type 1 with an empty name, and B2 and D1 make no
  // element at all. Names built from the address differ per element (07, 08); fixed names repeat.
  it.each([
    ["BA", [{ type: 1, sName: "未命名07", gAddr: 0 }, { type: 1, sName: "未命名08", gAddr: 0 }]],
    ["B1", [{ type: 17, sName: "智能网关", gAddr: 120 }, { type: 17, sName: "智能网关", gAddr: 120 }]],
    ["C1", [{ type: 5, sName: "默认", gAddr: 0 }, { type: 5, sName: "默认", gAddr: 0 }]],
    ["C2", [{ type: 8, sName: "刷卡取电", gAddr: 0 }, { type: 8, sName: "刷卡取电", gAddr: 0 }]],
    ["C3", [{ type: 9, sName: "温控面板", gAddr: 0 }, { type: 9, sName: "温控面板", gAddr: 0 }]],
    ["C4", [{ type: 10, sName: "窗帘电机", gAddr: 0 }, { type: 10, sName: "窗帘电机", gAddr: 0 }]],
    ["C7", [{ type: 1, sName: "", gAddr: 0 }, { type: 1, sName: "", gAddr: 0 }]],
    ["B2", []],
    ["D1", []],
  ])("a node of type code %s gives %j", async (code, expected) => {
    await network({ code, address: "0007", elements: named("0007", 2) });
    await mesh.UpdateBleMeshJson();
    expect(mesh.roomElements.map((e) => ({ type: e.type, sName: e.sName, gAddr: e.gAddr }))).toEqual(expected);
  });

  it("lists the nodes after the provisioner in document order, and reads UUIDs written with dashes", async () => {
    // The higher address comes first, so sorting by address would change the result. Its UUID has
    // dashes, which would shift the type code and the MAC if they were not removed before cutting.
    await network(
      { code: "C4", address: "0009", uuid: dashed(uuidOf("C4", "CCCCCCCCCCCC")) },
      { code: "A1", address: "0002", elements: named("0002", 3) },
    );
    await mesh.UpdateBleMeshJson();
    expect(mesh.roomElements.map((e) => [e.uuid, e.eAddr])).toEqual([
      [uuidOf("C4", "CCCCCCCCCCCC"), "0009"],
      [uuidOf("A1", "AABBCCDDEE02"), "0002"],
      [uuidOf("A1", "AABBCCDDEE02"), "0003"],
      [uuidOf("A1", "AABBCCDDEE02"), "0004"],
    ]);
    expect(mesh.roomElements[0].mac).toBe("CCCCCCCCCCCC");
  });

  it("takes the MAC the mesh service learnt for the node's address", async () => {
    // Keyed by the node's address, so both elements of 0005 take this MAC, and it wins over the
    // one in the UUID. Node 0007 has no entry and keeps AABBCCDDEE07.
    BleMesh.bleUuid.set("0005", "F0:F1:F2:F3:F4:F5");
    await network({ code: "A1", address: "0005", elements: named("0005", 2) }, { code: "A2", address: "0007" });
    await mesh.UpdateBleMeshJson();
    expect(mesh.roomElements.map((e) => e.mac)).toEqual(["F0:F1:F2:F3:F4:F5", "F0:F1:F2:F3:F4:F5", "AABBCCDDEE07"]);
  });
});

describe("a rebuild keeps what the user gave each element", () => {
  const SWITCH = uuidOf("A1", "112233445566");
  const GATEWAY = uuidOf("B1", "665544332211");
  // The defaults differ from what a fresh switch element gets (type 4 against 1, group 3 against
  // 0, "1" against "0"), so a value carried over can be told from a derived one. The UUID has to
  // be without dashes, because `getDevdata` strips them from its argument and not from the stored
  // entry.
  const stored = (uuid: string, subIdx: number, changes: Partial<BleObjData>) =>
    new BleObjData().copyWith({ uuid, subIdx, bName: "旧", sName: "旧名", type: 4, onoff: "1", gAddr: 3, value: "A0B1", tid: 5, tidTime: 6, sid: 7, dType: "", ...changes });

  // Runs after the outer `beforeEach`, which has installed the component this import needs.
  beforeEach(async () => {
    await network(
      { code: "A1", mac: "112233445566", address: "0005", elements: named("0005", 2), uuid: dashed(SWITCH) },
      { code: "B1", mac: "665544332211", address: "0010" },
    );
  });

  it("names, bindings, states and ids of elements whose node and index still exist", async () => {
    // Stored in reverse order, with a third element whose node the document does not have. The
    // result follows the document, and each stored element is found by UUID and `subIdx`, not by
    // place.
    mesh.roomElements = [
      stored(SWITCH, 1, { sName: "床头灯", dType: "433" }),
      stored(SWITCH, 0, { sName: "廊灯" }),
      stored(uuidOf("A1", "999999999999"), 0, { sName: "拆掉的开关" }),
    ];
    await mesh.UpdateBleMeshJson();
    // Addresses and MAC come from the document, the user's values from the stored element. An
    // empty stored `dType` leaves "ble" in place, while "433" is kept.
    expect(mesh.roomElements.slice(0, 2).map((e) => e.toJson())).toEqual([
      expect.objectContaining({ subIdx: 0, eAddr: "0005", uAddr: "0005", mac: "112233445566", bName: "旧", sName: "廊灯", type: 4, onoff: "1", gAddr: 3, value: "A0B1", tid: 5, tidTime: 6, sid: 7, dType: "ble" }),
      expect.objectContaining({ subIdx: 1, eAddr: "0006", sName: "床头灯", dType: "433" }),
    ]);
    // The rebuild goes through the document's nodes, so a stored element without a node is never
    // looked up and drops out.
    expect(mesh.roomElements.map((e) => e.sName)).not.toContain("拆掉的开关");
  });

  it("a gateway element keeps its stored name but is always type 17", async () => {
    // Type 1 is stored on purpose: the gateway kind does not take the stored type back, though it
    // does take name and group.
    mesh.roomElements = [stored(GATEWAY, 0, { sName: "前台网关", type: 1, gAddr: 120 })];
    await mesh.UpdateBleMeshJson();
    // Position 2, because the switch's two elements come first.
    expect(summary(mesh.roomElements[2])).toEqual({ type: 17, sName: "前台网关", gAddr: 120, subIdx: 0, eAddr: "0010" });
  });

  it("getDevdata answers the first match, compared without dashes, else a blank element", () => {
    const list = [stored(SWITCH, 0, { sName: "一" }), stored(SWITCH, 0, { sName: "二" })];
    expect(mesh.getDevdata(list, dashed(SWITCH), 0).sName).toBe("一");
    // The node matches but index 1 does not, and both are needed. The blank element's empty `uuid`
    // is how the rebuild recognises that nothing was stored.
    expect(mesh.getDevdata(list, SWITCH, 1).toJson()).toEqual(new BleObjData().toJson());
  });
});

describe("when the document says nothing new", () => {
  it("a component without network leaves the element list as it was", async () => {
    const before = [new BleObjData().copyWith({ uuid: "X", eAddr: "0009" })];
    mesh.roomElements = before;
    // The export is not empty text here, but its `meshUUID` is, and `UpdateBleMesh` returns before
    // it writes anything. The list stays the very same array and `revision` does not move.
    expect(await mesh.UpdateBleMeshJson()).toContain('"meshUUID": ""');
    expect(mesh.roomElements).toBe(before);
    expect(mesh.revision).toBe(0);
    expect(await mesh.getUnicastAddress()).toBe("0001");
  });

  it("a failed export answers \"\" and rebuilds from the document already held", async () => {
    await network({ code: "A1", address: "0005" });
    // Takes the document without rebuilding, so the elements seen below come from the rebuild
    // after the failed export.
    await mesh.getMeshNetworkJson();
    sim.uninstall();
    expect(await mesh.UpdateBleMeshJson()).toBe("");
    expect(mesh.roomElements.map((e) => e.eAddr)).toEqual(["0005"]);
    // Fetching the document does not count as a redraw; the one step is the `update` that ends the
    // rebuild.
    expect(mesh.revision).toBe(1);
  });
});

describe("the current room", () => {
  // The first rebuild with a current room loads that room's stored row.
  beforeEach(() => DBHelper.initDb());

  it("gives the room title, and the first rebuild alone marks the room row loaded and redraws the lists", async () => {
    mesh.defaultRoom = new RoomMeshDb({ id: 301, project_id: 12, room: "301" });
    await network({ code: "A1", address: "0005" });
    await mesh.UpdateBleMeshJson();
    // Each counter flips between 0 and 1, so a second redraw would bring it back to 0.
    expect([mesh.roomTitle, mesh.roomMeshLoaded, mesh.irTick, mesh.curtainTick, mesh.lightTick]).toEqual(["301", true, 1, 1, 1]);
    mesh.defaultRoom = new RoomMeshDb({ id: 302, project_id: 12, room: "302" });
    // Works from the document already held, without a new export. The title is read on every
    // rebuild, but the loaded flag is set by now, so the row load and the three redraws are
    // skipped.
    await mesh.UpdateBleMesh();
    expect([mesh.roomTitle, mesh.irTick, mesh.curtainTick, mesh.lightTick]).toEqual(["302", 1, 1, 1]);
  });

  it("changes the title and the document while a page shows them", async () => {
    const shown: string[] = [];
    const stop = autorun(() => shown.push(mesh.roomTitle + "/" + (mesh.meshNetworkObj.nodes?.length ?? 0)));
    mesh.defaultRoom = new RoomMeshDb({ id: 301, project_id: 12, room: "301" });
    await network({ code: "A1", address: "0005" });
    await mesh.UpdateBleMeshJson();
    stop();
    // Two nodes: the provisioner and the switch. Just the last entry is checked, since document
    // and title change in separate steps and the autorun also sees the states between.
    expect(shown.at(-1)).toBe("301/2");
  });

  it("changes a title that a page shows without a write outside an action", async () => {
    const shown: string[] = [];
    // Unlike `autorun`, `reaction` does not report the starting value, so the list holds just the
    // change to "303".
    const stop = reaction(() => mesh.roomTitle, (title) => shown.push(title));
    mesh.defaultRoom = new RoomMeshDb({ id: 303, project_id: 12, room: "303" });
    await network({ code: "A1", address: "0005" });
    await expect(mesh.UpdateBleMeshJson()).resolves.toBeTypeOf("string");
    stop();
    expect(shown).toEqual(["303"]);
  });

  it("without one keeps the title and the loaded flag", async () => {
    await network({ code: "A1", address: "0005" });
    await mesh.UpdateBleMeshJson();
    // The default room's id is null, which skips the whole room part of the rebuild.
    expect([mesh.roomTitle, mesh.roomMeshLoaded]).toEqual(["208房间", false]);
  });
});

describe("the last address in use", () => {
  // Worked through: five elements from 0006 end at 000A; three from 0010 end at 0012, though the
  // node at 0002 is listed last; names without "0x" count from the node's address, so index 2 at
  // 0005 gives 0007.
  it.each<[string, NodeShape[], string]>([
    ["the last element of the last node", [{ code: "A1", address: "0002", elements: named("0002", 4) }, { code: "A1", address: "0006", elements: named("0006", 5) }], "000A"],
    ["the highest element when the nodes are not in address order", [{ code: "A1", address: "0010", elements: named("0010", 3) }, { code: "B1", address: "0002" }], "0012"],
    ["the node's address plus the index for elements named without 0x", [{ code: "A1", address: "0005", elements: ["Key 1", "Key 2", "Key 3"] }], "0007"],
  ])("is %s", async (_case, nodes, expected) => {
    await network(...nodes);
    expect(await mesh.getUnicastAddress()).toBe(expected);
  });

  it.each([
    ["absent", {}],
    ["an empty list", { nodes: [] }],
    ["only the provisioner", { nodes: [PROVISIONER] }],
  ])("is 0001 when the nodes are %s", async (_case, nodes) => {
    // No component: the export fails and the document already held is read.
    sim.uninstall();
    // The `meshUUID` is set, so the number of nodes decides the answer and not the check for an
    // empty document.
    mesh.meshNetworkObj = BleJsonEntity.fromJson({ meshUUID: MESH_UUID, ...nodes });
    expect(await mesh.getUnicastAddress()).toBe("0001");
  });
});
