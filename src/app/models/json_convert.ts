// Shared converter helpers of the records: reading typed fields out of decoded JSON maps and
// writing records back as JSON maps with a fixed key order. The records come from the cloud,
// from table rows and from the mesh component, so nothing here trusts the type of a value.
import { LogUtil, maskSecrets } from "../services/log_util";

/** A decoded JSON object: text keys to any JSON value. */
export type JsonMap = Record<string, unknown>;

/** True for a decoded JSON object (not null, not a list, not a class instance such as a Date). */
export function isJsonMap(value: unknown): value is JsonMap {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Writes a conversion error to the console as "asT<" + kind + "> " + error + " " + stack.
 * It bypasses the application log on purpose, so it shows even while logging is off; the text
 * is still masked because a record may hold keys of the mesh.
 */
export function logConvertError(kind: string, error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? "") : "";
  console.log(maskSecrets("asT<" + kind + "> " + String(error) + " " + stack));
}

/**
 * The text form of a JSON value: a text unchanged, a number as its decimal text, a boolean as
 * "true"/"false", a list or object as its compact JSON text.
 */
export function jsonTextForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") return String(value);
  if (value instanceof Date) return value.toISOString();
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** A value that a list reader cannot accept; the message never carries the value. */
export class ConvertError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ConvertError";
  }
}

const DECIMAL_INT = /^[+-]?\d+$/;
const DECIMAL_REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const ISO_DATE_TIME = /^[+-]?\d{4,6}-\d{2}-\d{2}([T ]\d{2}(:\d{2}(:\d{2}([.,]\d{1,9})?)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/;

/** Text kind: the text form of any non-null value; null for null or absent. */
export function convertText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return jsonTextForm(value);
}

/**
 * Int kind: an integer unchanged; otherwise the text form read as a decimal integer, else as a
 * decimal real number truncated toward zero ("7.0" gives 7, 2.9 gives 2); null when neither.
 * An unreadable int is not an error: it only leaves the field's default.
 */
export function convertInt(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "number" && Number.isInteger(value)) return value;
  const text = jsonTextForm(value).trim();
  if (DECIMAL_INT.test(text)) return Number(text) || 0;
  if (DECIMAL_REAL.test(text)) {
    const real = Number(text);
    return Number.isFinite(real) ? Math.trunc(real) || 0 : null;
  }
  return null;
}

function realOf(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "number") return value;
  const text = jsonTextForm(value).trim();
  if (DECIMAL_REAL.test(text)) return Number(text);
  throw new ConvertError("not a real number");
}

function dateTimeOf(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return value;
  const text = jsonTextForm(value).trim();
  const date = ISO_DATE_TIME.test(text) ? new Date(text.replace(" ", "T")) : null;
  if (date === null || Number.isNaN(date.getTime())) throw new ConvertError("not an ISO-8601 date-time");
  return date;
}

function logged<T>(kind: string, read: (value: unknown) => T | null): (value: unknown) => T | null {
  return (value) => {
    try {
      return read(value);
    } catch (e) {
      logConvertError(kind, e);
      return null;
    }
  };
}

/** Real kind: a number unchanged, else the text form read as a real number; a failure is logged. */
export const convertReal = logged("real", realOf);

/** Boolean kind: a boolean unchanged; text form "1" is true, "0" false, otherwise only "true" is true. */
export function convertBool(value: unknown): boolean | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "boolean") return value;
  const text = jsonTextForm(value);
  if (text === "1") return true;
  if (text === "0") return false;
  return text === "true";
}

/** Date-time kind: a Date unchanged, else the text form read as ISO-8601; a failure is logged. */
export const convertDateTime = logged("dateTime", dateTimeOf);

/** The primitive kinds every converter knows, with the value type each gives. */
export interface PrimitiveKinds {
  text: string;
  int: number;
  real: number;
  dateTime: Date;
  bool: boolean;
  /** The value itself, whatever it is. */
  map: unknown;
  /** The value itself: items of untyped lists. */
  any: unknown;
}

/** Names of the primitive kinds. */
export type PrimitiveKind = keyof PrimitiveKinds;

/** A record family's readers by class name; each takes a decoded JSON object. */
export type RecordRegistry = Readonly<Record<string, (map: JsonMap) => unknown>>;

/** A record family's classes by the same names, so that a record already built passes unchanged. */
export type RecordClasses = Readonly<Record<string, abstract new (...args: never[]) => object>>;

