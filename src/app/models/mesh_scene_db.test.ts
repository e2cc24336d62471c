/*
 * Checks the snapshot record's key order and how `copyWith` fills its fields: the given value
 * first, then the source's, then 0 or an empty text.
 */
import { describe, expect, it } from "vitest";
import { MeshSceneDb } from "./mesh_scene_db";

const KEYS = ["id", "project_id", "sort", "title", "ids", "data", "data1", "data2", "data3", "data4", "card", "service", "gateway", "update_time"];
/**
 * Kept in the order of `KEYS`, because a filtered `KEYS` list is compared with it below.
 */
const COPIED = ["ids", "data", "data1", "data2", "data3", "data4", "card", "service", "gateway"];

describe("MeshSceneDb", () => {
  it("writes its 14 keys in order and reads a listing row with the rest absent", () => {
    const s = MeshSceneDb.fromJson({ id: 4, project_id: 2, title: 2024, sort: 100, ids: null });
    const json = s.toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json.title).toBe("2024");
    // `ids` was given as null and the others were absent; both are written as null.
    expect(KEYS.filter((k) => json[k] === null)).toEqual(["ids", ...COPIED.slice(1), "update_time"]);
  });

  it("copies an empty snapshot with id 0 and empty texts", () => {
    const c = new MeshSceneDb().copyWith({ project_id: 3, sort: 100, title: "配置数据" });
    const json = c.toJson();
    // `update_time` is the one field without a fallback, so it stays null while a missing id
    // becomes 0.
    expect([json.id, json.project_id, json.sort, json.title, json.update_time]).toEqual([0, 3, 100, "配置数据", null]);
    // The second argument names the failing column in the message.
    for (const key of COPIED) expect(json[key], key).toBe("");
  });

  it("copies a held snapshot's lists and time, replacing only the four given fields", () => {
    const src = new MeshSceneDb({ id: 1, project_id: 2, sort: 5, title: "a", data: "[x]", service: "{}", update_time: 99 });
    const c = src.copyWith({ title: "b" });
    expect([c.id, c.project_id, c.sort, c.title, c.data, c.service, c.update_time]).toEqual([1, 2, 5, "b", "[x]", "{}", 99]);
  });
});
