/*
 * Checks how `MeshLogic` turns a room's raw elements, virtual devices and gateway entries into the
 * separate key lists, and how an on/off report reaches those lists. The cases put input straight
 * into the fields of a fresh `mesh`, call `getlist` or `updataOnoff`, and compare the lists, the
 * aggregate `bleObj` and the `revision` counter. Because the room is rebuilt before each case,
 * `revision` can be compared with an absolute number. Some expectations use `toBe`, since it
 * matters there whether an array is the same object or a new one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { RoomMeshDb } from "../../models/ble_mesh_db";
import { BleObjData, BleObjData1, BleObjData2, BleObjData4, BleObjGateway } from "../../models/ble_obj";
import { MeshLogic } from "./mesh_logic";

const GW = "A1B2C3D4E5F6";

/**
 * `uAddr` and `eAddr` get the same text, so each element stands as its node's first. `extra` is
 * spread last and can therefore override any default, including `onoff`.
 */
const element = (eAddr: string, type: number, sName: string, extra: Record<string, unknown> = {}): BleObjData =>
  BleObjData.fromJson({ uAddr: eAddr, eAddr, type, sName, onoff: "0", ...extra });

let mesh: MeshLogic;

beforeEach(() => {
  mesh = new MeshLogic();
  // The gateway MAC set here is the one a light key built from a gateway entry must carry.
  mesh.defaultRoom = new RoomMeshDb({ id: 1, project_id: 42, mac: GW });
});

describe("getlist", () => {
  it("sorts elements by binding type; a light named exactly 未命名 is not listed, its default name with digits is", () => {
    mesh.roomElements = [
      element("0010", 1, "未命名"),
      element("0011", 1, "未命名11"),
      element("0012", 4, "未命名"),
      element("0013", 2, "回家"),
      element("0014", 3, "窗帘"),
      element("0015", 5, "红外"),
    ];
    mesh.getlist();
    expect(mesh.lightKeys.map((e) => e.eAddr)).toEqual(["0011"]);
    expect(mesh.sceneKeys.map((e) => e.eAddr)).toEqual(["0013"]);
    expect(mesh.curtainKeys.map((e) => e.eAddr)).toEqual(["0014"]);
    // Identity, not equality: the aggregate must hold the very array of room elements, not a copy.
    expect(mesh.bleObj.data).toBe(mesh.roomElements);
    expect(mesh.revision).toBe(1);
  });

  it("service keys come in slot order, keep their live state across a rebuild, and stay listed when none is found", () => {
    mesh.roomElements = [element("0020", 7, "打扫房间"), element("0021", 7, "入住状态")];
    mesh.getlist();
    // The input has slot 5 before slot 3, so this order can only come from sorting by `index`.
    expect(mesh.serviceKeys.map((k) => [k.sName, k.index])).toEqual([
      ["入住状态", 3],
      ["打扫房间", 5],
    ]);
    // The state is set on the key alone. The elements that replace the old ones below start at "0"
    // again, so a "1" after the rebuild must have been carried over from the previous key.
    mesh.serviceKeys[1].onoff = "1";
    mesh.roomElements = [element("0020", 7, "打扫房间"), element("0021", 7, "入住状态")];
    mesh.getlist();
    expect(mesh.serviceKeys.map((k) => k.onoff)).toEqual(["0", "1"]);
    const kept = mesh.serviceKeys;
    mesh.roomElements = [element("0020", 1, "灯")];
    mesh.getlist();
    // With no element of type 7 left, the former list stays in place as the same array instead of
    // becoming empty.
    expect(mesh.serviceKeys).toBe(kept);
  });

  it("virtual devices add scene and service keys only", () => {
    mesh.virtualDevices = [element("0100", 2, "睡眠"), element("0101", 7, "紧急呼叫"), element("0102", 1, "灯")];
    mesh.getlist();
    expect(mesh.sceneKeys.map((k) => k.sName)).toEqual(["睡眠"]);
    expect(mesh.serviceKeys.map((k) => [k.sName, k.index])).toEqual([["紧急呼叫", 9]]);
    expect(mesh.lightKeys).toEqual([]);
  });

  it("a gateway entry of type 1 becomes a light key with hex addresses, its gAddr as key index and the room's MAC", () => {
    mesh.bleObj.gateway = [BleObjGateway.fromJson({ type: 1, uAddr: 4097, eAddr: 4099, gAddr: 3, sName: "遥控1", dType: "433", value: "AB12" })];
    mesh.getlist();
    // Decimal addresses turn into hex texts: 4097 is 0x1001 and 4099 is 0x1003. The entry's
    // `gAddr` 3 moves to `subIdx`, and the key's own `gAddr` reads 0.
    expect(mesh.lightKeys.map((k) => [k.uAddr, k.eAddr, k.subIdx, k.gAddr, k.mac, k.value, k.dType])).toEqual([["1001", "1003", 3, 0, GW, "AB12", "433"]]);
  });

  it("a gateway service key keeps its gAddr; an entry with an unusable address is left out", () => {
    mesh.bleObj.gateway = [
      BleObjGateway.fromJson({ type: 7, uAddr: 1, eAddr: 2, gAddr: 120, sName: "服务请求" }),
      BleObjGateway.fromJson({ type: 1, uAddr: -1, eAddr: 2, sName: "坏" }),
    ];
    mesh.getlist();
    // Unlike the light key, a service key leaves 120 in `gAddr` and has `subIdx` 0. The second
    // entry yields no key because its `uAddr` is -1.
    expect(mesh.serviceKeys.map((k) => [k.sName, k.index, k.gAddr, k.subIdx])).toEqual([["服务请求", 8, 120, 0]]);
    expect(mesh.lightKeys).toEqual([]);
  });

  it("drops scenes, curtains and dual controls from the aggregate when no key of their kind is left", () => {
    mesh.bleObj.data1 = [new BleObjData1()];
    mesh.scenes = mesh.bleObj.data1;
    mesh.bleObj.data2 = [new BleObjData2()];
    mesh.curtains = mesh.bleObj.data2;
    mesh.bleObj.data4 = [new BleObjData4()];
    const scenes = mesh.scenes;
    mesh.roomElements = [element("0010", 1, "灯")];
    mesh.getlist();
    expect([mesh.bleObj.data1, mesh.bleObj.data2, mesh.bleObj.data4, mesh.scenes, mesh.curtains]).toEqual([[], [], [], [], []]);
    // The array held from before the call is emptied too, so a holder of the old reference sees no
    // stale scenes, while `data1` ends up as a different array.
    expect(scenes).toEqual([]);
    expect(mesh.bleObj.data1).not.toBe(scenes);
  });

  it("keeps them while their keys exist; one unnamed dual-control key is enough", () => {
    mesh.bleObj.data1 = [new BleObjData1()];
    mesh.bleObj.data2 = [new BleObjData2()];
    mesh.bleObj.data4 = [new BleObjData4()];
    mesh.roomElements = [element("0010", 2, "回家"), element("0011", 3, "窗帘"), element("0012", 4, "未命名")];
    mesh.getlist();
    expect([mesh.bleObj.data1.length, mesh.bleObj.data2.length, mesh.bleObj.data4.length]).toEqual([1, 1, 1]);
  });
});