/** The value type a kind converts to within a registry. */
export type KindValue<R extends RecordRegistry, K> = K extends PrimitiveKind
  ? PrimitiveKinds[K]
  : K extends keyof R
    ? ReturnType<R[K]>
    : never;

const primitive: { [K in PrimitiveKind]: (value: unknown) => PrimitiveKinds[K] | null } = {
  text: convertText,
  int: convertInt,
  real: realOf,
  dateTime: dateTimeOf,
  bool: convertBool,
  map: (value) => value ?? null,
  any: (value) => value ?? null,
};

function isPrimitiveKind(kind: string): kind is PrimitiveKind {
  return Object.prototype.hasOwnProperty.call(primitive, kind);
}

/**
 * One record family's converter: the primitive kinds plus the family's own record classes,
 * looked up by class name (names are given as texts because a bundler may rename classes).
 */
export class JsonConvert<R extends RecordRegistry> {
  constructor(
    private readonly registry: R,
    private readonly classes: RecordClasses = {},
  ) {}

  /**
   * The value converted to the kind, or null: null for null or absent, the value unchanged when
   * it already has the kind (a record of the family's class included), otherwise its conversion.
   * A record kind converts from a JSON object only.
   */
  convert<K extends PrimitiveKind | (keyof R & string)>(kind: K, value: unknown): KindValue<R, K> | null {
    if (value === null || value === undefined) return null;
    return this.asT(kind, value);
  }

  /** `convert` for a value known not to be null; an error goes to the console ("asT<" line) and gives null. */
  asT<K extends PrimitiveKind | (keyof R & string)>(kind: K, value: unknown): KindValue<R, K> | null {
    try {
      return this.strict(kind, value);
    } catch (e) {
      logConvertError(kind, e);
      return null;
    }
  }

  private strict<K extends PrimitiveKind | (keyof R & string)>(kind: K, value: unknown): KindValue<R, K> | null {
    if (isPrimitiveKind(kind)) return primitive[kind](value) as KindValue<R, K> | null;
    const cls = Object.prototype.hasOwnProperty.call(this.classes, kind) ? this.classes[kind] : undefined;
    if (cls !== undefined && value instanceof cls) return value as KindValue<R, K>;
    const reader = Object.prototype.hasOwnProperty.call(this.registry, kind) ? this.registry[kind] : undefined;
    if (reader === undefined) throw new ConvertError(kind + " unimplemented");
    if (!isJsonMap(value)) throw new ConvertError("a " + kind + " must be a JSON object, not " + jsonTypeName(value));
    return reader(value) as KindValue<R, K>;
  }

  /**
   * A list whose items must all convert: null for null or absent; otherwise throws a
   * `ConvertError` when the value is not a list or any item is null or does not convert.
   * Used where dropping one bad item would lose it for good at the next save.
   */
  convertList<K extends PrimitiveKind | (keyof R & string)>(kind: K, value: unknown): KindValue<R, K>[] | null {
    return this.items(kind, value, true);
  }

  /**
   * Like `convertList`, but a bad list becomes an empty list with one console line ("asT<" line);
   * null for null or absent.
   */
  convertListNotNull<K extends PrimitiveKind | (keyof R & string)>(kind: K, value: unknown): KindValue<R, K>[] | null {
    try {
      return this.items(kind, value, false);
    } catch (e) {
      logConvertError(kind, e);
      return [];
    }
  }

  private items<K extends PrimitiveKind | (keyof R & string)>(kind: K, value: unknown, logItems: boolean): KindValue<R, K>[] | null {
    if (value === null || value === undefined) return null;
    if (!Array.isArray(value)) throw new ConvertError("a list of " + kind + " must be a JSON array, not " + jsonTypeName(value));
    return value.map((item, i) => {
      const at = "item " + i + " of a list of " + kind;
      if (item === null || item === undefined) throw new ConvertError(at + " is null");
      let converted: KindValue<R, K> | null;
      if (logItems) {
        converted = this.convert(kind, item);
      } else {
        try {
          converted = this.strict(kind, item);
        } catch (e) {
          throw new ConvertError(at + ": " + (e instanceof Error ? e.message : String(e)));
        }
      }
      if (converted === null) throw new ConvertError(at + " does not convert from " + jsonTypeName(item));
      return converted;
    });
  }
}

/** The JSON type of a value for error texts ("null", "text", "number", "boolean", "list", "object"). */
export function jsonTypeName(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return "list";
  if (typeof value === "string") return "text";
  if (typeof value === "object") return "object";
  return typeof value;
}

