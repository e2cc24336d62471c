// Small helpers shared by the project records (rooms, service state, snapshots, configuration,
// templates, infrared rows and names): building a record from given fields and reading the
// parts of a decoded map that the shared converter leaves to each record.
import { ConvertError, type JsonMap, isJsonMap, jsonTypeName, readText } from "./json_convert";

/** The data fields of a record class, each optional: what a constructor may be given. */
export type RecordInit<T> = Partial<{ [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] }>;

/** Copies the given fields onto a new record; a field given as undefined keeps its default. */
export function assignDefined(target: object, init: object | undefined): void {
  if (init === undefined) return;
  for (const [key, value] of Object.entries(init)) {
    if (value !== undefined) (target as Record<string, unknown>)[key] = value;
  }
}

/** The decoded JSON object a reader was given, or a clear error naming the record kind. */
export function requireMap(kind: string, value: unknown): JsonMap {
  if (isJsonMap(value)) return value;
  throw new ConvertError("a " + kind + " must be a JSON object, not " + jsonTypeName(value));
}

/**
 * The room record's way of reading texts: the text form of whatever is there, and the
 * four-letter "null" for an absent or NULL value (what the stored row then holds).
 */
export function readNullText(map: JsonMap, key: string): string {
  return readText(map, key) ?? "null";
}

/** A nested record at key read by its reader; null when absent; an error when not an object. */
export function readRecord<T>(map: JsonMap, key: string, kind: string, reader: (item: JsonMap) => T): T | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  return reader(requireMap(kind, value));
}

/**
 * A list of nested records at key, each item read by its reader; null when absent. A value that
 * is not a list, or an item that is not an object, is an error for the caller: dropping it
 * would lose it at the next save.
 */
export function readRecordList<T>(map: JsonMap, key: string, kind: string, reader: (item: JsonMap) => T): T[] | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value)) throw new ConvertError("a list of " + kind + " must be a JSON array, not " + jsonTypeName(value));
  return value.map((item) => reader(requireMap(kind, item)));
}
