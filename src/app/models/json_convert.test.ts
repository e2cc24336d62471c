/*
 * Pins down how loosely typed JSON values become typed ones, and which failures give null quietly,
 * which add a console line and which throw. Console output is read through `consoleLines`; the
 * exact counts and the `[0]` lookups hold only if that list is empty when a case starts.
 */
import { describe, expect, it } from "vitest";
import {
  convertBool,
  convertDateTime,
  convertInt,
  convertReal,
  convertText,
  decodeListText,
  JsonConvert,
  logConvertError,
  orderedJson,
  StrictFields,
} from "./json_convert";
import { captureConsole } from "./console_test_support";

const consoleLines = captureConsole();

describe("primitive kinds", () => {
  // Text must match a decimal pattern before `Number` sees it, so "0x10" and "" give null, not 16
  // and 0. "1e3" fails the integer pattern but passes the real one, giving 1000. Fractions are cut
  // toward zero: -2.9 gives -2, not -3.
  it.each([
    [7, 7],
    ["3", 3],
    [" -4 ", -4],
    [2.9, 2],
    [-2.9, -2],
    ["7.0", 7],
    ["1e3", 1000],
    ["abc", null],
    ["0x10", null],
    ["", null],
    [true, null],
    [null, null],
  ])("int of %j is %j", (value, expected) => {
    expect(convertInt(value)).toBe(expected);
  });

  it.each([
    ["a", "a"],
    [4097, "4097"],
    [2.5, "2.5"],
    [true, "true"],
    [[1, "a"], '[1,"a"]'],
    [null, null],
  ])("text of %j is %j", (value, expected) => {
    expect(convertText(value)).toBe(expected);
  });

  // Matching is case-sensitive, and unknown text gives false, not null.
  it.each([
    [true, true],
    ["1", true],
    [1, true],
    ["0", false],
    ["true", true],
    ["TRUE", false],
    ["yes", false],
  ])("bool of %j is %j", (value, expected) => {
    expect(convertBool(value)).toBe(expected);
  });

  it("an unreadable real or date-time is logged as an asT line and gives null", () => {
    expect(convertReal("2.5")).toBe(2.5);
    expect(convertReal("x")).toBeNull();
    // The offset is applied: 09:41 at +08:00 is 01:41 UTC.
    expect(convertDateTime("2024-03-18T09:41:27+08:00")?.toISOString()).toBe("2024-03-18T01:41:27.000Z");
    expect(convertDateTime("yesterday")).toBeNull();
    expect(consoleLines.map((l) => l.split(" ")[0])).toEqual(["asT<real>", "asT<dateTime>"]);
  });
});

describe("JsonConvert", () => {
  class Box {
    constructor(readonly n: number) {}
  }
  // The first map holds the readers; the second lets an already built `Box` pass through by
  // `instanceof`.
  const convert = new JsonConvert({ Box: (m) => new Box(convertInt(m.n) ?? 0) }, { Box });

  it("hands a JSON object to the record's reader and refuses anything else with an asT line", () => {
    expect(convert.convert("Box", { n: "4" })?.n).toBe(4);
    expect(convert.convert("Box", [1])).toBeNull();
    expect(consoleLines).toHaveLength(1);
    expect(consoleLines[0]).toMatch(/^asT<Box> ConvertError: a Box must be a JSON object, not list /);
  });

  it("passes a record that already is of the kind unchanged, in a list as well", () => {
    const box = new Box(3);
    expect(convert.convert("Box", box)).toBe(box);
    expect(convert.convertList("Box", [box, { n: 4 }])?.map((b) => b.n)).toEqual([3, 4]);
    // A Date is an object but not a plain one, so it is refused; the single line counted below
    // comes from here.
    expect(convert.convert("Box", new Date(0))).toBeNull();
    expect(consoleLines).toHaveLength(1);
  });

  it("names a kind missing from the registry as unimplemented", () => {
    // The cast gets an unregistered name past the type check, so the runtime lookup is what fails.
    expect(convert.convert("Crate" as "Box", {})).toBeNull();
    expect(consoleLines[0]).toMatch(/^asT<Crate> ConvertError: Crate unimplemented/);
  });

  it("convertList fails on a bad item; convertListNotNull empties the list with one line", () => {
    // Items count from 0, so "item 1" is the null. It throws before any conversion and logs
    // nothing, which leaves the next call's line as the only one.
    expect(() => convert.convertList("Box", [{ n: 1 }, null])).toThrow(/item 1/);
    expect(convert.convertListNotNull("Box", [{ n: 1 }, "x"])).toEqual([]);
    expect(convert.convertListNotNull("Box", null)).toBeNull();
    expect(consoleLines).toHaveLength(1);
  });
});

describe("helpers", () => {
  it("the asT line masks secrets the error text may carry", () => {
    // An error's stack usually repeats its message, so masking has to cover the whole joined line.
    logConvertError("Node", new Error('bad {"deviceKey":"00112233"}'));
    expect(consoleLines[0]).toContain("asT<Node> Error: bad");
    expect(consoleLines[0]).not.toContain("00112233");
  });

  it("orderedJson keeps the key order, writes absent values as null and nested records as maps", () => {
    const nested = { toJson: () => ({ a: 1 }) };
    expect(JSON.stringify(orderedJson([["z", undefined], ["b", nested], ["a", [nested, null]]]))).toBe('{"z":null,"b":{"a":1},"a":[{"a":1},null]}');
  });

  it("StrictFields reads exact JSON types and remembers the first rejected key field", () => {
    const f = new StrictFields("T", { a: 1, b: "x", c: "1", d: 2.5, e: 3 });
    // "c" is wrong-typed but not a key field, so it only reads as null. "d" is the first rejected
    // key field, and "e" does not replace it. A missing key field is null without a rejection.
    expect([f.int("a"), f.text("b"), f.int("c"), f.int("d", true), f.text("e", true), f.int("missing", true)]).toEqual([1, "x", null, null, null, null]);
    expect(f.rejectedKey).toBe("d");
  });

  it.each([
    ["", []],
    ["null", []],
    [null, []],
    ["[1]", [1]],
  ])("a stored list %j decodes to %j", (text, items) => {
    expect(decodeListText(text)).toEqual(items);
  });

  // The last text parses, but to a string that merely looks like a list.
  it.each(["{", '{"a":1}', '"[]"'])("a stored list %j fails", (text) => {
    expect(() => decodeListText(text)).toThrow();
  });
});
