// The record shapes the stand-in keeps (the app's JSON forms, key for key) and the checks and
// merges every domain applies to incoming bodies. A body that breaks a shape is refused whole,
// so a bad request never leaves half a record behind.
import { isJsonMap, type JsonMap } from "../envelope";

export type FieldKind = "int" | "text" | "any";
export type Schema = Readonly<Record<string, FieldKind>>;

const ints = (keys: string[]): Record<string, FieldKind> => Object.fromEntries(keys.map((k) => [k, "int" as const]));
const texts = (keys: string[]): Record<string, FieldKind> => Object.fromEntries(keys.map((k) => [k, "text" as const]));

/** The room record, in the order the app writes it. */
export const ROOM_SCHEMA: Schema = {
  ...ints(["id", "project_id", "conf_id"]),
  ...texts(["mac", "irmac", "cuid"]),
  floor: "int",
  room: "text",
  service: "text",
  ...ints(["temper", "status", "sort", "update_time"]),
  ...texts(["gateway", "card", "data", "data1", "data2", "data3", "data4", "mesh_network"]),
};

/** An infrared device record: a blaster (device_id 0) or an appliance behind one. */
export const IR_DEVICE_SCHEMA: Schema = {
  ...ints(["id", "room_id", "project_id"]),
  ...texts(["mac", "name"]),
  online: "int",
  obj: "any",
  ...texts(["jsonp", "device_type"]),
  ...ints(["device_id", "type"]),
  ...texts(["disc", "eaddr"]),
  sid: "int",
  scene: "text",
};

export const SNAPSHOT_SCHEMA: Schema = {
  ...ints(["id", "project_id", "sort"]),
  ...texts(["title", "ids", "data", "data1", "data2", "data3", "data4", "card", "service", "gateway"]),
  update_time: "int",
};

export const DEV_CONF_SCHEMA: Schema = {
  ...ints(["id", "project_id", "shop_id"]),
  ...texts([
    "title", "desc", "welcome", "url", "duer_time", "default_room", "service_data", "sid_data", "card_data",
    "ir_data", "audio_data", "iptv_data", "curtain_data", "scene_data", "dual_data", "update_time",
  ]),
};

export const CONF_SAMPLE_SCHEMA: Schema = {
  ...ints(["id", "project_id"]),
  ...texts([
    "name", "service_data", "sid_data", "card_data", "ir_data", "iptv_data", "audio_data", "scene_data",
    "curtain_data", "dual_data", "update_time",
  ]),
};

export const DEV_NAME_SCHEMA: Schema = {
  ...ints(["id", "project_id", "room_id"]),
  ...texts(["name", "data"]),
};


const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);

/** Why the body does not fit the schema (the first wrong key), or null. Null values always fit. */
export function misfit(body: JsonMap, schema: Schema): string | null {
  for (const [key, kind] of Object.entries(schema)) {
    const v = body[key];
    if (v === null || v === undefined || kind === "any") continue;
    if (kind === "int" && !isInt(v)) return `字段${key}应为整数`;
    if (kind === "text" && typeof v !== "string") return `字段${key}应为文本`;
  }
  return null;
}

/** A record with every key of the schema, null where the source has nothing. */
export function fullRecord(source: JsonMap, schema: Schema): JsonMap {
  const out: JsonMap = {};
  for (const key of Object.keys(schema)) out[key] = source[key] ?? null;
  return out;
}

/** Copies the body's non-null values of the schema's keys (but the id) onto the stored record. */
export function mergeInto(stored: JsonMap, body: JsonMap, schema: Schema): void {
  for (const key of Object.keys(schema)) {
    if (key === "id") continue;
    const v = body[key];
    if (v !== null && v !== undefined) stored[key] = structuredClone(v);
  }
}

/** A copy to hand out, so a caller of the answer never holds the stored object. */
export function copy<T>(value: T): T {
  return structuredClone(value);
}

/** The body's value at key as a positive integer id, or null. */
export function idOf(body: JsonMap, key = "id"): number | null {
  const v = body[key];
  return isInt(v) && v > 0 ? v : null;
}

/** The first record list item whose id is this id. */
export function byId(list: readonly JsonMap[], id: number): JsonMap | undefined {
  return list.find((r) => r.id === id);
}

export { isJsonMap, isInt };
