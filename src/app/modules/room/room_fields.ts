// What the add and edit pages share: the placeholder gateway MAC and speaker serial of a room
// without a gateway, and the check of the floor and sort fields.
import { Utils } from "../../services/utils";

export const NOTICE = "提示";
export const NOT_A_NUMBER = "楼层或排序输入需要数字。";

/** 7 random hex digits and "C": 8 characters, which no gateway MAC has. */
export function placeholderMac(): string {
  return Utils.randNumString(7) + "C";
}

export function placeholderSerial(): string {
  return Utils.randNumString(7) + "D";
}

const WHOLE = /^-?\d+$/;

/**
 * The field as a whole decimal number, an optional minus first; null for anything else ("12a",
 * "", " 3", "1e3") and for a number too large to keep exactly.
 */
export function wholeNumber(text: string): number | null {
  if (!WHOLE.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** Floor and sort as the cloud takes them, or null when either is not a whole number. */
export function floorAndSort(floor: string, sort: string): { floor: number; sort: number } | null {
  const f = wholeNumber(floor);
  const s = wholeNumber(sort);
  return f === null || s === null ? null : { floor: f, sort: s };
}


