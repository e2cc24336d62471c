/*
 * Checks the written form of three small records and what their copies take from the receiver. The
 * air conditioner state takes nothing, while the learned key falls back on it for some fields. Key
 * order is checked on the stringified text or on the key list, because `toEqual` and
 * `toMatchObject` ignore order.
 */
import { describe, expect, it } from "vitest";
import { AcUi, DeviceId, IrStudyDb } from "./small_state";

describe("AcUi", () => {
  it("a new air conditioner's state is written with its eight keys in order", () => {
    // Three names change on writing: `ntcTemper`, `windSpeed` and `windSwing` come out as
    // `ntc_temper`, `wind_Speed` and `wind_Swing`.
    const state = new AcUi().copyWith({ mac: "A1B2C3D4E5F6", eaddr: "C003", power: 1, temperature: 25, ntcTemper: 0, mode: 0, windSpeed: 0, windSwing: 0 });
    expect(JSON.stringify(state.toJson())).toBe(
      '{"mac":"A1B2C3D4E5F6","eaddr":"C003","power":1,"temperature":25,"ntc_temper":0,"mode":0,"wind_Speed":0,"wind_Swing":0}',
    );
  });

  it("takes nothing from the receiver and keeps out-of-range report values", () => {
    const old = new AcUi().copyWith({ mac: "m", eaddr: "e", power: 0, temperature: 18, ntcTemper: 21, mode: 1, windSpeed: 2, windSwing: 1 });
    // Mode 9 and fan speed 15 lie outside the known ranges and must pass through unclamped.
    const next = old.copyWith({ mac: "m", eaddr: "e", power: 1, temperature: 40, ntcTemper: 0, mode: 9, windSpeed: 15, windSwing: 0 });
    expect(next.toJson()).toMatchObject({ temperature: 40, mode: 9, wind_Speed: 15, ntc_temper: 0 });
    expect(old.mode).toBe(1);
  });
});

describe("DeviceId", () => {
  it("writes eAddr, bName, sName, sid, type in order", () => {
    expect(JSON.stringify(new DeviceId("bb8", "网关", "K1", 0, 17).toJson())).toBe('{"eAddr":"bb8","bName":"网关","sName":"K1","sid":0,"type":17}');
  });
});

describe("IrStudyDb", () => {
  it("copyWith on an empty record gives id 0, user_id 1, update_time \"\" and a null dat written as null", () => {
    const r = new IrStudyDb().copyWith({ key: 3, irext_id: 77, remote_id: 3, name: "空调", category_id: 1, file_name: "s-77-1.bin", project_id: 5, subdevice_id: 9 });
    expect(r.toJson()).toEqual({
      id: 0, key: 3, subdevice_id: 9, irext_id: 77, category_id: 1, remote_id: 3, user_id: 1, name: "空调",
      file_name: "s-77-1.bin", project_id: 5, dat: null, update_time: "",
    });
    expect(Object.keys(r.toJson())).toEqual([
      "id", "key", "subdevice_id", "irext_id", "category_id", "remote_id", "user_id", "name", "file_name", "project_id", "dat", "update_time",
    ]);
  });

  it("keeps the receiver's optional values and id, but never its user_id", () => {
    const first = new IrStudyDb().copyWith({ key: 1, irext_id: 2, remote_id: 1, name: "a", dat: "AA", project_id: 5 });
    // These three are no arguments of `copyWith`, so the test sets them on the record directly.
    first.id = 44;
    first.user_id = 9;
    first.update_time = "2024-01-01 00:00:00";
    // Null means two things here: a null name is stored as null, while a null dat falls back to
    // the receiver's "AA". The omitted `project_id` likewise stays 5.
    const next = first.copyWith({ key: 2, irext_id: 3, remote_id: 2, name: null, dat: null });
    expect(next.toJson()).toMatchObject({ id: 44, key: 2, dat: "AA", project_id: 5, user_id: 1, name: null, update_time: "2024-01-01 00:00:00" });
  });
});
