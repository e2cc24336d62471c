// The app's only way to the preference store. Sign-in and Wi-Fi credentials go to the protected
// credential store, everything else to the plain one; callers use the same keys either way.
import { credentialStore, preferenceStore, type PreferenceStore } from "../../platform/preferences";

/** Every preference key of the app. */
export const PrefKeys = {
  isFirstLaunch: "isFirstLaunch",
  userInfo: "userInfo",
  token: "token",
  userinfo: "userinfo",
  ServiceBoxSel: "ServiceBoxSel",
  irData: "irData",
  WifiSSID: "WifiSSID",
  WifiNAME: "WifiNAME",
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

const CREDENTIAL_KEYS: ReadonlySet<string> = new Set([PrefKeys.WifiSSID, PrefKeys.token, PrefKeys.userInfo, PrefKeys.userinfo]);

function storeFor(key: string): Promise<PreferenceStore> {
  if (typeof key !== "string") return Promise.reject(new TypeError("a preference key must be a text"));
  return CREDENTIAL_KEYS.has(key) ? credentialStore() : preferenceStore();
}

export class Storage {
  /** The text under the key, null when missing; a bool under the key fails. */
  static async getString(key: string): Promise<string | null> {
    const value = await (await storeFor(key)).get(key);
    if (value === null || typeof value === "string") return value;
    throw new TypeError(`preference "${key}" holds a bool, not a text`);
  }

  static async setString(key: string, value: string): Promise<void> {
    const store = await storeFor(key);
    if (typeof (value as unknown) !== "string") {
      throw new TypeError(`preference "${key}" takes a text, not ${value === null ? "null" : typeof value}`);
    }
    await store.set(key, value);
  }

  static async remove(key: string): Promise<void> {
    await (await storeFor(key)).remove(key);
  }

  /** The JSON value under the key; null when missing, unreadable or not JSON. */
  static async getData(key: string): Promise<unknown> {
    try {
      const text = await Storage.getString(key);
      return text === null ? null : (JSON.parse(text) as unknown);
    } catch {
      return null;
    }
  }

  /** Stores the value as JSON text; a value with no JSON text (undefined, a function) fails like a non-text. */
  static async setData(key: string, value: unknown): Promise<void> {
    await Storage.setString(key, JSON.stringify(value) as string);
  }

  /** The bool under the key; false when missing, on any failure and for a text. */
  static async getBool(key: string): Promise<boolean> {
    try {
      return (await (await storeFor(key)).get(key)) === true;
    } catch {
      return false;
    }
  }

  static async setBool(key: string, value: boolean): Promise<void> {
    const store = await storeFor(key);
    if (typeof (value as unknown) !== "boolean") {
      throw new TypeError(`preference "${key}" takes a bool, not ${value === null ? "null" : typeof value}`);
    }
    await store.set(key, value);
  }
}
