/*
 * Checks that the custom-name record and its five name lists come through reading, writing and
 * copying as expected. Input enters through `fromJson` as decoded JSON and is compared again after
 * `toJson` or `JSON.stringify`, so a changed field kind or a reordered field table shows up here.
 * The cases share no records.
 */
import { describe, expect, it } from "vitest";
import { Global } from "../common/config/global";
import { DevName, DeviceName } from "./dev_name";
import { ConvertError } from "./json_convert";

describe("DevName", () => {
  it("writes its five keys in order", () => {
    const n = DevName.fromJson({ id: 2, project_id: 1, room_id: 3, name: 301, data: "{}" });
    expect(n.toJson()).toEqual({ id: 2, project_id: 1, room_id: 3, name: "301", data: "{}" });
    // `toEqual` ignores key order, so the order needs this check of its own.
    expect(Object.keys(n.toJson())).toEqual(["id", "project_id", "room_id", "name", "data"]);
  });

  it("copies with the source's id and the given data; the rest given, else the source's", () => {
    const src = new DevName({ id: 2, project_id: 1, room_id: 3, name: "301", data: "{}" });
    expect(src.copyWith({ data: "{x}", room_id: 4 }).toJson()).toEqual({ id: 2, project_id: 1, room_id: 4, name: "301", data: "{x}" });
    // `copyWith` takes no id, so a source without one gives a copy whose id is null.
    expect(new DevName().copyWith({ project_id: 1, room_id: 3, name: "301", data: "{}" }).id).toBeNull();
  });
});

describe("DeviceName", () => {
  it("gives empty lists for the keys that are absent", () => {
    expect(DeviceName.fromJson({ light: ["卧室灯"] }).toJson()).toEqual({ light: ["卧室灯"], scene: [], dualtrol: [], curtain: [], tvprogram: [] });
  });

  it("round-trips the default lists in key order", () => {
    const defaults = new DeviceName({
      light: [...Global.lightname], scene: [...Global.scenename], dualtrol: [...Global.dualtrol],
      curtain: [...Global.curtain], tvprogram: [...Global.tvprogram],
    });
    const text = JSON.stringify(defaults);
    expect(Object.keys(JSON.parse(text))).toEqual(["light", "scene", "dualtrol", "curtain", "tvprogram"]);
    // Comparing the texts, not the objects, also catches a changed key order.
    expect(JSON.stringify(DeviceName.fromJson(JSON.parse(text)))).toBe(text);
  });

  it("reads a name written as a number as its text, and refuses a list that is not one", () => {
    expect(DeviceName.fromJson({ scene: [101, "阅读模式"] }).scene).toEqual(["101", "阅读模式"]);
    expect(() => DeviceName.fromJson({ light: "卧室灯" })).toThrow(ConvertError);
    // One null item fails the whole list; it is not skipped.
    expect(() => DeviceName.fromJson({ light: ["a", null] })).toThrow(ConvertError);
  });
});
