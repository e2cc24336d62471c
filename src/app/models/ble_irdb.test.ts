/*
 * Checks the infrared row's JSON round trip and its copy rule, where id, project and room fall
 * back to the source row but the device list does not.
 */
import { describe, expect, it } from "vitest";
import { BleIrdb } from "./ble_irdb";

describe("BleIrdb", () => {
  it("writes its four keys in order and reads a room named with digits as text", () => {
    const r = BleIrdb.fromJson({ id: 3, project_id: 1, room: 808, data: "[]" });
    expect(r.toJson()).toEqual({ id: 3, project_id: 1, room: "808", data: "[]" });
    expect(Object.keys(new BleIrdb().toJson())).toEqual(["id", "project_id", "room", "data"]);
  });

  it("copies with the given list, keeping the room's id, project and name when not given", () => {
    const src = new BleIrdb({ id: 3, project_id: 1, room: "101", data: "[old]" });
    expect(src.copyWith({ data: "[new]" }).toJson()).toEqual({ id: 3, project_id: 1, room: "101", data: "[new]" });
    // No list is passed, so the copy holds null and not "[old]".
    expect(src.copyWith({ id: 4, room: "102" }).toJson()).toEqual({ id: 4, project_id: 1, room: "102", data: null });
  });
});
