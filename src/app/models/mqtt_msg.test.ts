/*
 * Pins the exact text of the device and voice messages, key order included. Messages are built
 * through `copyWith` on an empty or earlier message, then `toJson` is stringified, since comparing
 * objects would not notice a changed order.
 */
import { describe, expect, it } from "vitest";
import { DuerosCmd, MqttCtrType, MqttSendType } from "./mqtt_msg";

describe("MqttCtrType", () => {
  // The third row ends in optype 0, which must not turn into the default 1. In the last row addr 5
  // and data "x" come from the first message, val 9 from the second call, and Type is replaced by
  // 2.
  it.each([
    ["the online query", new MqttCtrType().copyWith(7077), '{"Type":7077,"addr":0,"uaddr":0,"model":0,"val":0,"data":"","optype":1}'],
    [
      "null arguments as not given",
      new MqttCtrType().copyWith(166, { addr: null, uaddr: null, model: null, val: null, data: null, optype: null }),
      '{"Type":166,"addr":0,"uaddr":0,"model":0,"val":0,"data":"","optype":1}',
    ],
    [
      "every argument given",
      new MqttCtrType().copyWith(8086, { addr: 258, uaddr: 256, model: 3, val: 1, data: "0B04010201", optype: 0 }),
      '{"Type":8086,"addr":258,"uaddr":256,"model":3,"val":1,"data":"0B04010201","optype":0}',
    ],
    [
      "fields of the receiver where no argument is given",
      new MqttCtrType().copyWith(1, { addr: 5, data: "x" }).copyWith(2, { val: 9 }),
      '{"Type":2,"addr":5,"uaddr":0,"model":0,"val":9,"data":"x","optype":1}',
    ],
  ])("encodes %s exactly", (_name, message, text) => {
    expect(JSON.stringify(message.toJson())).toBe(text);
  });
});

describe("MqttSendType", () => {
  it("always encodes addr 1, uaddr 0, model 2 and a token, empty in the version query", () => {
    expect(JSON.stringify(new MqttSendType().copyWith(7066, 4711, "getVersion").toJson())).toBe(
      '{"Type":7066,"addr":1,"uaddr":0,"model":2,"val":4711,"data":"getVersion","token":""}',
    );
    // A given token changes its value but not its place: it stays the seventh and last key.
    const update = new MqttSendType().copyWith(7067, 5, "host", { token: "0123456789abcdef0123456789abcdef" });
    expect(Object.keys(update.toJson())).toEqual(["Type", "addr", "uaddr", "model", "val", "data", "token"]);
    expect(update.toJson().token).toBe("0123456789abcdef0123456789abcdef");
  });
});

describe("DuerosCmd", () => {
  it("always carries data 00", () => {
    // The receiver is empty, so "00" can come from `copyWith` alone.
    expect(JSON.stringify(new DuerosCmd().copyWith("clrCuid").toJson())).toBe('{"cmd":"clrCuid","data":"00"}');
  });
});
