/*
 * Checks the project configuration record and the set of infrared remotes stored as JSON text
 * inside it. The configuration writes every key, using null for what is missing, whereas the
 * remote set leaves out remotes that are not set. The remaining tests take the set through its
 * text form and check that unusable text is refused with one error type.
 */
import { describe, expect, it } from "vitest";
import { irextData } from "../common/config/brand";
import { AcRemote, BleIrData, bleIrDataFromJson, DevConf, IptvRemote, TvRemote } from "./dev_conf";
import { ConvertError } from "./json_convert";

/**
 * The order is compared exactly. It differs from the logic template's, where iptv_data precedes
 * audio_data and scene_data precedes curtain_data.
 */
const KEYS = [
  "id", "project_id", "shop_id", "title", "desc", "welcome", "url", "duer_time", "default_room", "service_data", "sid_data",
  "card_data", "ir_data", "audio_data", "iptv_data", "curtain_data", "scene_data", "dual_data", "update_time",
];

describe("DevConf", () => {
  it("writes 19 keys in order, 17 null for a record with only the project and default room", () => {
    const json = new DevConf({ project_id: 1, default_room: '{"id":3}' }).toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(17);
  });

  it("reads numbers as whole numbers, digit texts of STRING columns as texts, absent keys as null", () => {
    const d = DevConf.fromJson({ id: "2", project_id: 7, shop_id: 1234.0, title: 808, url: "--", duer_time: "8,22" });
    expect([d.id, d.project_id, d.shop_id, d.title, d.url, d.duer_time, d.welcome, d.ir_data]).toEqual([2, 7, 1234, "808", "--", "8,22", null, null]);
  });
});

describe("BleIrData", () => {
  // The omission applies to whole remotes only: inside a remote that is set, missing keys are
  // still written as null.
  it("writes only the remotes that are set", () => {
    const set = new BleIrData({ tv_remote: new TvRemote({ name: "电视", code: "r1", brand: "b" }) });
    expect(set.toJson()).toEqual({ tv_remote: { name: "电视", code: "r1", brand: "b", keys: null } });
    expect(new BleIrData().toJson()).toEqual({});
  });

  it("leaves a remote given as null absent", () => {
    const set = BleIrData.fromJson({ ac_remote: { name: "空调", code: "r11423", brand: "--" }, iptv_remote: null });
    expect(set.iptv_remote).toBeNull();
    expect(set.ac_remote).toBeInstanceOf(AcRemote);
    expect(Object.keys(set.toJson())).toEqual(["ac_remote"]);
  });

  it("carries a remote's keys exactly as they came", () => {
    const keys = [{ k: 1, v: "power" }, { k: 2, v: ["nested", { x: null }] }];
    const text = JSON.stringify({ tv_remote: { name: "电视", code: "r1605", brand: "--", keys }, iptv_remote: { name: "IPTV", code: 8607, brand: "--", keys: "raw" } });
    const set = bleIrDataFromJson(text);
    expect(set.tv_remote!.toJson().keys).toEqual(keys);
    expect(set.iptv_remote).toBeInstanceOf(IptvRemote);
    expect(set.iptv_remote!.code).toBe("8607");
    // The later iptv_remote replaces the parsed one, so the single difference allowed from the
    // input is code turning from the number 8607 into the text "8607".
    expect(JSON.parse(JSON.stringify(set))).toEqual({ ...JSON.parse(text), iptv_remote: { name: "IPTV", code: "8607", brand: "--", keys: "raw" } });
  });

  // Comparing texts rather than objects makes key order and omitted remotes count too.
  it("round-trips the built-in default set through its stored text", () => {
    const text = JSON.stringify(irextData());
    expect(JSON.stringify(bleIrDataFromJson(text))).toBe(text);
  });

  // "[]" and "null" parse as valid JSON, so they must be refused for not being an object. The
  // first case must also surface as ConvertError, not as the parser's SyntaxError.
  it.each([
    ["text that is not JSON", "{ac_remote"],
    ["a JSON list", "[]"],
    ["JSON null", "null"],
    ["a remote that is not an object", '{"ac_remote":"r11423"}'],
  ])("refuses %s with a clear error", (_what, text) => {
    expect(() => bleIrDataFromJson(text)).toThrow(ConvertError);
  });
});
