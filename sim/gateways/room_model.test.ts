/*
 * Feeds an in-memory hotel room the messages its gateway and blaster would receive, then compares
 * the reports it returns and the state it holds afterwards. Commands enter through handle, which
 * picks the gateway or blaster path by MAC, while setElement and serviceEvent imitate actions in
 * the room itself. Channel states, records and the report counter persist between calls on one
 * room, so tests build their own and the order of calls within a test matters. The message
 * builders mirror the layouts that handle parses, so both sides must change together.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { STANDIN_SECRETS } from "../standin_settings";
import { CONTROL_UNIT_NODE, CURTAIN_NODE, sampleRoom, LIGHT_NODE } from "./sample_rooms";
import { decodeConfigRecords, VirtualRoom } from "./room_model";

const room = (): VirtualRoom => new VirtualRoom(sampleRoom(1001, 3, "208"));
/**
 * The room number "208" is padded to "0208" and appended to the layout's fixed prefix; handle
 * compares MACs exactly, so case matters.
 */
const GW = "D0C5A1000208";
const BLASTER = "D0C5B1000208";
const b64 = (hex: string): string => Buffer.from(hex.replace(/ /g, ""), "hex").toString("base64");
/**
 * flen counts characters of the base64 text, not decoded bytes; passing it explicitly creates a
 * mismatch.
 */
const upload = (data: string, flen = data.length) => ({ Type: 8186, fname: "configData", flen, data });
/**
 * The room finds the opcode 0401 at characters 2 to 5 of data and takes the new state from val,
 * not from the last byte.
 */
const switchKey = (addr: number, val: number) => ({ Type: 8086, addr, uaddr: LIGHT_NODE, model: 1, val, data: "0B0401" + "02" + (val ? "01" : "00"), optype: 1 });

describe("switch commands", () => {
  it("a switch key command sets the element and answers with the node's switch state report", () => {
    const r = room();
    // The data reads as counter 01, opcode F020, 01 00, then the 16-bit state: channel 2 is bit 2,
    // hence 0004.
    expect(r.handle(GW, switchKey(LIGHT_NODE + 2, 1))).toEqual([{ mac: GW, report: { C: "8086", model: 2, addr: LIGHT_NODE, data: "01F02001000004" } }]);
    expect(r.element(LIGHT_NODE + 2)).toBe(1);
    // Confirmed again even when nothing moved.
    expect(r.handle(GW, switchKey(LIGHT_NODE + 2, 1))[0].report.data).toBe("02F02001000004");
  });

  it("a room control unit reports its 24 channels", () => {
    const r = room();
    // Channel 23 is bit 23, 0x00800000; nodes with more than 16 channels report eight state digits
    // after the marker 24.
    const [out] = r.setElement(CONTROL_UNIT_NODE + 23, true);
    expect(out.report).toEqual({ C: "8086", model: 2, addr: CONTROL_UNIT_NODE, data: "01F020240000800000" });
  });

  it("a service event presses the service's button on the room control unit", () => {
    const r = room();
    // Do not disturb is slot 6, the fourth service, channel 19.
    expect(r.serviceEvent(6, true)[0].report.data).toBe("01F020240000080000");
    expect(r.serviceEvent(6, false)[0].report.data).toBe("02F020240000000000");
    // Slots start at 3, so slot 2 has no button and nothing is switched.
    expect(r.serviceEvent(2, true)).toEqual([]);
  });

  it("the light status query answers every node's state as one lightState list", () => {
    const r = room();
    r.setElement(LIGHT_NODE, true);
    const [out] = r.handle(GW, { Type: 166, addr: 0xcfff, uaddr: 0, model: 2, val: 1, data: "10F0319900", optype: 1 });
    expect(out.report.C).toBe("lightState");
    // Each val is the node's whole bit mask, not one channel's state, and the entries follow the
    // layout's node order.
    expect(JSON.parse(out.report.data as string)).toEqual([
      { addr: LIGHT_NODE, val: 1, len: 16, mode: 3 },
      { addr: CURTAIN_NODE, val: 0, len: 16, mode: 3 },
      { addr: CONTROL_UNIT_NODE, val: 0, len: 24, mode: 3 },
    ]);
  });

  it("commands for unknown elements and messages without a numeric Type are not answered", () => {
    const r = room();
    expect(r.handle(GW, switchKey(0x0999, 1))).toEqual([]);
    // Only a numeric Type is accepted; the string "8086" is not converted, and the message is not
    // recorded as received either.
    expect(r.handle(GW, { Type: "8086" })).toEqual([]);
    expect(r.handle(GW, null)).toEqual([]);
  });
});

