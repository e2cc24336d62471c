/*
 * Checks that device-list records survive the trip from stored JSON text to objects and back.
 * Plain fields are read leniently, ending at their defaults when a value does not convert, while a
 * bad item in a list makes the whole read throw. The later tests write records in both column text
 * forms and decode them again, then contrast a copy that shares its lists with one rebuilt from
 * text. Key order is checked as well as values, because the stored text follows the field tables.
 */
import { describe, expect, it } from "vitest";
import {
  BleObjData,
  BleObjData1,
  BleObjData2,
  BleObjData3,
  BleObjData4,
  BleObjEntity,
  BleObjGateway,
  decodeRoomList,
  jsonArrayForm,
  listTextForm,
} from "./ble_obj";
import { captureConsole } from "./console_test_support";

const consoleLines = captureConsole();

/**
 * Keys stand in the field table's order. Tests compare this object's key list and JSON text with
 * the record's output, so reordering a property here breaks them although the values stay equal.
 */
const key1 = {
  uuid: "0102039AB1F0A5C4D5E6F7A8B9C0D1E2", mac: "D5E6F7A8B9C0", index: 0, subIdx: 0, bName: "八键", sName: "廊灯",
  uAddr: "0002", eAddr: "0002", gAddr: 0, sid: 3, dType: "ble", type: 1, onoff: "0", value: "", tid: 7, tidTime: 1700000000,
};
const key2 = { ...key1, subIdx: 1, sName: "未命名03", eAddr: "0003", type: 2, tid: 0, tidTime: 0 };

describe("BleObjData", () => {
  it("an empty map gives the defaults and all 16 keys in order", () => {
    const r = BleObjData.fromJson({});
    expect(r.toJson()).toEqual({
      uuid: "", mac: "", index: 0, subIdx: 0, bName: "", sName: "", uAddr: "", eAddr: "", gAddr: 0, sid: 0,
      dType: "", type: 0, onoff: "", value: "", tid: 0, tidTime: 0,
    });
    expect(Object.keys(r.toJson())).toEqual(Object.keys(key1));
  });

  // 2.9 is cut to 2 and "7.0" gives 7, while "abc", null and false all end as 0. A text field
  // takes a number's decimal text, so 4097 gives "4097", not a hex address.
  it.each([
    ["subIdx", "3", 3],
    ["subIdx", 2.9, 2],
    ["subIdx", "7.0", 7],
    ["subIdx", "abc", 0],
    ["subIdx", null, 0],
    ["uAddr", 4097, "4097"],
    ["onoff", true, "true"],
    ["sName", 12, "12"],
    ["type", false, 0],
  ])("%s given as %j reads as %j", (key, value, expected) => {
    expect(BleObjData.fromJson({ [key]: value }).toJson()[key]).toBe(expected);
  });

  // The null survives in memory and in the written text, but the reader turns it into the default
  // 0, so after a round trip a missing slot looks like slot 0.
  it("a service key without a slot is written with index null and reads back with 0", () => {
    const r = BleObjData.fromJson(key1).copyWith({ index: null });
    expect(r.toJson().index).toBeNull();
    expect(BleObjData.fromJson(JSON.parse(r.toString())).index).toBe(0);
  });

  it("carries tid and tidTime through a parse and re-encode", () => {
    expect(BleObjData.fromJson(key1).toJson()).toEqual(key1);
  });
});

describe("BleObjGateway", () => {
  // Texts are read as decimal: "C003" leaves 0, although the same address given as the number
  // 49155 (0xC003) is kept.
  it.each([
    ["C003", 0],
    ["12", 12],
    [49155, 49155],
  ])("uAddr given as %j reads as %j", (value, expected) => {
    expect(BleObjGateway.fromJson({ uAddr: value }).uAddr).toBe(expected);
  });

  it("keeps index and writes its 12 keys in order", () => {
    const g = BleObjGateway.fromJson({ index: 4, uAddr: 1, eAddr: 2, dType: "433", value: "A1B2" });
    expect(Object.keys(g.toJson())).toEqual(["index", "uuid", "bName", "sName", "uAddr", "eAddr", "sid", "dType", "type", "gAddr", "onoff", "value"]);
    expect(g.toJson()).toMatchObject({ index: 4, uAddr: 1, eAddr: 2, value: "A1B2" });
  });
});

