/*
 * Checks how LogUtil frames, cuts and masks what it prints, by catching console.log line by line.
 * LogUtil is static, so init runs before and after each test to switch output off again; tests of
 * debug therefore switch it on themselves, while _log and segmentationLog print regardless.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LogUtil, textForm } from "./log_util";

let lines: string[];

beforeEach(() => {
  // init also draws the end line with "="; before it has run, the getter would fill that line with
  // "─".
  LogUtil.init();
  lines = [];
  vi.spyOn(console, "log").mockImplementation((s: unknown) => void lines.push(String(s)));
});

afterEach(() => {
  vi.restoreAllMocks();
  LogUtil.init();
});

/** The printed lines between a frame's two empty lines. */
function body(): string[] {
  expect(lines[0]).toBe(LogUtil._startLine);
  expect(lines[1]).toBe("");
  expect(lines.at(-2)).toBe("");
  expect(lines.at(-1)).toBe(LogUtil._endLine);
  return lines.slice(2, -2);
}

describe("LogUtil framing and cutting", () => {
  // Below 800 the text is printed whole. Otherwise a chunk closes at index 800, making 801
  // characters, and later ones hold 800. With 2000, indexes 0 to 800 and 801 to 1600 go out,
  // leaving 399; with 801 the rest is an empty line.
  it.each([
    [799, [799]],
    [800, [800]],
    [801, [801, 0]],
    [1000, [801, 199]],
    [1601, [801, 800, 0]],
    [2000, [801, 800, 399]],
  ])("a %i-character text prints chunks %j", (length, chunks) => {
    LogUtil._log("x".repeat(length));
    expect(body().map((l) => l.length)).toEqual(chunks);
  });

  it("prints nothing from debug and d while output is off, whatever the length", () => {
    LogUtil.debug("tag", "hello");
    LogUtil.d("x".repeat(2000));
    expect(lines).toEqual([]);
  });

  it("prints _log and segmentationLog whatever the switch", () => {
    LogUtil.segmentationLog("abc");
    expect(lines).toEqual(["abc"]);
  });

  it("prints at the moment of the call, with the bracketed tag and null as text", () => {
    LogUtil.setDebug(true);
    LogUtil.debug("mesh", null);
    expect(body()).toEqual(["[mesh] null"]);
  });

  // With the tag "debug" the start line has 9 + 5 + 9 = 23 characters and no ideograph, so 23 "="
  // are expected.
  it("draws the end line with one = per character and two per CJK ideograph", () => {
    const start = LogUtil._startLine;
    const cjk = [...start].filter((c) => /[一-龥]/.test(c)).length;
    expect(LogUtil._endLine).toBe("=".repeat([...start].length + cjk));
  });
});

describe("secrets never reach the console", () => {
  // Objects and Maps are masked by key before they become text; strings go through the patterns
  // for JSON and for a map's text form.
  it.each([
    [{ username: "u", password: "Abc123!" }, "Abc123!"],
    [{ data: { token: "t0k3n", list: [{ deviceKey: "0011AA" }] } }, "t0k3n"],
    [new Map([["pin", "1234ABCD"]]), "1234ABCD"],
    ['{"auth_vaule":"ffeeddcc","x":1}', "ffeeddcc"],
    ['{"pwd": 123456}', "123456"],
    ["{key: 0A0B0C0D, name: hall}", "0A0B0C0D"],
  ])("masks %j", (message, secret) => {
    LogUtil.setDebug(true);
    LogUtil.debug("HttpsClient", message);
    const printed = lines.join("\n");
    expect(printed).not.toContain(secret);
    expect(printed).toContain("***");
  });

  it("masks before cutting, so a secret split across chunks is masked too", () => {
    // After 795 characters the first cut, behind index 800, falls inside the word token. Masking
    // each chunk alone would miss the key and print the value.
    const text = "y".repeat(795) + '{"token":"abcdefghijkl"}' + "z".repeat(900);
    LogUtil._log(text);
    expect(lines.join("")).not.toContain("abcdefghijkl");
  });

  it.each([
    ["a record", { id: 1, mesh_network: '{"netKeys":[{"key":"00112233"}],"nodes":[]}' }],
    ["a reply", { success: true, data: { id: 1, mesh_network: '{"netKeys":[{"key":"00112233"}]}' } }],
    ["a JSON text", JSON.stringify({ id: 1, mesh_network: '{"netKeys":[{"key":"00112233"}]}' })],
  ])("shows the mesh network document of %s by its length only", (_case, message) => {
    LogUtil.setDebug(true);
    LogUtil.debug("mesh", message);
    const printed = lines.join("\n");
    expect(printed).not.toContain("netKeys");
    expect(printed).toMatch(/"mesh_network":"\(\d+ 字符\)"/);
  });

  it("keeps ordinary texts as they are", () => {
    expect(textForm({ mac: "001122334455", room: "08" })).toBe('{"mac":"001122334455","room":"08"}');
    expect(textForm(new Error("boom"))).toBe("Error: boom");
  });
});
