// Hex texts spoken with the mesh nodes: the transaction id, the vendor payloads that travel in
// MQTT device commands and Bluetooth vendor messages, byte and base64 conversions, and what a
// node's UUID tells about it. A payload is upper-case hex: id (1 byte), opcode (2 bytes), parameters.
import { showSnackbar } from "../../platform/overlay";
import { LogUtil } from "./log_util";

const TAG = "hexutils";
const MY_PRODUCT_LETTERS = ["A", "B", "C", "D", "a", "b", "c", "d"];
const HEX_PAIRS = /^[0-9A-F]*$/;
const DECIMAL = /^\d+$/;

/** The payload of a switch or scene key and the element it goes to. */
export interface SwitchPayload {
  addr: number;
  str: string;
}

export class HexUtils {
  // One counter for MQTT and Bluetooth payloads alike, for the whole process; the first id is 1.
  private static tid = 0;

  /** A new transaction id: the previous one plus 1, 255 wrapping to 1, so never 0. */
  static incTid(): string {
    let next = HexUtils.tid + 1;
    if (next < 1 || next > 255) next = 1;
    HexUtils.tid = next;
    return HexUtils.tidText(next);
  }

  /** The current transaction id, without advancing it. */
  static getTid(): string {
    return HexUtils.tidText(HexUtils.tid & 0xff);
  }

  private static tidText(id: number): string {
    return id.toString(16).padStart(2, "0");
  }

  /** A vendor payload: a new id when flag is not 0, else the current one, then opcode and params. */
  static bleMeshHex(flag: number, opcode: string, params: string): string {
    if (opcode.length < 4) throw new RangeError(`an opcode needs 4 hex digits: "${opcode}"`);
    const id = flag !== 0 ? HexUtils.incTid() : HexUtils.getTid();
    return (id + opcode.substring(0, 4) + params).toUpperCase();
  }

  /**
   * The payload of a switch key ("0401", key number, state) or a scene key ("F061", n, "1"), with
   * the element address it goes to; nothing for a bad opcode or number. Uses up two ids.
   *
   * Key and scene numbers arrive as decimal texts and are sent as one byte each: a room control
   * unit has up to 24 keys, and a plain "0" + number would give odd-length payloads from key 10.
   */
  static switchMeshHex(opcode: string, addr: string, a: string, b: string): SwitchPayload | null {
    if (opcode.length !== 4) {
      showSnackbar("提示", "开关命令长度不对!").catch((e: unknown) => LogUtil.debug(TAG, e));
      return null;
    }
    const address = HexUtils.hexNumber(addr);
    const first = HexUtils.byteOf(a);
    const second = HexUtils.byteOf(b);
    if (address === null || first === null || second === null) {
      LogUtil.debug(TAG, `switchMeshHex: bad address or number (${addr}, ${a}, ${b})`);
      return null;
    }
    const flag = parseInt(HexUtils.incTid(), 16);
    return { addr: address, str: HexUtils.bleMeshHex(flag, opcode, first + second) };
  }

  // A decimal text of 0 to 255 as two hex digits; "2" gives "02" as the original layout did.
  private static byteOf(text: string): string | null {
    if (!DECIMAL.test(text)) return null;
    const n = Number(text);
    return n <= 255 ? HexUtils.IntToHex(n, 2) : null;
  }

  private static hexNumber(text: string): number | null {
    return /^[0-9A-Fa-f]{1,8}$/.test(text) ? parseInt(text, 16) : null;
  }

  /** The light status poll payload. */
  static sceneMeshHex(): string {
    return (HexUtils.incTid() + "F031" + HexUtils.IntToHex(153, 2) + "00").toUpperCase();
  }

  /** The air-conditioner infrared payload; "" (and no id used) when function is 0. */
  static irMeshHex(fn: number, argument: number): string {
    if (fn === 0) return "";
    // Checked before the id is taken, so a bad call uses up nothing.
    const fnHex = HexUtils.IntToHex(fn, 2);
    const argHex = HexUtils.IntToHex(argument, 2);
    return (HexUtils.incTid() + "E021" + fnHex + argHex + HexUtils.IntToHex(0, 2)).toUpperCase();
  }