describe("configuration upload", () => {
  it("decodes the 8-byte records: addresses low byte first, action digits, delay", () => {
    // In the first record 02 01 gives 0x0102, and byte 11 splits into source state 1 (high digit)
    // and target state 1 (low digit). The eighth byte is not decoded.
    expect(decodeConfigRecords(b64("02 01 03 02 02 11 05 00 23 C1 05 03 02 10 03 00"))).toEqual([
      { source: 0x0102, target: 0x0203, type: 2, sourceState: 1, targetState: 1, delay: 5 },
      { source: 0xc123, target: 0x0305, type: 2, sourceState: 1, targetState: 0, delay: 3 },
    ]);
  });

  // Each case fails a different check: seven bytes are valid base64 but no whole record, and the
  // twelve exclamation marks have a valid length but the wrong alphabet.
  it.each([
    ["a partial record", upload(b64("02 01 03 02 02 11 05"))],
    ["a wrong length", upload(b64("02 01 03 02 02 11 05 00"), 3)],
    ["text that is not base64", upload("!!!!!!!!!!!!")],
    ["nothing", upload("")],
    ["another file name", { ...upload(b64("02 01 03 02 02 11 05 00")), fname: "x" }],
  ])("an upload with %s is refused and the previous records stay", (_name, message) => {
    const r = room();
    r.handle(GW, upload(b64("02 01 03 02 02 11 05 00")));
    r.handle(GW, message);
    expect(r.config).toHaveLength(1);
    expect(r.rejectedUploads).toBe(1);
  });

  it("the gateway runs the uploaded logic: a scene key switches its members, a curtain's open key stops its close key", () => {
    const r = room();
    const open = CURTAIN_NODE;
    const close = CURTAIN_NODE + 1;
    // Writes a 16-bit address low byte first, as the decoder expects: 0x12 becomes "1200".
    const le = (n: number): string => (n & 0xff).toString(16).padStart(2, "0") + (n >> 8).toString(16).padStart(2, "0");
    r.handle(GW, upload(b64(
      // Scene key 0x0012 switches 0x0010 on and 0x0011 off; curtain (open, close, type 3).
      le(0x12) + le(0x10) + "021100" + "00" +
      le(0x12) + le(0x11) + "021000" + "00" +
      le(open) + le(close) + "031000" + "00",
    )));
    // Channel 0x11 must be on beforehand, or the scene's off record would have nothing to change.
    r.setElement(LIGHT_NODE + 1, true);
    const out = r.handle(GW, { Type: 8086, addr: 0x12, uaddr: LIGHT_NODE, model: 1, val: 1, data: "0CF061" + "03" + "01", optype: 1 });
    expect([r.element(0x10), r.element(0x11)]).toEqual([1, 0]);
    // Two elements moved, but changes are collected as a set of node addresses, so their shared
    // node reports once.
    expect(out.map((o) => o.report.addr)).toEqual([LIGHT_NODE]);
    r.setElement(close, true);
    const reports = r.handle(GW, { ...switchKey(open, 1), uaddr: CURTAIN_NODE });
    expect([r.element(open), r.element(close)]).toEqual([1, 0]);
    // The pattern skips the first two digits because the counter has advanced with the earlier
    // reports.
    expect(reports.map((o) => o.report.data)).toEqual([expect.stringMatching(/F02001000001$/)]);
  });
});

describe("433 MHz channels and installed records", () => {
  const RADIO_LIGHT = 0x8001;
  const RADIO_SCENE = 0x8002;
  const installed = { source: RADIO_SCENE, target: LIGHT_NODE + 1, type: 2, sourceState: 1, targetState: 1, delay: 0 };
  const radioRoom = (): VirtualRoom =>
    new VirtualRoom({
      ...sampleRoom(1001, 3, "208"),
      radio: [
        { addr: RADIO_LIGHT, code: "A5C3", type: 1 },
        { addr: RADIO_SCENE, code: "AB12", type: 2 },
      ],
      config: [installed],
    });
  // The channel is looked up by the code in data, and the last character is the state; addr and
  // val play no part.
  const radioKey = (data: string) => ({ Type: 6086, addr: RADIO_LIGHT, uaddr: 0x8000, model: 3, val: data.endsWith("1") ? 1 : 0, data, optype: 1 });

  it("a 433 MHz key switches the channel of its code and reports it as an element", () => {
    const r = radioRoom();
    expect(r.handle(GW, radioKey("A5C31"))).toEqual([{ mac: GW, report: { C: "8086", model: 1, addr: RADIO_LIGHT, val: 1 } }]);
    // Codes are compared in upper case on both sides, so a lower-case code still matches.
    expect(r.handle(GW, radioKey("a5c30"))[0].report.val).toBe(0);
    expect(r.radio.get(RADIO_LIGHT)).toBe(0);
    // A code the gateway does not know, and a scene code sent as a key, do nothing.
    expect(r.handle(GW, radioKey("FFFF1"))).toEqual([]);
    expect(r.handle(GW, radioKey("AB121"))).toEqual([]);
  });

  it("a 433 MHz scene runs the records of its key; an upload replaces the installed records, a new layout does not", () => {
    const r = radioRoom();
    const scene = { Type: 6087, addr: 0, uaddr: 0, model: 0, val: 1, data: "AB121", optype: 1 };
    // The installed record sets channel 1 of the light node, which is bit 1, hence 0002.
    expect(r.handle(GW, scene).map((o) => o.report.data)).toEqual([expect.stringMatching(/F02001000002$/)]);
    r.update({ ...sampleRoom(1001, 3, "208"), radio: [{ addr: RADIO_SCENE, code: "AB12", type: 2 }] });
    expect(r.config).toEqual([installed]);
    expect(r.radio.has(RADIO_LIGHT)).toBe(false);
    r.handle(GW, upload(b64("02 01 03 02 02 11 05 00")));
    expect(r.config).toHaveLength(1);
    expect(r.config![0].source).toBe(0x0102);
  });
});

