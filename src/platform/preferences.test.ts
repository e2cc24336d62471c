/*
 * Runs the preference stores in Node over a map that stands in for localStorage and a vault that
 * holds the key in a variable. One shared set of cases is applied to the memory, plain and
 * encrypted stores, so all three must keep the same contract. Further cases look at the raw
 * entries, spoil them or change the key, and expect a failed read to leave the entry alone. The
 * last group covers the cached process-wide handles, which are module state and are therefore
 * reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  CREDENTIAL_PREFIX,
  PLAIN_PREFIX,
  PreferenceError,
  credentialKey,
  credentialStore,
  encryptedPreferences,
  memoryPreferences,
  preferenceStore,
  setPreferenceStores,
  webPreferences,
  type KeyVault,
  type TextStorage,
} from "./preferences";

/** The Web Storage surface over a map, for Node where there is no localStorage. */
function textStorage(): TextStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    // Null for a missing key, as in Web Storage; the stores compare with null to tell a missing
    // entry from an empty one.
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, String(v)),
    removeItem: (k) => void items.delete(k),
  };
}

/**
 * Keeps the first candidate and returns it ever after. Two credentialKey calls on one vault thus
 * give the same key, as after a restart, while a new vault stands for a lost key.
 */
const onceVault = (): KeyVault => {
  let kept: CryptoKey | null = null;
  return { keep: async (candidate) => (kept ??= candidate) };
};

afterEach(() => setPreferenceStores(null));

// Each row gives a factory, so every test starts with an empty store and, for the encrypted one, a
// new key.
describe.each([
  ["memory", () => memoryPreferences()],
  ["plain web storage", () => webPreferences(textStorage(), PLAIN_PREFIX)],
  ["encrypted web storage", () => encryptedPreferences(textStorage(), CREDENTIAL_PREFIX, credentialKey(onceVault()))],
])("%s store", (_name, make) => {
  it("keeps each value's kind, including texts that look like bools", async () => {
    const store = make();
    await store.set("a", true);
    await store.set("b", false);
    await store.set("c", "true");
    await store.set("d", "");
    // A text that itself looks like an entry. In web storage it becomes "s:s:b:true…", and reading
    // removes just the first mark, so the rest returns unchanged.
    await store.set("e", "s:b:true\n密码 ;");
    expect([await store.get("a"), await store.get("b"), await store.get("c"), await store.get("d"), await store.get("e")]).toEqual([
      true,
      false,
      "true",
      "",
      "s:b:true\n密码 ;",
    ]);
    expect(await store.get("missing")).toBeNull();
  });

  it("refuses values that are neither bool nor text", async () => {
    const store = make();
    await store.set("k", "kept");
    // The cast gets past the compiler to reach the check at run time. That check comes before the
    // write, which is why the earlier value survives.
    await expect(store.set("k", null as unknown as string)).rejects.toThrow(TypeError);
    await expect(store.set("k", 1 as unknown as string)).rejects.toThrow(TypeError);
    expect(await store.get("k")).toBe("kept");
  });

  // The encrypted store waits for its cipher, so without its queue the first write could land
  // last. The other two change their storage before the call returns, so order holds there by
  // itself.
  it("lets the later of two unawaited writes win and reads after them", async () => {
    const store = make();
    void store.set("k", "first");
    void store.set("k", "second");
    expect(await store.get("k")).toBe("second");
    void store.remove("k");
    expect(await store.get("k")).toBeNull();
  });
});