describe("scenes and dual controls", () => {
  it("eAddrs given as a text and a whole real give ints", () => {
    expect(BleObjData1.fromJson({ eAddrs: ["12", 13.0] }).eAddrs).toEqual([12, 13]);
  });

  // An instance passes through by identity, without being rebuilt. Its class still has to match: a
  // scene output is refused as a dual-control member although both have the same five fields.
  it("models already built are taken as they are", () => {
    const output = BleObjData1.fromJson({ models: [{ sName: "廊灯", eAddr: 2 }] }).models[0];
    expect(BleObjData1.fromJson({ models: [output] }).models[0]).toBe(output);
    expect(() => BleObjData4.fromJson({ models: [output] })).toThrow();
  });

  it("models given as null keep an empty list", () => {
    expect(BleObjData1.fromJson({ models: null }).models).toEqual([]);
  });

  // Lists are stricter than single fields: "c003" would leave a plain eAddr at 0, but inside
  // eAddrs it throws. A null third column means the console output is not checked for that case.
  it.each([
    ["a number as a model", { models: [1] }, "asT<BleObjData1Models>"],
    ["a text as a model", { models: ["x"] }, "asT<BleObjData1Models>"],
    ["a null model", { models: [null] }, null],
    ["models as an object", { models: { sName: "a" } }, null],
    ["an unreadable eAddr", { eAddrs: ["c003"] }, null],
  ])("%s fails the whole scene", (_name, map, line) => {
    expect(() => BleObjData1.fromJson(map)).toThrow();
    if (line) expect(consoleLines.some((l) => l.startsWith(line))).toBe(true);
  });

  it("scene outputs keep their order and a null delay is written as null", () => {
    const scene = BleObjData1.fromJson({
      sName: "回家", type: 2, eAddrs: [2, 3],
      models: [{ sName: "廊灯", eAddr: 2, type: 1, onoff: "1", val: 0 }, { sName: "窗帘[开]", eAddr: 5, type: 3, onoff: "1", val: 2 }],
    });
    // Set after reading, because a null val in the source map would be read as 0.
    scene.models[0].val = null;
    expect(JSON.parse(scene.toString()).models).toEqual([
      { sName: "廊灯", eAddr: 2, type: 1, onoff: "1", val: null },
      { sName: "窗帘[开]", eAddr: 5, type: 3, onoff: "1", val: 2 },
    ]);
    expect(Object.keys(scene.toJson())).toEqual(["bName", "sName", "sid", "dType", "type", "uAddr", "eAddr", "gAddr", "eAddrs", "value", "models"]);
  });

  it("a dual control has the scene's keys without value", () => {
    const dual = BleObjData4.fromJson({ sName: "双控", type: 4, models: [{ sName: "a", eAddr: 9 }] });
    expect(Object.keys(dual.toJson())).toEqual(["bName", "sName", "sid", "dType", "type", "uAddr", "eAddr", "gAddr", "eAddrs", "models"]);
    expect(dual.models[0].toJson()).toEqual({ sName: "a", eAddr: 9, type: 0, onoff: "", val: 0 });
  });
});

describe("pass-through values", () => {
  // Each value sits in its own row array; otherwise it.each would spread [1, "a"] into two
  // arguments.
  it.each([[{ power: 1, mode: 0 }], [[1, "a"]], ["remote"]])("BleObjData3 keeps obj %j", (obj) => {
    expect(BleObjData3.fromJson({ obj }).toJson().obj).toEqual(obj);
  });

  // Null rather than undefined matters, since JSON.stringify drops undefined properties and the
  // key would vanish from the stored text.
  it("an absent obj or curtain data stays null and is written as null", () => {
    expect(BleObjData3.fromJson({ id: 1 }).toJson().obj).toBeNull();
    expect(BleObjData2.fromJson({ name: "窗帘" }).toJson().data).toBeNull();
  });

  it("BleObjData3 carries online and sid", () => {
    expect(BleObjData3.fromJson({ online: 1, sid: 8, device_type: "u16" }).toJson()).toMatchObject({ online: 1, sid: 8, device_type: "u16" });
  });
});

describe("list text forms", () => {
  const a = BleObjData.fromJson(key1);
  const b = BleObjData.fromJson(key2);

  it("two elements give [ + a + \", \" + b + ]", () => {
    expect(listTextForm([a, b])).toBe("[" + a.toString() + ", " + b.toString() + "]");
  });

  // With fewer than two items the ", " separator never appears, so both forms give the same text.
  // The title's %# is the row index, which matches the item count only while the rows keep this
  // order.
  it.each([
    [[], "[]"],
    [[a], "[" + JSON.stringify(key1) + "]"],
  ])("a list of %# items gives %s", (items, text) => {
    expect(listTextForm(items)).toBe(text);
    expect(jsonArrayForm(items)).toBe(text);
  });

  it("the compact array and the list text form read back to the same list", () => {
    const fromArray = decodeRoomList("BleObjData", jsonArrayForm([a, b]));
    const fromText = decodeRoomList("BleObjData", listTextForm([a, b]));
    expect(fromText.map(String)).toEqual(fromArray.map(String));
    expect(fromArray.map((r) => r.toJson())).toEqual([key1, key2]);
  });

  it("a curtain keeps its two keys through the list text form", () => {
    const curtain = BleObjData2.fromJson({ uuid: key1.uuid, name: "主卧", eAddr: "0002", dType: "ble", type: 3, data: [key1, key2] });
    expect(decodeRoomList("BleObjData2", listTextForm([curtain]))[0].toJson()).toEqual(curtain.toJson());
  });

  it.each(["", "[]", "null", " [ ] ", null, undefined])("a stored %j is an empty list", (stored) => {
    expect(decodeRoomList("BleObjGateway", stored)).toEqual([]);
  });

  it.each([
    ["not JSON", "[{"],
    ["an object", '{"a":1}'],
    ["a null item", "[null]"],
    ["a text item", '["x"]'],
    ["an item with bad models", '[{"sName":"s","models":[1]}]'],
  ])("%s fails the reading of the list", (_name, stored) => {
    expect(() => decodeRoomList("BleObjData1", stored)).toThrow();
  });
});

describe("BleObjEntity", () => {
  // copyWith replaces the new entity's own empty lists with the source's arrays, so a push through
  // the copy shows up in the source.
  it("copyWith shares its lists with the source", () => {
    const source = new BleObjEntity();
    const copy = source.copyWith();
    copy.data.push(BleObjData.fromJson(key1));
    expect(source.data).toHaveLength(1);
    expect(copy).not.toBe(source);
  });

  // Going through text builds new arrays, so the push into copy.data leaves the source at one
  // item.
  it("an independent copy is fromJson(toJson())", () => {
    const source = BleObjEntity.fromJson({ data: [key1], gateway: [{ uAddr: 1 }], meshNetwork: "" });
    const copy = BleObjEntity.fromJson(JSON.parse(source.toString()));
    copy.data.push(BleObjData.fromJson(key2));
    expect(source.data).toHaveLength(1);
    expect(Object.keys(copy.toJson())).toEqual(["gateway", "data", "data1", "data2", "data3", "data4", "meshNetwork"]);
  });
});
