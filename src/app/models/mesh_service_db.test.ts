/*
 * Exercises reading, writing and copying of a room's service state, its buttons and the key-card
 * groups. Decoded maps go in through `fromJson`, and what `toJson` gives back is compared by
 * value, by key order or as text. The copy tests pin two opposite rules: a copied service state
 * falls back on its source, while a copied card group ignores it. Input of the wrong shape must
 * end in a `ConvertError`.
 */
import { describe, expect, it } from "vitest";
import { ConvertError } from "./json_convert";
import { CardPower, MeshServiceDb, Models, ServiceDb } from "./mesh_service_db";

const ZEROS = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const ONLY_SLOT0 = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
/**
 * Keys stand in the order the button is written, so spreading or stringifying this object gives
 * the expected key order too.
 */
const BUTTON = { index: 8, sName: "服务请求", uAddr: 2, eAddr: 5, sid: 0, onoff: "0" };

describe("MeshServiceDb", () => {
  it("leaves the buttons out when the map has none, and writes an empty list when given one", () => {
    const none = MeshServiceDb.fromJson({ status: "--", roomId: 1 });
    expect(none.serviceDb).toBeNull();
    // `temper` and `roomName` were not given but are still written as null; the button list is the
    // one field left out while null.
    expect(Object.keys(none.toJson())).toEqual(["temper", "status", "roomId", "roomName", "eventBit", "stateBit"]);
    expect(MeshServiceDb.fromJson({ ServiceDb: [] }).toJson().ServiceDb).toEqual([]);
  });

  it("reads absent bit lists as empty lists, not eleven zeros", () => {
    // Reading matters here: a state made by `new` holds null lists, and reading turns absent lists
    // into [].
    const s = MeshServiceDb.fromJson({});
    expect(s.eventBit).toEqual([]);
    expect(s.stateBit).toEqual([]);
  });

  it("round-trips a stored state with its buttons in key order", () => {
    const text = JSON.stringify({ temper: null, status: "服务请求", roomId: 3, roomName: "301", eventBit: ZEROS, stateBit: ONLY_SLOT0, ServiceDb: [BUTTON] });
    const s = MeshServiceDb.fromJson(JSON.parse(text));
    expect(s.serviceDb![0]).toBeInstanceOf(ServiceDb);
    expect(JSON.stringify(s)).toBe(text);
  });

  // A null item is refused although a null list would count as absent. In the second row the valid
  // button does not help: the following 1 makes the whole read fail.
  it.each([
    ["not a list", { ServiceDb: "x" }],
    ["an item that is no object", { ServiceDb: [BUTTON, 1] }],
    ["a null item", { ServiceDb: [null] }],
    ["a bit that is no number", { stateBit: [1, "on"] }],
  ])("refuses buttons or bits that are %s", (_what, map) => {
    expect(() => MeshServiceDb.fromJson(map)).toThrow(ConvertError);
  });

  it("gives a room without a state its first state", () => {
    // Starts from `new`, not `fromJson({})`: the defaults replace null lists, whereas [] would be
    // kept as a held value.
    const s = new MeshServiceDb().copyWith();
    expect(s.toJson()).toEqual({ temper: null, status: "--", roomId: null, roomName: "", eventBit: ZEROS, stateBit: ONLY_SLOT0 });
  });

  it("copies a held state into new lists, keeping temper and the given fields", () => {
    const src = MeshServiceDb.fromJson({ temper: 24, status: "", roomId: 1, roomName: "a", eventBit: [], stateBit: [0, 1], ServiceDb: [BUTTON] });
    const c = src.copyWith({ roomName: "b" });
    // The empty status and empty event list survive because `??` falls back on null or undefined
    // alone.
    expect([c.temper, c.status, c.roomId, c.roomName, c.eventBit, c.stateBit]).toEqual([24, "", 1, "b", [], [0, 1]]);
    c.stateBit![0] = 1;
    c.serviceDb!.pop();
    expect(src.stateBit).toEqual([0, 1]);
    expect(src.serviceDb).toHaveLength(1);
  });
});

describe("ServiceDb", () => {
  it("writes its six keys in order and reads numbers given as texts", () => {
    const s = ServiceDb.fromJson({ ...BUTTON, uAddr: "2", onoff: 1 });
    expect(s.toJson()).toEqual({ ...BUTTON, onoff: "1" });
    expect(Object.keys(s.toJson())).toEqual(["index", "sName", "uAddr", "eAddr", "sid", "onoff"]);
  });
});

describe("CardPower", () => {
  it("writes seven keys without models and eight with an empty list", () => {
    const group = CardPower.fromJson({ sName: "插卡启动", sid: 0, dType: "mesh", type: 2, uAddr: 49443, eAddr: 49443, onoff: "1" });
    expect(Object.keys(group.toJson())).toEqual(["sName", "sid", "dType", "type", "uAddr", "eAddr", "onoff"]);
    group.models = [];
    expect(Object.keys(group.toJson())).toHaveLength(8);
  });

  it("makes a group from only the three given values, whatever the source holds", () => {
    // The other fields differ from the fixed values of a new group, so a value leaking from the
    // source would show.
    const src = new CardPower({ sName: "x", sid: 9, dType: "433", type: 7, uAddr: 1, eAddr: 2, onoff: "0" });
    const targets = [new Models({ sName: "空调", eAddr: 4, type: 5, onoff: "0", delay: 0 })];
    expect(src.copyWith({ models: targets, onoff: "1", sName: "插卡启动" }).toJson()).toEqual({
      sName: "插卡启动", sid: 0, dType: "mesh", type: 2, uAddr: 49443, eAddr: 49443, onoff: "1",
      models: [{ sName: "空调", eAddr: 4, type: 5, onoff: "0", delay: 0 }],
    });
    expect(src.copyWith().models).toBeNull();
  });

  it("reads its targets in order and refuses a target that is no object", () => {
    const group = CardPower.fromJson({ sName: "拔卡状态", models: [{ sName: "a", eAddr: 1 }, { sName: "b", delay: "3" }] });
    // The missing delay reads as null, the text "3" as 3.
    expect(group.models!.map((m) => [m.sName, m.delay])).toEqual([["a", null], ["b", 3]]);
    expect(Object.keys(group.models![0].toJson())).toEqual(["sName", "eAddr", "type", "onoff", "delay"]);
    expect(() => CardPower.fromJson({ models: ["a"] })).toThrow(ConvertError);
  });
});
