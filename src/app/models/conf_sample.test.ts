/*
 * Checks how templates, picker items and the cached project row are read from loosely typed maps
 * and written back with a fixed key order. The last group also pins down which fields a copied
 * cache row keeps and which it resets.
 */
import { describe, expect, it } from "vitest";
import { BleConfSample, ConfSampleMin, UserProject } from "./conf_sample";

describe("BleConfSample", () => {
  it("writes its 13 keys in the cloud's order, iptv_data before audio_data and scene_data before curtain_data", () => {
    expect(Object.keys(new BleConfSample().toJson())).toEqual([
      "id", "project_id", "name", "service_data", "sid_data", "card_data", "ir_data", "iptv_data", "audio_data",
      "scene_data", "curtain_data", "dual_data", "update_time",
    ]);
  });

  // An absent text column stays null here, unlike in the room record, where it becomes the text
  // "null".
  it("reads a row, digits in STRING columns coming back as texts", () => {
    const s = BleConfSample.fromJson({ id: 9, project_id: "3", name: 1001, ir_data: '{"ac_remote":{}}', update_time: "2024-01-02 03:04:05" });
    expect([s.id, s.project_id, s.name, s.ir_data, s.update_time, s.audio_data]).toEqual([9, 3, "1001", '{"ac_remote":{}}', "2024-01-02 03:04:05", null]);
  });
});

describe("ConfSampleMin", () => {
  it("reads a picker row and writes its three keys", () => {
    expect(ConfSampleMin.fromJson({ id: 1, project_id: 2, name: "标准间", extra: 1 }).toJson()).toEqual({ id: 1, project_id: 2, name: "标准间" });
  });
});

describe("UserProject", () => {
  it("writes its six keys in order and reads update_time as a number", () => {
    const p = UserProject.fromJson({ id: 1, user_id: 5, idx: 2, list: "[]", room: "", update_time: "1700000000" });
    expect(p.toJson()).toEqual({ id: 1, user_id: 5, idx: 2, list: "[]", room: "", update_time: 1700000000 });
    expect(Object.keys(p.toJson())).toEqual(["id", "user_id", "idx", "list", "room", "update_time"]);
  });

  // Only id and, when no userId is given, user_id come from the source. An omitted list or
  // updateTime becomes null instead of keeping the old value: "[1]" and 1 are both lost in the
  // bare copyWith().
  it("copies with idx 0 and room \"\" whatever the source holds", () => {
    const src = new UserProject({ id: 4, user_id: 5, idx: 3, list: "[1]", room: "x", update_time: 1 });
    expect(src.copyWith({ list: "[2]", updateTime: 2, userId: 6 }).toJson()).toEqual({ id: 4, user_id: 6, idx: 0, list: "[2]", room: "", update_time: 2 });
    expect(src.copyWith().toJson()).toEqual({ id: 4, user_id: 5, idx: 0, list: null, room: "", update_time: null });
  });
});