describe("entries in web storage", () => {
  it("stores plain entries under the prefix with their kind and leaves other keys alone", async () => {
    const storage = textStorage();
    // The same name without the prefix, as another user of the storage might have it; neither the
    // write nor the removal below may touch it.
    storage.setItem("isFirstLaunch", "b:true");
    const store = webPreferences(storage, PLAIN_PREFIX);
    await store.set("isFirstLaunch", true);
    await store.set("WifiNAME", "Hotel");
    expect(storage.items.get("pref:isFirstLaunch")).toBe("b:true");
    expect(storage.items.get("pref:WifiNAME")).toBe("s:Hotel");
    await store.remove("isFirstLaunch");
    expect(storage.items.get("isFirstLaunch")).toBe("b:true");
  });

  // Three ways to be unreadable: no kind mark, a bool mark with neither true nor false, and an
  // encrypted entry met by the plain store, which has no key.
  it.each([["garbage"], ["b:yes"], ["e:AAAA"]])("fails a read of the unreadable entry %j and keeps it", async (raw) => {
    const storage = textStorage();
    storage.setItem("pref:k", raw);
    await expect(webPreferences(storage, PLAIN_PREFIX).get("k")).rejects.toThrow(PreferenceError);
    expect(storage.items.get("pref:k")).toBe(raw);
  });

  it("keeps no plaintext of a credential and reads it back with the same key", async () => {
    const storage = textStorage();
    const vault = onceVault();
    await encryptedPreferences(storage, CREDENTIAL_PREFIX, credentialKey(vault)).set("token", "secret-token-42");
    const raw = storage.items.get("cred:token")!;
    expect(raw.startsWith("e:")).toBe(true);
    expect(raw).not.toContain("secret");
    // Base64 alone would also hide the word, so the decoded bytes are searched too.
    expect(atob(raw.slice(2))).not.toContain("secret");
    // A new handle over the kept key, as after a reload.
    expect(await encryptedPreferences(storage, CREDENTIAL_PREFIX, credentialKey(vault)).get("token")).toBe("secret-token-42");
  });

  // The same text under the same key must still give a different entry, because AES-GCM loses its
  // protection when a nonce is used twice with one key.
  it("uses a fresh nonce for each write", async () => {
    const storage = textStorage();
    const store = encryptedPreferences(storage, CREDENTIAL_PREFIX, credentialKey(onceVault()));
    await store.set("token", "same");
    const first = storage.items.get("cred:token");
    await store.set("token", "same");
    expect(storage.items.get("cred:token")).not.toBe(first);
  });

  // The moved entry fails because the preference name is authenticated with it, and the changed
  // one because its tag no longer matches. "short" decodes to 5 bytes, not more than the 12 of the
  // nonce, and a percent sign is outside the base64 alphabet.
  it.each([
    ["moved under another key", (s: Map<string, string>) => s.set("cred:userInfo", s.get("cred:token")!), "userInfo"],
    ["tampered with", (s: Map<string, string>) => s.set("cred:token", flipLastByte(s.get("cred:token")!)), "token"],
    ["cut short", (s: Map<string, string>) => s.set("cred:token", "e:" + btoa("short")), "token"],
    ["not base64", (s: Map<string, string>) => s.set("cred:token", "e:%%%"), "token"],
  ])("fails a read of a ciphertext %s and keeps the entry", async (_name, spoil, readKey) => {
    const storage = textStorage();
    const store = encryptedPreferences(storage, CREDENTIAL_PREFIX, credentialKey(onceVault()));
    await store.set("token", "secret");
    spoil(storage.items);
    // Taken after the spoiling, so the last check shows that the failed read neither removed nor
    // rewrote the bad entry.
    const before = storage.items.get("cred:" + readKey);
    await expect(store.get(readKey)).rejects.toThrow(PreferenceError);
    expect(storage.items.get("cred:" + readKey)).toBe(before);
  });

  it("fails to read a credential once its key is gone, and a new write replaces it", async () => {
    const storage = textStorage();
    await encryptedPreferences(storage, CREDENTIAL_PREFIX, credentialKey(onceVault())).set("token", "old");
    // A second vault means a second key over the same storage. Writing never reads the old entry,
    // so the store recovers although the old value stays lost.
    const other = encryptedPreferences(storage, CREDENTIAL_PREFIX, credentialKey(onceVault()));
    await expect(other.get("token")).rejects.toThrow(PreferenceError);
    await other.set("token", "new");
    expect(await other.get("token")).toBe("new");
  });

  // The plain store under the credential prefix writes "s:pw". The encrypted store decodes entries
  // without the "e:" mark directly, so such values stay readable once encryption works.
  it("still reads an entry written unencrypted while the key store was unavailable", async () => {
    const storage = textStorage();
    await webPreferences(storage, CREDENTIAL_PREFIX).set("WifiSSID", "pw");
    expect(await encryptedPreferences(storage, CREDENTIAL_PREFIX, credentialKey(onceVault())).get("WifiSSID")).toBe("pw");
  });
});

/**
 * Inverts the lowest bit of the last byte, which belongs to the 16-byte GCM tag. For "secret" the
 * bytes are 12 of nonce, 8 of "s:secret" encrypted and 16 of tag, 36 in all, so the byte at index
 * 35 changes.
 */
function flipLastByte(entry: string): string {
  const bytes = atob(entry.slice(2));
  const last = String.fromCharCode(bytes.charCodeAt(bytes.length - 1) ^ 1);
  return "e:" + btoa(bytes.slice(0, -1) + last);
}

// Node has no window, so both loaders fall back to memory. The two handles must still be separate
// stores, or a credential could be read through the plain one.
describe("process-wide handles in Node", () => {
  it("loads one memory store per kind, keeps it, and starts afresh after a reset", async () => {
    const plain = await preferenceStore();
    const credential = await credentialStore();
    expect(plain.protection).toBe("memory");
    expect(credential).not.toBe(plain);
    expect(await preferenceStore()).toBe(plain);
    await plain.set("k", "v");
    // Dropping the handles makes the next call load a new, empty memory store, so the value
    // written above is gone.
    setPreferenceStores(null);
    expect(await (await preferenceStore()).get("k")).toBeNull();
  });
});
