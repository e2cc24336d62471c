// The persistent key-value preference store. A value is a bool or a text, and its kind is kept
// with it, because readers tell the two apart (a text read as a bool is not "true").
//
// Browser: localStorage, which holds only texts, so every entry carries a kind mark.
// The credential store keeps its entries AES-GCM encrypted under a WebCrypto key that cannot
// be exported and lives in IndexedDB. Node (tests, tools): memory.

export type PrefValue = boolean | string;

/** How well a store keeps its values from other code and people with access to the device. */
export type PrefProtection = "memory" | "plain" | "encrypted";

export interface PreferenceStore {
  readonly protection: PrefProtection;
  /** The stored value, or null when the key is missing; fails on a store error or an unreadable entry. */
  get(key: string): Promise<PrefValue | null>;
  set(key: string, value: PrefValue): Promise<void>;
  /** Removing a missing key is no error. */
  remove(key: string): Promise<void>;
}

/** The part of the Web Storage interface the stores use. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Where the credential key is kept between runs. */
export interface KeyVault {
  /** The stored key, or the candidate stored and returned when there is none yet. */
  keep(candidate: CryptoKey): Promise<CryptoKey>;
}

/** Thrown when an entry exists but cannot be read; the entry is left as it was. */
export class PreferenceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PreferenceError";
  }
}

export const PLAIN_PREFIX = "pref:";
export const CREDENTIAL_PREFIX = "cred:";

// Entry forms: "b:true" / "b:false", "s:" + text, and "e:" + base64(iv ‖ ciphertext) for an
// encrypted entry whose plaintext is one of the first two forms.
function encode(value: PrefValue): string {
  return typeof value === "boolean" ? "b:" + String(value) : "s:" + value;
}

function decode(key: string, entry: string): PrefValue {
  if (entry === "b:true") return true;
  if (entry === "b:false") return false;
  if (entry.startsWith("s:")) return entry.slice(2);
  throw new PreferenceError(`preference "${key}" holds an unreadable entry`);
}

function checkValue(key: string, value: unknown): asserts value is PrefValue {
  if (typeof value !== "boolean" && typeof value !== "string") {
    throw new TypeError(`preference "${key}" takes a bool or a text, not ${value === null ? "null" : typeof value}`);
  }
}

export function memoryPreferences(): PreferenceStore {
  const values = new Map<string, PrefValue>();
  return {
    protection: "memory",
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      checkValue(key, value);
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
  };
}

/** Unencrypted entries in a Web Storage under a prefix. */
export function webPreferences(storage: TextStorage, prefix: string): PreferenceStore {
  return {
    protection: "plain",
    get: async (key) => {
      const entry = storage.getItem(prefix + key);
      if (entry === null) return null;
      if (entry.startsWith("e:")) throw new PreferenceError(`preference "${key}" is encrypted and its key is not available`);
      return decode(key, entry);
    },
    set: async (key, value) => {
      checkValue(key, value);
      storage.setItem(prefix + key, encode(value));
    },
    remove: async (key) => storage.removeItem(prefix + key),
  };
}

const IV_BYTES = 12;
const textEncoder = new TextEncoder();
const textDecoder = new TextDecoder();

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Entries encrypted with AES-GCM under `key`. The preference key is bound in as additional data,
 * so an entry copied under another key does not decrypt.
 */
export function encryptedPreferences(storage: TextStorage, prefix: string, key: Promise<CryptoKey>): PreferenceStore {
  // Encryption waits, so two writes of one key could land out of order; one chain keeps every
  // operation in the order of its call, and the later write wins.
  let chain: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(op: () => Promise<T>): Promise<T> => {
    const next = chain.then(op, op);
    chain = next.catch(() => undefined);
    return next;
  };
  const subtle = globalThis.crypto.subtle;
  return {
    protection: "encrypted",
    get: (name) =>
      inTurn(async () => {
        const entry = storage.getItem(prefix + name);
        if (entry === null) return null;
        if (!entry.startsWith("e:")) return decode(name, entry);
        let plain: ArrayBuffer;
        try {
          const bytes = fromBase64(entry.slice(2));
          if (bytes.length <= IV_BYTES) throw new Error("too short");
          plain = await subtle.decrypt(
            { name: "AES-GCM", iv: bytes.subarray(0, IV_BYTES), additionalData: textEncoder.encode(name) },
            await key,
            bytes.subarray(IV_BYTES),
          );
        } catch {
          throw new PreferenceError(`preference "${name}" cannot be decrypted`);
        }
        return decode(name, textDecoder.decode(plain));
      }),
    set: (name, value) =>
      inTurn(async () => {
        checkValue(name, value);
        const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
        const sealed = await subtle.encrypt(
          { name: "AES-GCM", iv, additionalData: textEncoder.encode(name) },
          await key,
          textEncoder.encode(encode(value)),
        );
        const out = new Uint8Array(IV_BYTES + sealed.byteLength);
        out.set(iv);
        out.set(new Uint8Array(sealed), IV_BYTES);
        storage.setItem(prefix + name, "e:" + toBase64(out));
      }),
    remove: (name) => inTurn(async () => storage.removeItem(prefix + name)),
  };
}

