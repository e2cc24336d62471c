// Small shared helpers: time stamps, random ids, MAC forms, input checks, version comparison,
// the guarded snackbar, delayed calls, the double back-press timer and the location groups of
// the infrared devices. Static holders with no instances.
import { isSnackbarActive, showSnackbar } from "../../platform/overlay";
import { sp } from "../../platform/scaler";
import { LogUtil } from "./log_util";

const TAG = "Utils";
const BACK_PRESS_WINDOW_MS = 1000;
const ALL = "所有";

/** Anything with a location text, such as an infrared device record. */
export interface Located {
  readonly scene?: string | null;
}

export interface DeviceGroup {
  title: string;
  data: string[];
}

export interface DeviceGroups {
  scene: DeviceGroup[];
  /** All keys in input order; the same list object as the first group's data. */
  list: string[];
}

const PHONE = /^(13[0-9]|14[57]|15[0-35-9]|18[05-9])[0-9]{8}$/;
const PASSWORD = new RegExp(String.raw`^.*(?=.{6,})(?=.*\d)(?=.*[A-Z])(?=.*[a-z])(?=.*[!@#$%^&*? ]).*$`);
const USER_NAME = new RegExp(String.raw`^(?!_)(?!.*?_$)[a-zA-Z0-9_\u4e00-\u9fa5]+$`);
const EMAIL = new RegExp(
  String.raw`^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$`,
  "i",
);
const URL_IN_TEXT = new RegExp(String.raw`(http|ftp|https):\/\/[\w\-_]+(\.[\w\-_]+)+([\w\-\.,@?^=%&:/~\+#]*[\w\-\@?^=%&/~\+#])?`);
const DECIMAL = /^[0-9]+$/;

const pad2 = (n: number): string => String(n).padStart(2, "0");

function checkInteger(n: number): void {
  if (!Number.isInteger(n)) throw new RangeError(`not an integer: ${n}`);
}

