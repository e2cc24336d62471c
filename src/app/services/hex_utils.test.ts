/*
 * Checks the payload texts, the conversions and the UUID readers against worked values. The
 * transaction id is shared by the whole process and carries over from test to test, so payload
 * tests first walk it to a known id and then expect the ids that follow. Several cases read the id
 * again afterwards, to prove that refused input used none up.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { overlay } from "../../platform/overlay";
import { HexUtils } from "./hex_utils";

// The counter is private and process-wide; walking it forward is the only way a caller can move it.
function moveTidTo(id: number): void {
  const target = id.toString(16).padStart(2, "0");
  // The id runs from 1 to 255 and wraps, so a lower target is reached by going round: from 11 to 9
  // takes 253 steps. The bound ends the loop for a target that never comes, such as 0 once the
  // counter has moved, and the expect then fails.
  for (let i = 0; i < 256 && HexUtils.getTid() !== target; i++) HexUtils.incTid();
  expect(HexUtils.getTid()).toBe(target);
}

describe("transaction id", () => {
  it("never hands out 00: after 254 come ff and 01", () => {
    moveTidTo(254);
    expect([HexUtils.incTid(), HexUtils.incTid(), HexUtils.incTid()]).toEqual(["ff", "01", "02"]);
  });

  it("getTid reads without advancing", () => {
    moveTidTo(9);
    expect([HexUtils.getTid(), HexUtils.getTid()]).toEqual(["09", "09"]);
  });

  it.each([
    [5, "07"],
    [254, "01"],
    [255, "02"],
  ])("a switch payload after id %i carries id %s", (start, id) => {
    moveTidTo(start);
    // A switch payload takes two ids: one as the flag, and a second in bleMeshHex because that
    // flag is never 0. From 254 the flag is 255 and the payload carries 01.
    expect(HexUtils.switchMeshHex("0401", "0102", "1", "1")?.str.substring(0, 2)).toBe(id.toUpperCase());
  });
});

describe("payload builders", () => {
  afterEach(() => {
    // Runs even when the snack bar test fails half-way, so later tests don't inherit fake timers.
    vi.useRealTimers();
  });

  it("switch key at counter 9 answers addr 258 and 0B04010201, leaving the counter at 11", () => {
    moveTidTo(9);
    // The address text is read as hex, 0102 being 258. The ids go 9, 10, 11, so the payload starts
    // with 0B, then opcode 0401, key 02 and state 01.
    expect(HexUtils.switchMeshHex("0401", "0102", "2", "1")).toEqual({ addr: 258, str: "0B04010201" });
    expect(HexUtils.getTid()).toBe("0b");
  });

  // Keys 1 to 9 keep the original two-digit layout; from key 10 the number is one hex byte.
  it.each([
    ["1", "0", "0B040101" + "00"],
    ["9", "1", "0B040109" + "01"],
    ["10", "1", "0B04010A" + "01"],
    ["12", "0", "0B04010C" + "00"],
    ["24", "1", "0B040118" + "01"],
  ])("key %s state %s gives %s", (key, state, payload) => {
    moveTidTo(9);
    const result = HexUtils.switchMeshHex("0401", "C003", key, state);
    expect(result?.str).toBe(payload);
    // Ten digits are five bytes: id, two for the opcode, key and state. Key 10 must therefore
    // become 0A, not 010.
    expect(result?.str.length).toBe(10);
  });

  it("scene trigger numbers above 9 are one byte as well", () => {
    moveTidTo(9);
    expect(HexUtils.switchMeshHex("F061", "c00e", "15", "1")).toEqual({ addr: 0xc00e, str: "0BF0610F01" });
  });

  it("an opcode of 3 characters shows the snack bar, answers nothing and uses no id", () => {
    vi.useFakeTimers();
    moveTidTo(9);
    expect(HexUtils.switchMeshHex("040", "0102", "2", "1")).toBeNull();
    // The opcode length is checked before an id is taken, so the counter hasn't moved.
    expect(HexUtils.getTid()).toBe("09");
    expect(overlay.snackbar?.title).toBe("提示");
    expect(overlay.snackbar?.message).toBe("开关命令长度不对!");
    vi.runAllTimers();
  });

  it.each([
    ["0102", "abc", "1"],
    ["0102", "256", "1"],
    ["0102", "-1", "1"],
    ["0102", "2", ""],
    ["zz", "2", "1"],
  ])("switchMeshHex(%j, %j, %j) refuses bad input without using an id", (addr, a, b) => {
    moveTidTo(9);
    // Each row fails one check: not decimal, above 255, a minus sign, an empty text, and an
    // address that isn't hex. All of them come before the first incTid.
    expect(HexUtils.switchMeshHex("0401", addr, a, b)).toBeNull();
    expect(HexUtils.getTid()).toBe("09");
  });

  it("irMeshHex(177, 1) at counter 9 gives 0AE021B10100; irMeshHex(0, 1) gives \"\" and uses no id", () => {
    moveTidTo(9);
    expect(HexUtils.irMeshHex(0, 1)).toBe("");
    expect(HexUtils.getTid()).toBe("09");
    // 177 is B1 in hex, so the parts are id 0A, E021, B1, argument 01 and a closing 00.
    expect(HexUtils.irMeshHex(177, 1)).toBe("0AE021B10100");
  });

  it("sceneMeshHex at counter 15 gives 10F0319900", () => {
    moveTidTo(15);
    // Id 15 moves on to 16, written 10 in hex, and the 153 in the builder becomes 99.
    expect(HexUtils.sceneMeshHex()).toBe("10F0319900");
  });

  it("bleMeshHex takes a new id only when flag is set, and upper-cases the whole payload", () => {
    moveTidTo(9);
    // Flag 0 keeps id 09, and the opcode is cut to its first four digits, so the "ff" is dropped.
    expect(HexUtils.bleMeshHex(0, "0099ff", "ab")).toBe("090099AB");
    expect(HexUtils.bleMeshHex(1, "0099", "1234567890")).toBe("0A00991234567890");
    // The short opcode throws before an id is taken, which leaves the counter at 0a from the call
    // above.
    expect(() => HexUtils.bleMeshHex(1, "009", "")).toThrow(RangeError);
    expect(HexUtils.getTid()).toBe("0a");
  });
});

describe("number and text conversions", () => {
  it.each([
    [4097, 4, "1001"],
    [10, 2, "0A"],
    [300, 2, "12C"],
    [0, 2, "00"],
  ])("IntToHex(%i, %i) gives %s", (value, width, hex) => {
    expect(HexUtils.IntToHex(value, width)).toBe(hex);
  });

  it.each([-1, 1.5, Number.NaN])("IntToHex refuses %s", (value) => {
    expect(() => HexUtils.IntToHex(value, 2)).toThrow(RangeError);
  });

  it.each([
    ["A", "41"],
    ["\n", "a"],
    ["中", "4e2d"],
    ["W;", "573b"],
  ])("AtoHex(%j) gives %s", (text, hex) => {
    // Code units are not padded, so a line feed gives the single digit "a" and the result may have
    // an odd length.
    expect(HexUtils.AtoHex(text)).toBe(hex);
    expect(HexUtils.wifiConfigParam(text)).toBe(hex);
  });

  it("toUnitList pads an odd text and reads pairs high digit first", () => {
    // "abc" becomes "0ABC" before it is split, giving 0A and BC.
    expect([...HexUtils.toUnitList("abc")]).toEqual([0x0a, 0xbc]);
    expect([...HexUtils.toUnitList("")]).toEqual([]);
  });

  it.each(["0G", "1 2", "0x12"])("toUnitList(%j) fails", (hex) => {
    // The pattern check is what refuses these: parseInt alone would read "0G" as 0 without
    // complaint.
    expect(() => HexUtils.toUnitList(hex)).toThrow();
  });

  it("OutToString decodes one character per byte", () => {
    expect(HexUtils.OutToString("4f4b00ff")).toBe("OK\u0000\u00ff");
  });

  it.each([
    [["0102", "0304"], "AQIDBA=="],
    [[], ""],
    [["ff"], "/w=="],
  ])("strU8ListBase64(%j) gives %s", (list, text) => {
    // The texts are joined before conversion, so the first row encodes the four bytes 01 02 03 04
    // as one run, with padding only at the end.
    expect(HexUtils.strU8ListBase64(list)).toBe(text);
  });
});

describe("node identity", () => {
  const plain = "0102039AB1F0A5C4D5E6F7A8B9C0D1E2";
  const dashed = "0102039A-B1F0-A5C4-D5E6-F7A8B9C0D1E2";

  it.each([plain, dashed])("%s gives the same type code and MAC with or without dashes", (uuid) => {
    expect(HexUtils.UuidToType(uuid)).toBe("9A");
    // The dashes go before the cut, so both forms give C4D5E6F7A8B9. The type code needs no such
    // step, because the first dash comes after character 7.
    expect(HexUtils.UuidToMac(uuid)).toBe(plain.substring(14, 26));
  });

  it.each([
    ["010203b0", 5],
    ["010203A0", 0],
    ["010203d0", 7],
    ["010203E0", -1],
    ["0102", -1],
  ])("UuidIsMyProduct(%s) gives %i", (uuid, index) => {
    // The index tells upper from lower case: "A" gives 0, while "b" gives 5, after the four
    // capitals. "0102" has no character 6 and gives -1.
    expect(HexUtils.UuidIsMyProduct(uuid)).toBe(index);
  });

  it("isInclude gives the first match or -1", () => {
    expect(HexUtils.isInclude(["a", "b", "a"], "a")).toBe(0);
    expect(HexUtils.isInclude(["a", "b"], "c")).toBe(-1);
  });
});
