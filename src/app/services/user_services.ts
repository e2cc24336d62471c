// The stored sign-in: the sign-in answer's "data" under "userInfo" and its bearer token under
// "token", both in the protected credential store. Nothing read from there is trusted: a
// damaged record counts as no sign-in.
import { runInAction } from "mobx";
import type { BleObjData3 } from "../models/ble_obj";
import { User } from "../models/user";
import { LogUtil } from "./log_util";
import { PrefKeys, Storage } from "./storage";

const TAG = "UserServices";

/** The stored user map: the user record's keys plus "endtime", the end of validity in seconds. */
export type StoredUser = Record<string, unknown> & { endtime?: unknown };

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * What a request header value may hold: visible bytes, blanks and tabs. Another control byte
 * passes the browser but the app server's parser answers 400 to it, so every request would fail.
 */
const HEADER_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;

/** Now in whole seconds, rounded down: a sign-in ending this second still counts. */
function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** Who holds the signed-in user: `MeshLogic`. */
export interface SignedInUserHolder {
  user: User;
}

/** The room's infrared device store that a sign-out empties: `DataLogic`. */
export interface InfraredDeviceStore {
  sceneTabs: unknown[];
  deviceMap: Map<string, BleObjData3>;
  deviceKeys: string[];
  subDevices: BleObjData3[];
  mainDevKeys: string[];
}

export class UserServices {
  private static holder: SignedInUserHolder | null = null;
  private static store: InfraredDeviceStore | null = null;

  /** Gives the stored sign-in the working state it fills and empties; the app's initial binding does. */
  static setWorkingState(holder: SignedInUserHolder, store: InfraredDeviceStore | null): void {
    UserServices.holder = holder;
    UserServices.store = store;
  }

  /** True when a valid sign-in is stored; it then becomes `MeshLogic.user`. */
  static async getUserLoginState(): Promise<boolean> {
    const map = await UserServices.getUserInfo();
    if (map === null) return false;
    if (map.username === "") return false;
    const end = map.endtime;
    if (typeof end === "number" && Number.isInteger(end) && end >= nowSeconds()) {
      const user = User.fromJson(map);
      if (user === null) {
        LogUtil.debug(TAG, "stored sign-in holds no readable user");
        return false;
      }
      const holder = UserServices.holder;
      if (holder) runInAction(() => (holder.user = user));
      return true;
    }
    LogUtil.debug(TAG, "token 过期在重新Login!");
    return false;
  }

  /** The stored user map with "endtime" set from "times"; null when none or not of that shape. */
  static async getUserInfo(): Promise<StoredUser | null> {
    let text: string | null;
    try {
      text = await Storage.getString(PrefKeys.userInfo);
    } catch (error) {
      LogUtil.debug(TAG, "stored sign-in unreadable: " + String(error));
      return null;
    }
    if (text === null) return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return null;
    }
    if (!isObject(decoded) || !isObject(decoded.userinfo)) return null;
    const map: StoredUser = { ...decoded.userinfo };
    map.endtime = decoded.times;
    return map;
  }

  /**
   * Stores a sign-in answer's "data"; a data without a token text that can go in a request header
   * is refused and nothing is stored, since every later request would fail with it.
   */
  static async setUserInfo(data: Record<string, unknown>): Promise<void> {
    if (!isObject(data) || typeof data.token !== "string") {
      throw new TypeError("the sign-in data carries no token text");
    }
    if (!HEADER_VALUE.test(data.token)) throw new TypeError("the sign-in token cannot be a header value");
    await Storage.setString(PrefKeys.userInfo, JSON.stringify(data));
    await Storage.setString(PrefKeys.token, data.token);
  }

  /** The stored token; "" when none or unreadable. */
  static async getToken(): Promise<string> {
    try {
      return (await Storage.getString(PrefKeys.token)) ?? "";
    } catch {
      return "";
    }
  }

  /**
   * Removes the stored sign-in together with its token, so no later request carries the
   * token of a user who signed out, then empties the room's infrared device store.
   */
  static async loginOut(): Promise<void> {
    await Storage.remove(PrefKeys.userInfo);
    await Storage.remove(PrefKeys.token);
    const data = UserServices.store;
    if (data === null) return;
    runInAction(() => {
      data.sceneTabs = [];
      data.deviceMap = new Map();
      data.deviceKeys = [];
      data.subDevices = [];
      data.mainDevKeys = [];
    });
  }
}
