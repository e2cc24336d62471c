/*
 * Pins down how the full room row and the shorter room list row are read, written and copied.
 * Absent texts and absent numbers are treated differently, and so are reading and copying: a read
 * turns a missing text into the word "null", while a copy of an empty record turns it into "".
 * Input of the wrong shape throws a ConvertError.
 */
import { describe, expect, it } from "vitest";
import { BleMeshDb, RoomMeshDb } from "./ble_mesh_db";
import { ConvertError } from "./json_convert";

const KEYS = [
  "id", "project_id", "conf_id", "mac", "irmac", "cuid", "floor", "room", "service", "temper", "status", "sort",
  "update_time", "gateway", "card", "data", "data1", "data2", "data3", "data4", "mesh_network",
];
/**
 * Together with the six number columns checked in the copy test, plus id and update_time, these 13
 * make up the 21 keys.
 */
const TEXTS = ["mac", "irmac", "cuid", "room", "service", "gateway", "card", "data", "data1", "data2", "data3", "data4", "mesh_network"];

describe("BleMeshDb", () => {
  it("writes all 21 keys in order, absent ones as null", () => {
    const json = new BleMeshDb({ id: 7, data1: "[]" }).toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    // 21 keys less the two given leaves 19 nulls; a record that is built, not read, keeps its
    // absent texts as null.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(19);
  });

  it("reads a bare row's NULL texts as the text null, which then goes back into the row", () => {
    const row = { id: 3, project_id: 1, mac: "001122334455", floor: 2, room: "101", sort: 4, service: "--", temper: 25, cuid: null };
    const r = BleMeshDb.fromJson(row);
    expect(r.cuid).toBe("null");
    // The row has no data key at all, so a missing text reads the same as a NULL one. Missing
    // numbers, as below, stay null.
    expect(r.data).toBe("null");
    expect(r.toJson().cuid).toBe("null");
    expect(r.conf_id).toBeNull();
    expect(r.update_time).toBeNull();
  });

  it.each([
    ["a room named with its number", { room: 8 }, "room", "8"],
    ["a real number", { mac: 2.5 }, "mac", "2.5"],
    ["a boolean", { cuid: true }, "cuid", "true"],
    ["a list given instead of its text", { data1: [{ sName: "a" }] }, "data1", '[{"sName":"a"}]'],
  ])("reads %s as its text form", (_what, row, key, text) => {
    expect(BleMeshDb.fromJson(row).toJson()[key]).toBe(text);
  });

  // Fractions are cut off, not rounded, so 2.9 gives 2, and text that is no number gives null
  // without an error.
  it.each([
    ["12", 12],
    [2.9, 2],
    ["7.0", 7],
    ["abc", null],
    [null, null],
  ])("reads the floor %j as %j", (floor, want) => {
    expect(BleMeshDb.fromJson({ floor }).floor).toBe(want);
  });

  it("refuses a value that is not an object", () => {
    // This is a text that holds a list; it is not decoded first.
    expect(() => BleMeshDb.fromJson("[]")).toThrow(ConvertError);
    expect(() => BleMeshDb.fromJson(null)).toThrow(ConvertError);
  });

  it('copies an empty record with "" and 0 for everything not given', () => {
    const c = new BleMeshDb().copyWith({ id: 5, data2: "[]" });
    const json = c.toJson();
    expect(json.id).toBe(5);
    expect(json.data2).toBe("[]");
    // update_time is the exception among the numbers: it stays null where the others become 0.
    expect(json.update_time).toBeNull();
    for (const key of TEXTS.filter((k) => k !== "data2")) expect(json[key], key).toBe("");
    for (const key of ["project_id", "conf_id", "floor", "temper", "status", "sort"]) expect(json[key], key).toBe(0);
  });

  it("copies a held record, keeping what cannot be replaced", () => {
    const src = new BleMeshDb({ id: 1, conf_id: 9, irmac: "ir", service: "{}", status: 9, update_time: 100, room: "a" });
    const c = src.copyWith({ room: "b", status: null });
    // The null status counts as not given, so 9 stays.
    expect([c.id, c.conf_id, c.irmac, c.service, c.status, c.update_time, c.room]).toEqual([1, 9, "ir", "{}", 9, 100, "b"]);
    expect(src.room).toBe("a");
  });

  it("encodes records and lists of records as their JSON forms", () => {
    const r = new BleMeshDb({ id: 2, room: "8" });
    // JSON.stringify calls toJSON on each record, so this shows that it gives the same map as
    // toJson.
    expect(JSON.stringify([r])).toBe(JSON.stringify([r.toJson()]));
  });
});

describe("RoomMeshDb", () => {
  it("reads a room list row: stateBit [] when absent, NULL texts as null", () => {
    const row = { id: 1, project_id: 2, room: 305, floor: 3, temper: 25, mac: null, cuid: null, sort: 1, status: 0 };
    const r = RoomMeshDb.fromJson(row);
    expect(r.stateBit).toEqual([]);
    expect(r.conf_id).toBeNull();
    expect([r.irmac, r.mac, r.cuid, r.room]).toEqual(["null", "null", "null", "305"]);
  });

  it("writes its 12 keys in order and reads them back", () => {
    const r = new RoomMeshDb({ id: 1, mac: "001122334455", room: "08", stateBit: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0] });
    const json = r.toJson();
    expect(Object.keys(json)).toEqual(["id", "project_id", "conf_id", "mac", "irmac", "cuid", "floor", "room", "temper", "status", "sort", "stateBit"]);
    // The round trip is not exact: irmac and cuid were never set, are written as null and come
    // back as the text "null".
    expect(RoomMeshDb.fromJson(JSON.parse(JSON.stringify(r))).toJson()).toEqual({ ...json, irmac: "null", cuid: "null" });
  });

  // One bad item refuses the whole row, unlike in the mesh document, where it only empties the
  // list.
  it.each([
    ["a text", "1,0"],
    ["an item that is no number", [1, "x"]],
    ["a null item", [1, null]],
  ])("refuses state bits given as %s", (_what, stateBit) => {
    expect(() => RoomMeshDb.fromJson({ id: 1, stateBit })).toThrow(ConvertError);
  });

  it("reads state bits given as texts or reals as whole numbers", () => {
    expect(RoomMeshDb.fromJson({ stateBit: ["1", 0.0, 1] }).stateBit).toEqual([1, 0, 1]);
  });
});
