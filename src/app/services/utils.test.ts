/*
 * Checks the shared helpers, mostly through tables of inputs and expected results: validators,
 * version comparison, hex, MAC and colour texts, random ids, time, device grouping, the guarded
 * snackbar and font scaling. Tests that depend on the clock, on timers or on exact random draws
 * replace those with fakes and restore them afterwards. The back-press time, the overlay's
 * snackbar and the screen size outlive a single call, so the groups that touch them clean up after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overlay, showSnackbar } from "../../platform/overlay";
import { screenMetrics, setScreenSize } from "../../platform/scaler";
import { HexColor, Tools, Ui, Utils, cssColor } from "./utils";

describe("Utils validators", () => {
  // The third digit decides: 13 takes any, 14 only 5 or 7, 15 all but 4, and 18 only 0 or 5 to 9.
  // Eight ASCII digits must follow, so the full-width ８ fails.
  it.each([
    ["13812345678", true],
    ["14512345678", true],
    ["14712345678", true],
    ["15012345678", true],
    ["15412345678", false],
    ["18012345678", true],
    ["18112345678", false],
    ["18512345678", true],
    ["14612345678", false],
    ["17012345678", false],
    ["19912345678", false],
    ["1381234567", false],
    ["138123456789", false],
    ["1381234567a", false],
    ["138 2345678", false],
    ["1381234567８", false],
    ["13812345678\n", false],
  ])("validPhone(%j) is %s", (text, valid) => expect(Utils.validPhone(text)).toBe(valid));

  // A password needs six characters with a digit, an upper-case letter, a lower-case letter and
  // one of the listed signs. The blank is among those signs, so "Abcdef1 " passes. Line breaks
  // fail because the pattern's dot does not match them, and the full-width Ａ is not in A-Z.
  it.each([
    ["Abcd1!", true],
    ["Abcde1", false],
    ["Ab1!x", false],
    ["Abcdef1 ", true],
    ["abcd1!", false],
    ["ABCD1!", false],
    ["Abcde!", false],
    ["Abc\nd1!", false],
    ["Abc\rd1!", false],
    ["Ａbcd1!", false],
  ])("validPassword(%j) is %s", (text, valid) => expect(Utils.validPassword(text)).toBe(valid));

  // An underscore may stand only inside the name. "龦" is U+9FA6, one past the end of the accepted
  // range of Chinese characters.
  it.each([
    ["a_b", true],
    ["张三2024", true],
    ["_ab", false],
    ["ab_", false],
    ["_", false],
    ["", false],
    ["a b", false],
    ["a-b", false],
    ["龦", false],
  ])("validUserName(%j) is %s", (text, valid) => expect(Utils.validUserName(text)).toBe(valid));

  // A domain name must end in at least two letters, which refuses "example.c"; a bracketed IPv4
  // address is exempt. A blank is accepted in the local part only between quotes.
  it.each([
    ["", false],
    ["first.last@example.cn", true],
    ["First.Last@Example.CN", true],
    ["a@mail.example.com", true],
    ["a@example.c", false],
    ["a@example", false],
    ["a..b@example.com", false],
    ['"odd name"@example.com', true],
    ["a@[192.168.0.1]", true],
    ["a b@example.com", false],
  ])("isEmail(%j) is %s", (text, valid) => expect(Utils.isEmail(text)).toBe(valid));

  // The pattern is not anchored, so an address inside a sentence counts. It needs a scheme and a
  // dot in the host, which "localhost" lacks.
  it.each([
    ["请访问 https://www.example.com/path?q=1 获取", true],
    ["ftp://files.example.org", true],
    ["http://localhost/path", false],
    ["www.example.com", false],
    ["", false],
  ])("validUrl(%j) is %s", (text, valid) => expect(Utils.validUrl(text)).toBe(valid));

  // The type check before the pattern matters: RegExp.test turns null into the text "null", which
  // would pass as a user name.
  it("never fails on a value that is not a text", () => {
    const odd = null as unknown as string;
    expect([Utils.validPhone(odd), Utils.validPassword(odd), Utils.validUserName(odd), Utils.isEmail(odd), Utils.validUrl(odd)]).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe("Utils.haveNewVersion", () => {
  // Parts compare as numbers, so 10 beats 9 in the first case although "10" sorts before "9" as
  // text. "1.2.1" against "1.2" compares only two equal parts and gives false. The 20-digit case
  // needs BigInt: as plain numbers both first parts would round to the same value, and 1 against 9
  // would then decide wrongly.
  it.each([
    ["1.0.10", "1.0.9", true],
    ["1.0.9", "1.0.10", false],
    ["1.2.3", "1.2.3", false],
    ["2.0", "1.9.9", true],
    ["1.2.1", "1.2", false],
    ["1.2", "1.2.1", false],
    ["", "1.0", false],
    ["1.0", "", false],
    ["01.1", "1.0", true],
    ["99999999999999999999.1", "99999999999999999998.9", true],
    // A compared part that is not a decimal integer gives false, never an error.
    ["1.x", "1.0", false],
    ["1.0", "1.0-beta", false],
    ["1.1", "1.0 ", false],
    ["1.0 ", "1.0", false],
    ["v2", "1", false],
    ["1..2", "1.0.1", false],
    ["-2", "1", false],
    ["２", "1", false],
  ])("server %j against installed %j gives %s", (server, local, newer) => expect(Utils.haveNewVersion(server, local)).toBe(newer));

  // The type check must come before split, which null and undefined do not have.
  it("gives false for values that are not texts", () => {
    expect(Utils.haveNewVersion(null as unknown as string, "1.0")).toBe(false);
    expect(Utils.haveNewVersion("2.0", undefined as unknown as string)).toBe(false);
  });
});

describe("Utils hex and MAC texts", () => {
  // Padding only widens: 70000 is 0x11170 and keeps its five digits.
  it.each([
    [255, "00FF"],
    [0, "0000"],
    [70000, "11170"],
    [0xabcd, "ABCD"],
  ])("intString(%i) is %s", (n, text) => expect(Utils.intString(n)).toBe(text));

  it("writes a MAC with colons, keeping letter case and ignoring characters after the twelfth", () => {
    expect(Utils.getBleMac("a1b2c3d4e5f6")).toBe("a1:b2:c3:d4:e5:f6");
    expect(Utils.getBleMac("A1B2C3D4E5F6789")).toBe("A1:B2:C3:D4:E5:F6");
    // Eleven characters must throw, because substring would otherwise quietly yield a last pair of
    // one digit.
    expect(() => Utils.getBleMac("A1B2C3D4E5F")).toThrow(RangeError);
    expect(Utils.getDeviceMac("A1:B2:C3:D4:E5:F6")).toBe("A1B2C3D4E5F6");
  });

  // The two halves swap places before upper-casing: "12ab" becomes "ab" + "12". Text that is too
  // long gives "0000" instead of an error, unlike text that is too short.
  it.each([
    ["12ab", "AB12"],
    ["0000", "0000"],
    ["12345", "0000"],
  ])("Tools.getSwitchStr4(%j) is %s", (text, out) => expect(Tools.getSwitchStr4(text)).toBe(out));

  it("Tools.getSwitchStr4 fails on fewer than 4 characters", () => expect(() => Tools.getSwitchStr4("123")).toThrow(RangeError));

  // The part overwrites, so the length stays the same: "AB" at 2 keeps characters 0 to 1 and those
  // from 4 on. An empty part at the very end is allowed, since 4 + 0 does not exceed 4.
  it.each([
    ["00000000", 2, "AB", "00AB0000"],
    ["00000000", 0, "ABCD", "ABCD0000"],
    ["00000000", 6, "EF", "000000EF"],
    ["0000", 4, "", "0000"],
  ])("Tools.replacePos(%j, %i, %j) is %s", (text, pos, part, out) => expect(Tools.replacePos(text, pos, part)).toBe(out));

  // In the first case 7 + 2 = 9 runs past the eight characters.
  it.each([
    ["00000000", 7, "AB"],
    ["0000", -1, "A"],
  ])("Tools.replacePos(%j, %i, %j) fails with a range error", (text, pos, part) =>
    expect(() => Tools.replacePos(text, pos, part)).toThrow(RangeError),
  );

  // Stays in lower case, unlike intString and getHexStr4, and a value above 0xff is not cut.
  it.each([
    [10, "0a"],
    [0, "00"],
    [255, "ff"],
    [0x1ff, "1ff"],
  ])("Tools.getHexStr2(%i) is %s", (n, text) => expect(Tools.getHexStr2(n)).toBe(text));

  // 10 is padded to "000a" before the halves swap, giving "0A00". 0x12345 has five digits, of
  // which "34" and "12" are used and the last is dropped.
  it.each([
    [0x1234, "3412"],
    [10, "0A00"],
    [0xabcd, "CDAB"],
    [0x12345, "3412"],
  ])("Tools.getHexStr4(%i) is %s", (n, text) => expect(Tools.getHexStr4(n)).toBe(text));

  // Only a six-digit text gets the opaque FF in front. "##ff" loses both signs and stays two
  // digits long, so its alpha is 0. The results are unsigned, as the mask is applied to a BigInt.
  it.each([
    ["#0093ff", 0xff0093ff],
    ["0093FF", 0xff0093ff],
    ["80FF0000", 0x80ff0000],
    ["F6FFFFFF", 0xf6ffffff],
    ["d0d0d0", 0xffd0d0d0],
    ["##ff", 0xff],
  ])("HexColor(%j) is the ARGB %s", (text, argb) => expect(HexColor(text)).toBe(argb));

  // "12 456" has six characters and gets its FF first, then fails on the blank. The prefix in
  // "0x12" is not accepted either, since X is no hex digit.
  it.each([[""], ["#"], ["GG0000"], ["12 456"], ["0x12"]])("HexColor(%j) fails with a format error", (text) =>
    expect(() => HexColor(text)).toThrow(SyntaxError),
  );

  it("gives the CSS text of a colour with its alpha last", () => {
    expect(cssColor(HexColor("#0093ff"))).toBe("#0093ffff");
    expect(cssColor(HexColor("80FF0000"))).toBe("#ff000080");
  });
});

describe("Utils random values", () => {
  const draws = <T>(f: () => T, n = 2000): T[] => Array.from({ length: n }, f);

  it("next stays within 10000 to 99998 and reaches both ends when the draw does", () => {
    for (const v of draws(() => Utils.next())) expect(Number.isInteger(v) && v >= 10000 && v <= 99998).toBe(true);
    const spy = vi.spyOn(Math, "random");
    // The second draw stands for the largest possible one: 89999 times it floors to 89998, so
    // 99999 is never given.
    spy.mockReturnValueOnce(0).mockReturnValueOnce(0.999999999);
    expect([Utils.next(), Utils.next()]).toEqual([10000, 99998]);
    spy.mockRestore();
  });

  it("randNumString draws the asked count from 1234567890ABCDEF", () => {
    for (const count of [0, 6, 7]) {
      for (const s of draws(() => Utils.randNumString(count), 200)) expect(s).toMatch(new RegExp(`^[0-9A-F]{${count}}$`));
    }
    // 200 texts of 7 make 1400 characters, enough that missing one of the 16 by chance is
    // practically impossible.
    const all = new Set(draws(() => Utils.randNumString(7), 200).join(""));
    expect(all.size).toBe(16);
  });

  it("nextString gives 4 upper-case hex digits from 0E00 to 0FFE", () => {
    for (const s of draws(() => Utils.nextString())) {
      expect(s).toMatch(/^0[EF][0-9A-F]{2}$/);
      // The pattern above would also let 0FFF through. The largest result is 3584 + 510 = 4094,
      // which is 0FFE.
      expect(parseInt(s, 16)).toBeLessThanOrEqual(0xffe);
    }
    const spy = vi.spyOn(Math, "random");
    spy.mockReturnValueOnce(0).mockReturnValueOnce(0.999999999);
    expect([Utils.nextString(), Utils.nextString()]).toEqual(["0E00", "0FFE"]);
    spy.mockRestore();
  });
});

describe("Utils time", () => {
  // The fake timers replace Date as well, so advancing them moves both the delays and the time the
  // helpers read.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    Utils.clearBackPressTime();
  });

  it("gives whole seconds rounded half up, whole milliseconds and a 19-character local text", () => {
    vi.setSystemTime(new Date(2024, 0, 5, 7, 8, 9, 500));
    const ms = new Date(2024, 0, 5, 7, 8, 9, 500).getTime();
    expect(Utils.currentTimeMillis()).toBe(ms);
    // Exactly half a second rounds up, so .500 and .999 give the next second, while .499 below
    // stays in the current one.
    expect(Utils.currentTimeSecond()).toBe(Math.floor(ms / 1000) + 1);
    vi.setSystemTime(ms + 499);
    expect(Utils.currentTimeSecond()).toBe(Math.floor(ms / 1000) + 1);
    vi.setSystemTime(new Date(2024, 0, 5, 7, 8, 9, 499));
    expect(Utils.currentTimeSecond()).toBe(Math.floor(ms / 1000));
    vi.setSystemTime(new Date(2024, 0, 5, 7, 8, 9, 999));
    // The text is cut, not rounded: 999 ms into the second it still shows 09.
    expect(Utils.currentTime()).toBe("2024-01-05 07:08:09");
    vi.setSystemTime(new Date(2031, 11, 31, 23, 59, 59));
    expect(Utils.currentTime()).toHaveLength(19);
    expect(Utils.currentTime()).toBe("2031-12-31 23:59:59");
  });

  it("gives false then true for two back presses at most one second apart", async () => {
    expect(await Utils.getTime()).toBe(false);
    vi.advanceTimersByTime(1000);
    // The limit is inclusive, so exactly 1000 ms still counts as a double press.
    expect(await Utils.getTime()).toBe(true);
    // The stored press is not moved by a press that exits.
    vi.advanceTimersByTime(1);
    // This press comes 1 ms after the second but 1001 ms after the stored first, and so is too
    // late.
    expect(await Utils.getTime()).toBe(false);
  });

  it("starts again after a press more than a second later and after a return to the foreground", async () => {
    expect(await Utils.getTime()).toBe(false);
    vi.advanceTimersByTime(1001);
    expect(await Utils.getTime()).toBe(false);
    // 500 ms is inside the window of the press just stored, so the next false is due to the
    // clearing alone.
    vi.advanceTimersByTime(500);
    Utils.clearBackPressTime();
    expect(await Utils.getTime()).toBe(false);
    expect(await Utils.getTime()).toBe(true);
  });

  // The 100 ms callback throws on purpose. The failure is caught and logged inside the timer, so
  // it neither reaches the test nor stops the 30 second callback.
  it("runs delayed callbacks once, in the order their delays expire, even when one fails", () => {
    const order: string[] = [];
    Utils.delays(() => order.push("30s"));
    Utils.delayMs(100, () => {
      order.push("100ms");
      throw new Error("page gone");
    });
    Utils.delayMs(50, () => order.push("50ms"));
    vi.advanceTimersByTime(29999);
    expect(order).toEqual(["50ms", "100ms"]);
    vi.advanceTimersByTime(1);
    expect(order).toEqual(["50ms", "100ms", "30s"]);
    vi.advanceTimersByTime(60000);
    expect(order).toHaveLength(3);
  });
});

describe("Utils.proc", () => {
  it("gives only the all group for an empty map", () => {
    expect(Utils.proc(new Map())).toEqual({ scene: [{ title: "所有", data: [] }], list: [] });
  });

  // The device placed in "所有" itself makes no second group of that name.
  it("groups by location in order of first sight, with 所有 first sharing the list object", () => {
    const devices = new Map([
      ["A-1-0", { scene: "客厅" }],
      ["S-1-2", { scene: "卧室" }],
      ["A-3-0", { scene: "客厅" }],
      ["A-4-0", { scene: "所有" }],
    ]);
    const groups = Utils.proc(devices);
    expect(groups.scene).toEqual([
      { title: "所有", data: ["A-1-0", "S-1-2", "A-3-0", "A-4-0"] },
      { title: "客厅", data: ["A-1-0", "A-3-0"] },
      { title: "卧室", data: ["S-1-2"] },
    ]);
    // The same array, not an equal copy: a change to one shows in the other.
    expect(groups.scene[0].data).toBe(groups.list);
  });

  it("reads a plain object and a map-like in their own order", () => {
    const plain = Utils.proc({ b: { scene: "书房" }, a: { scene: "书房" } });
    expect(plain.list).toEqual(["b", "a"]);
    // A map-like is known by its entries and get functions, not by being a Map. Only entries is
    // walked, so a get that finds nothing does no harm.
    const mapLike = { entries: () => new Map([["k", { scene: "厨房" }]]).entries(), get: () => undefined };
    expect(Utils.proc(mapLike as unknown as Map<string, { scene: string }>).scene.map((g) => g.title)).toEqual(["所有", "厨房"]);
  });

  // Each key is listed before its record is read, so "d" appears although reading its null record
  // throws. That error ends the whole walk, which is why "e" and its location are missing.
  it("lists a device without a location only under 所有 and keeps the groups made before a bad record", () => {
    const devices = new Map<string, { scene?: string | null } | null>([
      ["a", { scene: "客厅" }],
      ["b", {}],
      ["c", { scene: null }],
      ["d", null],
      ["e", { scene: "卧室" }],
    ]);
    const groups = Utils.proc(devices);
    expect(groups.scene).toEqual([
      { title: "所有", data: ["a", "b", "c", "d"] },
      { title: "客厅", data: ["a"] },
    ]);
  });
});

describe("Utils.snackbar", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(async () => {
    // Let whatever is still on screen go, so the next test starts with none.
    await vi.advanceTimersByTimeAsync(60000);
    vi.useRealTimers();
  });

  it("shows only the first of two calls in a row and drops the second for good", async () => {
    Utils.snackbar("提示", "first");
    Utils.snackbar("提示", "second");
    expect(overlay.snackbar?.message).toBe("first");
    // The asynchronous form also lets promises settle between timers. An empty screen afterwards
    // shows that the second message was dropped, not queued.
    await vi.advanceTimersByTimeAsync(4000);
    expect(overlay.snackbar).toBeNull();
    expect(overlay.snackbarActive).toBe(false);
  });

  it("shows again once the previous one has gone, also after a swipe", async () => {
    Utils.snackbar("提示", "one");
    await vi.advanceTimersByTimeAsync(4000);
    Utils.snackbar("提示", "two");
    expect(overlay.snackbar?.message).toBe("two");
    overlay.dismissSnackbar(true);
    // After a swipe the snackbar still needs time to leave, and until then a new message would be
    // dropped.
    await vi.advanceTimersByTimeAsync(1000);
    Utils.snackbar("提示", "three");
    expect(overlay.snackbar?.message).toBe("three");
  });

  it("drops its message while a toolkit snackbar is showing or waiting", async () => {
    void showSnackbar("提示", "toolkit 1");
    void showSnackbar("提示", "toolkit 2");
    Utils.snackbar("提示", "guarded");
    await vi.advanceTimersByTimeAsync(4000);
    // The first toolkit snackbar has gone and the queued one has taken its place, so the guarded
    // message did not get in between.
    expect(overlay.snackbar?.message).toBe("toolkit 2");
    Utils.snackbar("提示", "guarded");
    await vi.advanceTimersByTimeAsync(4000);
    expect(overlay.snackbar).toBeNull();
  });
});

describe("Ui.size", () => {
  // Read before any test changes the screen, so these are the values to put back.
  const { width, height } = screenMetrics;
  afterEach(() => setScreenSize(width, height));

  // 30 on a 375-wide screen gives 30 * 375 / 750 = 15. The second screen is wider than it is high,
  // which would show if the height took part. 25 * 414 / 750 = 13.8 is compared with a tolerance
  // because of floating-point rounding.
  it("scales a design-canvas font size by screen width over 750, whatever the height", () => {
    setScreenSize(375, 667);
    expect(Ui.size(30)).toBe(15);
    setScreenSize(414, 400);
    expect(Ui.size(750)).toBe(414);
    expect(Ui.size(25)).toBeCloseTo(13.8, 10);
  });
});