describe("televisions", () => {
  it("the blaster plays code-library and learned keys into its television and answers nothing", () => {
    const r = room();
    const key = (keycode: number) => r.handle(BLASTER, { Type: 2015, fileName: "r1605", keycode });
    // Power goes on, volume runs 20, 21, 22, 21, keys 15, 16 and 14 enter digits 1, 2 and 0, and
    // key 1 mutes.
    for (const k of [0, 7, 7, 8, 15, 16, 14, 1]) expect(key(k)).toEqual([]);
    // A learned key the blaster lacks is asked for and not played; once it holds the code it plays.
    expect(r.handle(BLASTER, { Type: 2010, fileName: "c57-1605-7" })).toHaveLength(1);
    expect(r.tvs.get(BLASTER)?.learned).toBeNull();
    r.blasters.get(BLASTER)!.learned.set("c57-1605-7", "C0DE");
    // An empty answer is what tells the room to play the learned key; this leaves lastKey
    // untouched.
    expect(r.handle(BLASTER, { Type: 2010, fileName: "c57-1605-7" })).toEqual([]);
    expect(r.tvs.get(BLASTER)).toEqual({ power: true, muted: true, volume: 21, channel: "120", lastKey: 1, learned: "c57-1605-7" });
    // Without a file name the blaster has nothing to play.
    key(24);
    r.handle(BLASTER, { Type: 2015, keycode: 0 });
    expect(r.tvs.get(BLASTER)).toMatchObject({ power: true, channel: "" });
  });
});

describe("air conditioners", () => {
  const acData = (out: { report: Record<string, unknown> }[]): string => (out[0].report.data as string).slice(2);

  it("answers the state query, the power toggle and a state command with its state report", () => {
    const r = room();
    // After the counter, 01 is power off, 19 is 25 degrees, and the closing 1B is a room
    // temperature of 27.
    expect(acData(r.handle(BLASTER, { Type: 166, addr: 0xcf05, data: "0CE021B00100" }))).toBe("E021B00119000000" + "1B");
    expect(acData(r.handle(BLASTER, { Type: 2086, addr: 0x40, data: "0DE021B10100" }))).toBe("E021B10019000000" + "1B");
    // Five bytes are applied: power 00 (on), temperature 1A (26), mode 00, fan 02, swing 01. The
    // sixth is required for length but not used.
    const out = r.handle(BLASTER, { Type: 2088, data: "001A00020100" });
    expect(out[0]).toMatchObject({ mac: BLASTER, report: { C: "2086", model: 2, addr: 0x40 } });
    expect(acData(out)).toBe("E021B0001A0002011B");
  });

  it("a state command that is not 12 hex digits changes nothing", () => {
    const r = room();
    expect(r.handle(BLASTER, { Type: 2088, data: "001A0002010" })).toEqual([]);
    expect(r.acs.get(BLASTER)?.power).toBe(1);
  });
});

describe("online and firmware", () => {
  it("the online query answers devOnline 2 for the gateway and the blaster alike", () => {
    const r = room();
    for (const mac of [GW, BLASTER]) expect(r.handle(mac, { Type: 7077 })).toEqual([{ mac, report: { C: "devOnline", online: 2 } }]);
  });

  it("the version query gives back its id with the firmware version", () => {
    expect(room().handle(GW, { Type: 7066, val: 4242, data: "getVersion", token: "" })).toEqual([{ mac: GW, report: { C: "version", val: 4242, data: "V1.0.3" } }]);
  });

  it("a firmware update with the right token reports its three steps; a wrong token fails at once", () => {
    // Field order and separators must match the room's own digest exactly, including the MAC the
    // command is sent to.
    const token = createHash("md5").update(`7067|555|${STANDIN_SECRETS.firmwareUpdateToken}|h.example|${GW}`).digest("hex");
    const steps = room().handle(GW, { Type: 7067, val: 555, data: "h.example", token });
    // The delays are 20, 40 and 60 ms, so even step 0 is not immediate.
    expect(steps.map((s) => [s.report.index, s.delayMs! > 0])).toEqual([
      [0, true],
      [1, true],
      [2, true],
    ]);
    expect(room().handle(GW, { Type: 7067, val: 555, data: "h.example", token: "0".repeat(32) })).toEqual([
      { mac: GW, report: { C: "appUpdate", index: 99, data: "校验失败" } },
    ]);
  });
});