/** Converter of the primitive kinds only, for records that hold no nested records. */
export const primitiveConvert = new JsonConvert({});

/** A map's value at key in the text kind (a number becomes its decimal text); null when absent. */
export function readText(map: JsonMap, key: string): string | null {
  return convertText(map[key]);
}

/** A map's value at key in the int kind; null when absent or unreadable. */
export function readInt(map: JsonMap, key: string): number | null {
  return convertInt(map[key]);
}

/** A map's value at key in the boolean kind; null when absent. */
export function readBool(map: JsonMap, key: string): boolean | null {
  return convertBool(map[key]);
}

/**
 * A map's list at key with every item in the kind; null when absent. Throws a `ConvertError`
 * when the value is not a list or an item does not convert.
 */
export function readList<K extends PrimitiveKind>(map: JsonMap, key: string, kind: K): PrimitiveKinds[K][] | null {
  return primitiveConvert.convertList(kind, map[key]) as PrimitiveKinds[K][] | null;
}

/**
 * Reads fields of a cloud answer by their exact JSON type. A carried field of the wrong type
 * becomes null with a log line, so one odd field does not stop a sign-in; a wrong-typed key field
 * marks the whole record rejected. Values are never logged: answers carry passwords and tokens.
 */
export class StrictFields {
  private rejectedBy: string | null = null;

  constructor(
    private readonly kind: string,
    private readonly map: JsonMap,
  ) {}

  /** The key field that made the record unusable, or null. */
  get rejectedKey(): string | null {
    return this.rejectedBy;
  }

  /** A JSON whole number at key (a number with a fraction is the wrong type); null when absent. */
  int(key: string, keyField = false): number | null {
    const value = this.map[key];
    if (value === null || value === undefined) return null;
    if (typeof value === "number" && Number.isSafeInteger(value)) return value;
    return this.wrong(key, value, "integer", keyField);
  }

  /** A JSON string at key; null when absent. */
  text(key: string, keyField = false): string | null {
    const value = this.map[key];
    if (value === null || value === undefined) return null;
    if (typeof value === "string") return value;
    return this.wrong(key, value, "text", keyField);
  }

  /** Any JSON value at key, unchecked; null when absent. */
  any(key: string): unknown {
    return this.map[key] ?? null;
  }

  private wrong(key: string, value: unknown, wanted: string, keyField: boolean): null {
    const found = jsonTypeName(value);
    if (keyField) {
      this.rejectedBy ??= key;
      LogUtil.debug(this.kind, `rejected: "${key}" is ${found}, not ${wanted}`);
    } else {
      LogUtil.debug(this.kind, `"${key}" is ${found}, not ${wanted}; read as null`);
    }
    return null;
  }
}

/** A value as written into a record's JSON map: absent as null, a record as its `toJson` map. */
export function jsonValue(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return value.map(jsonValue);
  if (typeof value === "object" && typeof (value as { toJson?: unknown }).toJson === "function") {
    return (value as { toJson: () => unknown }).toJson();
  }
  return value;
}

/**
 * A record's JSON map from (key, value) pairs, keys in the given order, absent values as null and
 * nested records as their maps. A key written only when set is simply left out of the pairs.
 */
export function orderedJson(pairs: ReadonlyArray<readonly [string, unknown]>): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of pairs) out[key] = jsonValue(value);
  return out;
}

/** The compact JSON text of a record list: items' maps, no spaces or line breaks; "[]" when empty. */
export function jsonArrayForm(items: ReadonlyArray<{ toJson(): unknown }>): string {
  return JSON.stringify(items.map((item) => item.toJson()));
}

/** The list text form: "[" + the items' compact JSON joined by ", " + "]", valid JSON as well. */
export function listTextForm(items: ReadonlyArray<{ toJson(): unknown }>): string {
  return "[" + items.map((item) => JSON.stringify(item.toJson())).join(", ") + "]";
}

/**
 * The items of a stored list column: "", "[]", "null" and NULL are an empty list, anything else
 * must be JSON text of a list. Throws a `ConvertError` otherwise, so a caller can keep what it has.
 */
export function decodeListText(text: string | null | undefined): unknown[] {
  if (text === null || text === undefined) return [];
  const trimmed = text.trim();
  if (trimmed === "" || trimmed === "null") return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(trimmed);
  } catch {
    throw new ConvertError("a stored list is not JSON text");
  }
  if (decoded === null) return [];
  if (!Array.isArray(decoded)) throw new ConvertError("a stored list must be a JSON array, not " + jsonTypeName(decoded));
  return decoded;
}
