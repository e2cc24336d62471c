// A room's stored network document, checked before the mesh component sees it: a document that
// would lose nodes or keys on the way in must never reach the component or be saved back.
import { BleJsonEntity } from "../models/ble_json";
import { isJsonMap, jsonTypeName } from "../models/json_convert";

export type RoomNetworkReading =
  | { readonly kind: "empty" }
  | { readonly kind: "refused"; readonly reason: string }
  | { readonly kind: "document"; readonly document: BleJsonEntity };

/**
 * The path of the first list that the parse emptied or shortened because an item of it does not
 * read (or because it is no list at all); null when every list came through whole.
 */
function lostList(source: unknown, parsed: unknown, path: string): string | null {
  if (!isJsonMap(source) || !isJsonMap(parsed)) return null;
  for (const [key, value] of Object.entries(parsed)) {
    if (!Object.hasOwn(source, key)) continue;
    const given = source[key];
    const at = path + key;
    if (Array.isArray(value)) {
      if (!Array.isArray(given) || given.length !== value.length) return at;
      for (let i = 0; i < value.length; i++) {
        const lost = lostList(given[i], value[i], `${at}[${i}].`);
        if (lost !== null) return lost;
      }
    } else if (isJsonMap(value)) {
      const lost = lostList(given, value, at + ".");
      if (lost !== null) return lost;
    }
  }
  return null;
}

/**
 * Reads a stored room document. "", "{}" and "null" are no document. A text that is not JSON, not
 * an object, or that would lose a list to a bad item is refused: importing it would hand the
 * component a network without those nodes or keys, and the next save would store that loss.
 * The reason never quotes the text, which holds the mesh keys.
 */
export function readRoomNetwork(text: string): RoomNetworkReading {
  const trimmed = text.trim();
  if (trimmed === "" || trimmed === "null") return { kind: "empty" };
  let decoded: unknown;
  try {
    decoded = JSON.parse(trimmed);
  } catch {
    return { kind: "refused", reason: "the text is not JSON" };
  }
  if (!isJsonMap(decoded)) return { kind: "refused", reason: `the JSON is a ${jsonTypeName(decoded)}, not an object` };
  if (Object.keys(decoded).length === 0) return { kind: "empty" };
  const document = BleJsonEntity.fromJson(decoded);
  const lost = lostList(decoded, document.toJson(), "");
  if (lost !== null) return { kind: "refused", reason: `the list "${lost}" has an item that does not read` };
  return { kind: "document", document };
}