const KEY_DB = "credential-keys";
const KEY_STORE = "keys";
const KEY_ID = "preferences";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

/** The credential key in IndexedDB; a CryptoKey is stored as itself, so it stays non-extractable. */
export function indexedDbVault(factory: IDBFactory): KeyVault {
  return {
    keep: async (candidate) => {
      const open = factory.open(KEY_DB, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(KEY_STORE);
      const db = await request(open);
      try {
        // Read and write in one transaction: two tabs starting at once must end up with one key.
        return await new Promise<CryptoKey>((resolve, reject) => {
          const tx = db.transaction(KEY_STORE, "readwrite");
          const store = tx.objectStore(KEY_STORE);
          let kept: CryptoKey = candidate;
          const read = store.get(KEY_ID);
          read.onsuccess = () => {
            if (read.result instanceof CryptoKey) kept = read.result;
            else store.put(candidate, KEY_ID);
          };
          tx.oncomplete = () => resolve(kept);
          tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
          tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
        });
      } finally {
        db.close();
      }
    },
  };
}

export async function credentialKey(vault: KeyVault): Promise<CryptoKey> {
  const candidate = await globalThis.crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
  return vault.keep(candidate);
}

function browserStorage(): TextStorage | null {
  try {
    return typeof window !== "undefined" && typeof window.localStorage !== "undefined" ? window.localStorage : null;
  } catch {
    // Some browsers throw on merely reading localStorage when site data is blocked.
    return null;
  }
}

async function loadPlain(): Promise<PreferenceStore> {
  const storage = browserStorage();
  return storage ? webPreferences(storage, PLAIN_PREFIX) : memoryPreferences();
}

async function loadCredential(): Promise<PreferenceStore> {
  const storage = browserStorage();
  if (!storage) return memoryPreferences();
  if (typeof indexedDB === "undefined" || typeof globalThis.crypto?.subtle === "undefined") {
    return webPreferences(storage, CREDENTIAL_PREFIX);
  }
  try {
    const key = await credentialKey(indexedDbVault(indexedDB));
    return encryptedPreferences(storage, CREDENTIAL_PREFIX, Promise.resolve(key));
  } catch {
    // IndexedDB can be refused (private windows, blocked site data): keep working unencrypted.
    return webPreferences(storage, CREDENTIAL_PREFIX);
  }
}

let plainHandle: Promise<PreferenceStore> | null = null;
let credentialHandle: Promise<PreferenceStore> | null = null;

function cached(load: () => Promise<PreferenceStore>, get: () => Promise<PreferenceStore> | null, set: (p: Promise<PreferenceStore> | null) => void): Promise<PreferenceStore> {
  let handle = get();
  if (!handle) {
    handle = load();
    set(handle);
    // A failed load is not kept: the next use tries again.
    const failed = handle;
    failed.catch(() => {
      if (get() === failed) set(null);
    });
  }
  return handle;
}

/** The process-wide plain preference store, loaded on first use and kept. */
export function preferenceStore(): Promise<PreferenceStore> {
  return cached(loadPlain, () => plainHandle, (p) => (plainHandle = p));
}

/** The process-wide protected credential store, loaded on first use and kept. */
export function credentialStore(): Promise<PreferenceStore> {
  return cached(loadCredential, () => credentialHandle, (p) => (credentialHandle = p));
}

/** Test hook: use these stores from now on, or with null go back to loading the defaults afresh. */
export function setPreferenceStores(stores: { plain: PreferenceStore; credential: PreferenceStore } | null): void {
  plainHandle = stores ? Promise.resolve(stores.plain) : null;
  credentialHandle = stores ? Promise.resolve(stores.credential) : null;
}