function localDateTime(d: Date): string {
  return (
    `${String(d.getFullYear()).padStart(4, "0")}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  );
}

function test(pattern: RegExp, text: unknown): boolean {
  return typeof text === "string" && pattern.test(text);
}

function randomInt(count: number): number {
  return Math.floor(Math.random() * count);
}

function isMapLike<V>(value: ReadonlyMap<string, V> | Readonly<Record<string, V>>): value is ReadonlyMap<string, V> {
  return typeof (value as { entries?: unknown }).entries === "function" && typeof (value as { get?: unknown }).get === "function";
}

function runSafely(callback: () => unknown): void {
  // A delayed callback has no caller left to tell; a failure is logged, not thrown at the loop.
  try {
    const result = callback();
    if (result instanceof Promise) result.catch((e: unknown) => LogUtil.debug(TAG, e));
  } catch (e) {
    LogUtil.debug(TAG, e);
  }
}

export class Utils {
  private static backPressTime: Date | null = null;

  static currentTimeSecond(): number {
    const seconds = Date.now() / 1000;
    return Math.sign(seconds) * Math.round(Math.abs(seconds));
  }

  static currentTimeMillis(): number {
    return Math.trunc(Date.now());
  }

  /** Local date-time as "YYYY-MM-DD HH:MM:SS". */
  static currentTime(): string {
    return localDateTime(new Date());
  }

  /** True when the previous press was at most a second ago (the app then leaves). */
  static async getTime(): Promise<boolean> {
    const now = new Date();
    const last = Utils.backPressTime;
    if (last !== null && now.getTime() - last.getTime() <= BACK_PRESS_WINDOW_MS) {
      LogUtil.debug("Utils qqq", "退出!");
      return true;
    }
    Utils.backPressTime = now;
    LogUtil.debug("Utils 再按一次退出", `${localDateTime(now)}.${String(now.getMilliseconds()).padStart(3, "0")}`);
    return false;
  }

  /** The lifecycle controller calls this on every return to the foreground. */
  static clearBackPressTime(): void {
    Utils.backPressTime = null;
  }

  /** 10000 to 99998. */
  static next(): number {
    return 10000 + randomInt(89999);
  }

  static randNumString(count: number): string {
    const alphabet = "1234567890ABCDEF";
    let out = "";
    for (let i = 0; i < count; i++) out += alphabet[randomInt(alphabet.length)];
    return out;
  }

  /** "0E00" to "0FFE". */
  static nextString(): string {
    return Utils.intString(3584 + randomInt(511));
  }

  static intString(n: number): string {
    checkInteger(n);
    return n.toString(16).toUpperCase().padStart(4, "0");
  }

  /** 12 hex digits to the colon form; characters after the twelfth are ignored. */
  static getBleMac(mac: string): string {
    if (mac.length < 12) throw new RangeError(`a MAC needs 12 characters: "${mac}"`);
    const pairs: string[] = [];
    for (let i = 0; i < 12; i += 2) pairs.push(mac.substring(i, i + 2));
    const result = pairs.join(":");
    LogUtil.debug(TAG, "mac= " + mac + "--" + result);
    return result;
  }

  static getDeviceMac(mac: string): string {
    return mac.replaceAll(":", "");
  }

  static validPhone(text: string): boolean {
    return test(PHONE, text);
  }

  static validPassword(text: string): boolean {
    return test(PASSWORD, text);
  }

  static validUserName(text: string): boolean {
    return test(USER_NAME, text);
  }

  static isEmail(text: string): boolean {
    return text !== "" && test(EMAIL, text);
  }

  /** True when the text contains an address anywhere. */
  static validUrl(text: string): boolean {
    return test(URL_IN_TEXT, text);
  }

  /**
   * True when the server's version is newer, comparing dotted parts as decimal integers from the
   * first; parts only one version has are not compared. A compared part that is not a decimal
   * integer gives false: an unreadable offer is never taken as an update.
   */
  static haveNewVersion(server: string, local: string): boolean {
    if (typeof server !== "string" || typeof local !== "string" || server === "" || local === "") return false;
    const a = server.split(".");
    const b = local.split(".");
    for (let i = 0; i < Math.min(a.length, b.length); i++) {
      if (!DECIMAL.test(a[i]) || !DECIMAL.test(b[i])) return false;
      const s = BigInt(a[i]);
      const l = BigInt(b[i]);
      if (s > l) return true;
      if (s < l) return false;
    }
    return false;
  }

  /** Shows the snackbar unless one is showing or waiting; a dropped message is not queued. */
  static snackbar(title: string, message: string): void {
    try {
      // The overlay counts a snackbar as active from the call on, so the check covers "waiting".
      if (isSnackbarActive()) return;
      showSnackbar(title, message).catch((e: unknown) => LogUtil.debug(TAG, e));
    } catch (e) {
      LogUtil.debug(TAG, e);
    }
  }

  /** Runs the callback once after `ms`; it cannot be cancelled and outlives the page that set it. */
  static delayMs(ms: number, callback: () => unknown): void {
    setTimeout(() => runSafely(callback), ms);
  }

  static delays(callback: () => unknown): void {
    Utils.delayMs(30000, callback);
  }

  /**
   * Groups device keys by location: "所有" with every key first, then one group per other
   * location in order of first sight. A device without a location text is listed only in "所有".
   */
  static proc(devices: ReadonlyMap<string, Located | null | undefined> | Readonly<Record<string, Located | null | undefined>>): DeviceGroups {
    const list: string[] = [];
    const groups: DeviceGroup[] = [];
    const byTitle = new Map<string, DeviceGroup>();
    try {
      // Any map-like (a Map, an observable map) walks its own entries; a plain object its keys.
      const entries = isMapLike(devices) ? devices.entries() : Object.entries(devices);
      for (const [key, record] of entries) {
        list.push(key);
        const location = (record as Located).scene;
        if (typeof location !== "string" || location === ALL) continue;
        const group = byTitle.get(location);
        if (group) {
          group.data.push(key);
        } else {
          const made = { title: location, data: [key] };
          byTitle.set(location, made);
          groups.push(made);
        }
      }
    } catch (e) {
      LogUtil.debug(TAG, e);
    }
    groups.unshift({ title: ALL, data: list });
    return { scene: groups, list };
  }
}

/** Hex texts for the gateway configuration records. */
export class Tools {
  /** "12ab" gives "AB12"; longer than 4 gives "0000". */
  static getSwitchStr4(text: string): string {
    if (text.length > 4) return "0000";
    if (text.length < 4) throw new RangeError(`needs 4 characters: "${text}"`);
    return (text.substring(2, 4) + text.substring(0, 2)).toUpperCase();
  }

  static replacePos(text: string, pos: number, part: string): string {
    if (!Number.isInteger(pos) || pos < 0 || pos + part.length > text.length) {
      throw new RangeError(`cannot write ${part.length} characters at ${pos} into ${text.length}`);
    }
    return text.substring(0, pos) + part + text.substring(pos + part.length);
  }

  static getHexStr2(n: number): string {
    checkInteger(n);
    return n.toString(16).padStart(2, "0");
  }

  /** Low byte first: 0x1234 gives "3412"; above 0xFFFF only the first four digits count. */
  static getHexStr4(n: number): string {
    checkInteger(n);
    const hex = n.toString(16).padStart(4, "0");
    return (hex.substring(2, 4) + hex.substring(0, 2)).toUpperCase();
  }
}

/** A colour as a 32-bit ARGB number from a hex text; six digits are opaque. */
export function HexColor(text: string): number {
  let hex = text.toUpperCase().replaceAll("#", "");
  if (hex.length === 6) hex = "FF" + hex;
  if (!/^[0-9A-F]+$/.test(hex)) throw new SyntaxError(`not a hex colour: "${text}"`);
  // Wider values keep their low 32 bits, as a 32-bit colour would.
  return Number(BigInt("0x" + hex) & 0xffffffffn);
}

/** The CSS form ("#RRGGBBAA") of an ARGB colour. */
export function cssColor(argb: number): string {
  const v = argb >>> 0;
  const rgb = (v & 0xffffff).toString(16).padStart(6, "0");
  const alpha = (v >>> 24).toString(16).padStart(2, "0");
  return "#" + rgb + alpha;
}

export class Ui {
  /** A font size on the 750-wide design canvas, scaled to the screen like a width. */
  static size(x: number): number {
    return sp(x);
  }
}
