// Small helpers shared by the project records (rooms, service state, snapshots, configuration,
// templates, infrared rows, names and the room's device lists): each record declares its fields
// once, in a table that gives a new record its values, reads a decoded map and writes the JSON
// map in the table's key order, which stored rows, the cloud and the gateways rely on.
import { ConvertError, type JsonMap, isJsonMap, jsonTypeName, jsonValue, readInt, readList, readText } from "./json_convert";

/**
 * One field of a record: its starting value, how a decoded map (or a reader over one) gives it,
 * and how it is written.
 */
export interface Field<T, S = JsonMap> {
  /** A new record's value (a function, so that each record gets a list of its own). */
  readonly init: () => T;
  /** The value the source gives, with the field's default where it has none. */
  readonly read: (source: S, key: string) => T;
  /** The JSON key, where it is not the field's name. */
  readonly key?: string;
  /** Left out of the JSON map while null. */
  readonly whenSet?: boolean;
  /** Written as the very value held, not as its JSON form: a value carried exactly as it came. */
  readonly asIs?: boolean;
}

/** A record's fields by name, in JSON key order, read from sources of type S. */
export type FieldTable<S = never> = Readonly<Record<string, Field<unknown, S>>>;

/** The data fields a table gives its record. */
export type FieldValues<F extends FieldTable> = { -readonly [K in keyof F]: F[K] extends Field<infer T, never> ? T : never };

/** A field read by `read`, starting as `init`. */
export function field<T, S = JsonMap>(init: () => T, read: (source: S, key: string) => T, options: Partial<Pick<Field<T, S>, "key" | "whenSet" | "asIs">> = {}): Field<T, S> {
  return { init, read, ...options };
}

/** The same field, typed to hold null as well (a record's code may clear it). */
export function orNull<T, S>(f: Field<T, S>): Field<T | null, S> {
  return f;
}

/** A field of a message the app only writes: null until set; `key` where the JSON key is not its name. */
export const sentField = <T>(key?: string): Field<T | null, never> => field<T | null, never>(() => null, () => null, { key });

/** An int field: null when absent or unreadable. */
export const intField = (): Field<number | null> => field(() => null, readInt);
/** A text field: the text form of what is there; null when absent. */
export const textField = (): Field<string | null> => field(() => null, readText);
/**
 * The room record's way of reading texts: the text form of whatever is there, and the
 * four-letter "null" for an absent or NULL value (what the stored row then holds).
 */
export const nullTextField = (): Field<string | null> => field(() => null, (m, k) => readText(m, k) ?? "null");
/** A list of ints: null in a new record, [] when a map has none. */
export const intListField = (): Field<number[] | null> => field(() => null, (m, k) => readList(m, k, "int") ?? []);
/** A list of texts: [] in a new record and when a map has none. */
export const textListField = (): Field<string[]> => field(() => [], (m, k) => readList(m, k, "text") ?? []);

/** A nested record read by `reader`; null when absent; written only when set. */
export function recordField<T>(kind: string, reader: (item: JsonMap) => T): Field<T | null> {
  return field(() => null, (m, k) => readRecord(m, k, kind, reader), { whenSet: true });
}

/** A list of nested records read by `reader` (see `readRecordList`); written only when set. */
export function recordListField<T>(kind: string, reader: (item: JsonMap) => T, key?: string): Field<T[] | null> {
  return field(() => null, (m, k) => readRecordList(m, k, kind, reader), { whenSet: true, key });
}

/** One field of a table with its name and JSON key resolved. */
interface Slot<S> {
  readonly name: string;
  readonly key: string;
  readonly field: Field<unknown, S>;
}

// Rooms and device-list items are read and written by the thousand: each table is turned into
// its list of fields once, not at every record.
const slotsByTable = new WeakMap<object, readonly Slot<unknown>[]>();

function slotsOf<S>(fields: FieldTable<S>): readonly Slot<S>[] {
  let slots = slotsByTable.get(fields) as readonly Slot<S>[] | undefined;
  if (slots === undefined) {
    slots = Object.entries(fields).map(([name, f]) => ({ name, key: f.key ?? name, field: f }));
    slotsByTable.set(fields, slots as readonly Slot<unknown>[]);
  }
  return slots;
}

/** Sets every field of the record from the source, in table order. */
export function readFields<T extends object, S = JsonMap>(record: T, fields: FieldTable<S>, source: S): T {
  const target = record as Record<string, unknown>;
  for (const slot of slotsOf(fields)) target[slot.name] = slot.field.read(source, slot.key);
  return record;
}

/** The record's JSON map: keys in table order, absent values as null, nested records as their maps. */
function writeFields(record: object, fields: FieldTable): JsonMap {
  const source = record as Record<string, unknown>;
  const out: JsonMap = {};
  for (const { name, key, field: f } of slotsOf(fields)) {
    const value = source[name];
    if (f.whenSet === true && (value === null || value === undefined)) continue;
    out[key] = f.asIs === true ? (value ?? null) : jsonValue(value);
  }
  return out;
}

/** The base class of a record: the table's fields with their starting values, and `toJson`. */
export function recordOf<F extends FieldTable>(fields: F): new () => FieldValues<F> & { toJson(): JsonMap } {
  return class {
    constructor() {
      const target = this as Record<string, unknown>;
      for (const slot of slotsOf(fields)) target[slot.name] = slot.field.init();
    }

    toJson(): JsonMap {
      return writeFields(this, fields);
    }
  } as new () => FieldValues<F> & { toJson(): JsonMap };
}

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

/** A nested record at key read by its reader; null when absent; an error when not an object. */
function readRecord<T>(map: JsonMap, key: string, kind: string, reader: (item: JsonMap) => T): T | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  return reader(requireMap(kind, value));
}

/**
 * A list of nested records at key, each item read by its reader; null when absent. A value that
 * is not a list, or an item that is not an object, is an error for the caller: dropping it
 * would lose it at the next save.
 */
function readRecordList<T>(map: JsonMap, key: string, kind: string, reader: (item: JsonMap) => T): T[] | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value)) throw new ConvertError("a list of " + kind + " must be a JSON array, not " + jsonTypeName(value));
  return value.map((item) => reader(requireMap(kind, item)));
}
