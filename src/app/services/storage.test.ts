/*
 * Checks how typed values travel through Storage into two in-memory stores, one plain and one for
 * credentials. Each case starts with a fresh pair, so nothing stored by one case is seen by the
 * next. The round trips write and read through Storage, then look into both stores directly to see
 * which one holds the key. The later cases pin down the split in failure handling: bool and JSON
 * reads turn a failure into false or null, while text reads, writes and removals reject.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { memoryPreferences, setPreferenceStores, type PreferenceStore } from "../../platform/preferences";
import { PrefKeys, Storage } from "./storage";

let plain: PreferenceStore;
let credential: PreferenceStore;

beforeEach(() => {
  plain = memoryPreferences();
  credential = memoryPreferences();
  setPreferenceStores({ plain, credential });
});

afterEach(() => setPreferenceStores(null));

describe("Storage on a fresh installation", () => {
  it("gives false for isFirstLaunch, null for texts and JSON, and removes a missing key without error", async () => {
    setPreferenceStores(null);
    expect(await Storage.getBool(PrefKeys.isFirstLaunch)).toBe(false);
    expect(await Storage.getString(PrefKeys.token)).toBeNull();
    expect(await Storage.getData(PrefKeys.ServiceBoxSel)).toBeNull();
    await expect(Storage.remove(PrefKeys.userInfo)).resolves.toBeUndefined();
  });
});

describe("every preference key in its own form", () => {
  const userInfo = JSON.stringify({ userinfo: { mobile: "13800000000" }, token: "t0k", times: "2025-01-01" });
  // The rows pair a key with its form, a value and whether it belongs in the credential store.
  // WifiSSID comes twice because its text may or may not contain semicolons, and both must come
  // back unchanged. ServiceBoxSel holds a JSON false, which must read back as false and not as the
  // null of a missing key.
  it.each([
    ["isFirstLaunch", "bool", true, false],
    ["userInfo", "text", userInfo, true],
    ["token", "text", "t0k", true],
    ["userinfo", "data", { mobile: "13800000000", name: "张三" }, true],
    ["ServiceBoxSel", "data", false, false],
    ["irData", "data", { "2": { code: "01AB" } }, false],
    ["WifiSSID", "text", "Hotel-5G;pa ss;word;3", true],
    ["WifiSSID", "text", "password-alone", true],
    ["WifiNAME", "text", "Hotel-5G", false],
  ] as const)("%s round-trips as %s; credential store: %s", async (key, form, value, isCredential) => {
    if (form === "bool") await Storage.setBool(key, value as boolean);
    else if (form === "text") await Storage.setString(key, value as string);
    else await Storage.setData(key, value);

    if (form === "bool") expect(await Storage.getBool(key)).toBe(value);
    else if (form === "text") expect(await Storage.getString(key)).toBe(value);
    else expect(await Storage.getData(key)).toEqual(value);

    // Swaps the expected pair for credential keys: token must be in the credential store and
    // absent from the plain one. Reading the stores directly matters, since Storage would find a
    // misrouted key just as well.
    const [home, other] = isCredential ? [credential, plain] : [plain, credential];
    expect(await home.get(key)).not.toBeNull();
    expect(await other.get(key)).toBeNull();
  });

  it("keeps userInfo and userinfo apart although they differ only in case", async () => {
    await Storage.setString(PrefKeys.userInfo, "A");
    await Storage.setData(PrefKeys.userinfo, "b");
    // Both keys live in the same credential store, so a store that folded case would lose "b"
    // here.
    await Storage.remove(PrefKeys.userInfo);
    expect(await Storage.getString(PrefKeys.userInfo)).toBeNull();
    expect(await Storage.getData(PrefKeys.userinfo)).toBe("b");
  });
});

describe("Storage value kinds and failures", () => {
  it.each([
    ["true", true],
    ["abc", null],
    ["", null],
    ["null", null],
    ['{"a":[1,2]}', { a: [1, 2] }],
  ])("getData of the text %j gives %j", async (text, expected) => {
    // Written as raw text, because setData would store abc as valid JSON with quotes. Unquoted abc
    // and the empty text make JSON.parse throw, which gives null; the text null parses to null and
    // so looks like a missing key.
    await Storage.setString("irData", text);
    expect(await Storage.getData("irData")).toEqual(expected);
  });

  it("reads a text as bool false and fails a bool read as text, leaving the value", async () => {
    await Storage.setString("WifiNAME", "true");
    // The text "true" is not the boolean true, and getBool compares strictly without converting.
    expect(await Storage.getBool("WifiNAME")).toBe(false);

    await Storage.setBool("isFirstLaunch", true);
    await expect(Storage.getString("isFirstLaunch")).rejects.toThrow(/bool/);
    // getData reads through getString, so the same type error arises here but is caught and
    // becomes null.
    expect(await Storage.getData("isFirstLaunch")).toBeNull();
    expect(await Storage.getBool("isFirstLaunch")).toBe(true);
  });

  // The writes are wrapped in functions so that they run only after "kept" is stored. Undefined
  // has no JSON text and is refused by setString's type check, while the cycle already throws in
  // JSON.stringify; neither gets as far as the store.
  it.each([
    ["setString with null", () => Storage.setString("token", null as unknown as string)],
    ["setString with a number", () => Storage.setString("token", 5 as unknown as string)],
    ["setData with undefined", () => Storage.setData("token", undefined)],
    ["setData with a cycle", () => Storage.setData("token", cyclic())],
    ["setBool with a text", () => Storage.setBool("token", "yes" as unknown as boolean)],
  ])("%s fails and keeps the stored value", async (_name, write) => {
    await Storage.setString("token", "kept");
    await expect(write()).rejects.toThrow();
    expect(await Storage.getString("token")).toBe("kept");
  });

  function cyclic(): unknown {
    const o: Record<string, unknown> = {};
    o.self = o;
    return o;
  }

  it("lets a store error reach getString, setString and remove, but not getBool or getData", async () => {
    const broken: PreferenceStore = {
      protection: "memory",
      get: () => Promise.reject(new Error("store down")),
      set: () => Promise.reject(new Error("store down")),
      remove: () => Promise.reject(new Error("store down")),
    };
    // Both stores are broken, so the outcome does not depend on which one a key is routed to.
    setPreferenceStores({ plain: broken, credential: broken });
    expect(await Storage.getBool("isFirstLaunch")).toBe(false);
    expect(await Storage.getData("ServiceBoxSel")).toBeNull();
    await expect(Storage.getString("token")).rejects.toThrow("store down");
    await expect(Storage.setString("token", "x")).rejects.toThrow("store down");
    await expect(Storage.setBool("isFirstLaunch", true)).rejects.toThrow("store down");
    await expect(Storage.remove("token")).rejects.toThrow("store down");
  });

  it("lets the later of two unawaited writes of one key win", async () => {
    // Storage has no queue of its own: the order holds because both calls pass through the same
    // awaits, so the first reaches the store's set first.
    const first = Storage.setData("ServiceBoxSel", true);
    const second = Storage.setData("ServiceBoxSel", false);
    await Promise.all([first, second]);
    expect(await Storage.getData("ServiceBoxSel")).toBe(false);
  });
});