  /** Upper-case hex of a value, left-padded with "0" to width; wider values are not cut. */
  static IntToHex(value: number, width: number): string {
    if (!Number.isSafeInteger(value) || value < 0) throw new RangeError(`not a non-negative integer: ${value}`);
    return value.toString(16).padStart(width, "0").toUpperCase();
  }

  /** Each UTF-16 code unit as lower-case hex without leading zeros, joined ("A" 41, line feed a). */
  static AtoHex(text: string): string {
    let out = "";
    for (let i = 0; i < text.length; i++) out += text.charCodeAt(i).toString(16);
    return out;
  }

  /** The parameter text of the gateway Wi-Fi and MQTT configuration; it carries credentials, so it is never logged. */
  static wifiConfigParam(text: string): string {
    return HexUtils.AtoHex(text).toLowerCase();
  }

  /** Bytes of a hex text, high digit first; an odd length gets a leading "0". */
  static toUnitList(hex: string): Uint8Array {
    let text = hex.toUpperCase();
    if (text.length % 2 === 1) text = "0" + text;
    if (!HEX_PAIRS.test(text)) throw new SyntaxError("not a hex text");
    const bytes = new Uint8Array(text.length / 2);
    for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(text.substring(2 * i, 2 * i + 2), 16);
    return bytes;
  }

  /** A text with one character per byte, the character code equal to the byte. */
  static UnicodestoStr(bytes: ArrayLike<number>): string {
    let out = "";
    for (let i = 0; i < bytes.length; i++) out += String.fromCharCode(bytes[i]);
    return out;
  }

  /** The text carried as hex in a node's reply. */
  static OutToString(hex: string): string {
    const text = HexUtils.UnicodestoStr(HexUtils.toUnitList(hex));
    LogUtil.debug(TAG, text);
    return text;
  }

  /** Standard base64 of the bytes of the hex texts joined. */
  static strU8ListBase64(list: readonly string[]): string {
    return btoa(HexUtils.UnicodestoStr(HexUtils.toUnitList(list.join(""))));
  }

  /** The node type code: characters 6 and 7, before the first dash in either UUID form. */
  static UuidToType(uuid: string): string {
    return uuid.substring(6, 8);
  }

  /** The node's MAC: characters 14 to 25 of the UUID without dashes. */
  static UuidToMac(uuid: string): string {
    return uuid.replaceAll("-", "").substring(14, 26);
  }

  /** Index of the UUID's character 6 among the maker's product letters; -1 for another maker. */
  static UuidIsMyProduct(uuid: string): number {
    return uuid.length > 6 ? MY_PRODUCT_LETTERS.indexOf(uuid[6]) : -1;
  }

  /** Index of the first item equal to text, or -1. */
  static isInclude(list: readonly string[], text: string): number {
    return list.indexOf(text);
  }

  // ---- the name-list editor's texts: one name per line, a name at most 6 characters ----

  /** The names of an editor text: whole text trimmed, split at line feeds, repeats and empty lines dropped, each cut to 6. */
  static StringToArr(text: string): string[] {
    // Repeats go before the cut: two names that meet only through the cut both stay.
    const lines = [...new Set(text.trim().split("\n"))];
    return lines.filter((line) => line !== "").map(cutName);
  }

  /** The editor text of a list: each name followed by a line feed. */
  static ArrToString(list: readonly string[]): string {
    return list.map((name) => name + "\n").join("");
  }

  /** The names an editor text holds more than once (as they will be saved), each once, in first-seen order. */
  static findDuplicates(text: string): string[] {
    return repeated(
      text
        .trim()
        .split("\n")
        .filter((line) => line !== "")
        .map(cutName),
    );
  }

  /** The items a list holds more than once, each once, in first-seen order; items compared as they are. */
  static findDuplicatesArr(list: readonly string[]): string[] {
    return repeated(list);
  }
}

/** Longest name the gateways and the name lists keep, in characters. */
const NAME_LENGTH = 6;

// By code points, so a cut never splits a character that needs two UTF-16 units.
function cutName(name: string): string {
  const chars = Array.from(name);
  return chars.length > NAME_LENGTH ? chars.slice(0, NAME_LENGTH).join("") : name;
}

function repeated(items: readonly string[]): string[] {
  const counts = new Map<string, number>();
  for (const item of items) counts.set(item, (counts.get(item) ?? 0) + 1);
  return [...counts].filter(([, n]) => n > 1).map(([item]) => item);
}