describe("updataOnoff", () => {
  beforeEach(() => {
    mesh.roomElements = [element("", 1, "空"), element("0102", 1, "灯"), element("0103", 1, "灯2")];
  });

  it.each([
    ["8204", "01", "1"],
    ["8204", "00", "0"],
    ["8201", "01", "0"],
    ["8204", "zz", "0"],
  ])("opcode %s with param %s leaves element 0102 %s", (opcode, param, onoff) => {
    // 258 is 0x0102, the address of the second element. It starts at "0", and only opcode 8204
    // with param 01 turns it to "1"; a non-hex param ends as "0".
    mesh.updataOnoff(258, opcode, param);
    expect(mesh.roomElements[1].onoff).toBe(onoff);
  });

  it("rebuilds the key lists after a change, and only then", () => {
    // No element has address 0x999, so no rebuild happens and `revision` stays 0.
    mesh.updataOnoff(0x999, "8204", "01");
    expect(mesh.revision).toBe(0);
    mesh.updataOnoff(258, "8204", "01");
    expect(mesh.lightKeys.find((k) => k.eAddr === "0102")?.onoff).toBe("1");
    expect(mesh.revision).toBe(1);
  });

  it("an element without address never matches", () => {
    // Address 0 is the critical value: an empty `eAddr` read as the number 0 would match it and
    // switch the first element on.
    mesh.updataOnoff(0, "8204", "01");
    expect(mesh.roomElements.map((e) => e.onoff)).toEqual(["0", "0", "0"]);
  });
});
