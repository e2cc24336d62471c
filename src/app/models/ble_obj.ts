// The room's device lists: node elements, gateway keys, scenes, curtains, infrared devices and
// dual controls. Each list is stored as JSON text in one column, in either the compact array form
// or the list text form ("[" + items joined by ", " + "]"); readers accept both.
//
// Readers start from the defaults and take a value only when it converts, so odd values never
// make a field null. A bad list item, though, fails the whole read: skipping it would delete it
// for good with the next save of the list.
import {
  ConvertError,
  decodeListText,
  isJsonMap,
  type JsonMap,
  JsonConvert,
  jsonArrayForm,
  listTextForm,
} from "./json_convert";
import { assignDefined, type Field, type FieldTable, type FieldValues, field, orNull, type RecordInit, readFields, recordOf } from "./record_fields";

// The device lists' own field kinds: a value that does not convert leaves the field's default.
const text = (fallback = ""): Field<string> => field(() => fallback, (m, k) => jsonConvert.convert("text", m[k]) ?? fallback);
const int = (fallback = 0): Field<number> => field(() => fallback, (m, k) => jsonConvert.convert("int", m[k]) ?? fallback);
const list = <K extends RecordKind | "int">(kind: K): Field<KindOf<K>[]> =>
  field(() => [], (m, k) => (jsonConvert.convertList(kind, m[k]) as KindOf<K>[] | null) ?? []);
/** A value carried as it is; null when absent. */
const carried = (): Field<unknown> => field(() => null, (m, k) => m[k] ?? null);

function checkedMap(kind: string, map: unknown): JsonMap {
  if (!isJsonMap(map)) throw new ConvertError("a " + kind + " must be a JSON object");
  return map;
}

// Fields named in the call take the given value; the rest, lists included, are shared with the source.
function copyRecord<T extends object>(target: T, source: T, changes: object): T {
  Object.assign(target, source);
  assignDefined(target, changes);
  return target;
}

/** A device-list record: its table's fields, `toJson`, and its compact JSON text for `toString`. */
function listRecord<F extends FieldTable>(fields: F): new () => FieldValues<F> & { toJson(): JsonMap; toString(): string } {
  const base: new () => { toJson(): JsonMap } = recordOf(fields);
  const withText = class extends base {
    toString(): string {
      return JSON.stringify(this.toJson());
    }
  };
  return withText as unknown as new () => FieldValues<F> & { toJson(): JsonMap; toString(): string };
}

const ELEMENT = {
  /** Node UUID, 32 hex digits without "-". */
  uuid: text(),
  mac: text(),
  /** Slot of a service-request key; null in memory when its name has none. */
  index: orNull(int()),
  /** Index of the element within its node (key number minus 1). */
  subIdx: int(),
  bName: text(),
  sName: text(),
  uAddr: text(),
  eAddr: text(),
  gAddr: int(),
  sid: int(),
  /** "ble" for a mesh element, "433" for a 433 MHz key of the gateway. */
  dType: text(),
  type: int(),
  onoff: text(),
  /** Radio code of a 433 MHz key. */
  value: text(),
  tid: int(),
  tidTime: int(),
};

/** One element (key or channel) of a provisioned mesh node. */
export class BleObjData extends listRecord(ELEMENT) {
  static fromJson(source: JsonMap): BleObjData {
    return readFields(new BleObjData(), ELEMENT, checkedMap("BleObjData", source));
  }

  copyWith(changes: RecordInit<BleObjData> = {}): BleObjData {
    return copyRecord(new BleObjData(), this, changes);
  }
}

const GATEWAY_KEY = {
  index: int(),
  uuid: text(),
  bName: text(),
  sName: text(),
  uAddr: int(),
  eAddr: int(),
  sid: int(),
  dType: text(),
  type: int(),
  gAddr: int(),
  onoff: text(),
  value: text(),
};

/** One key of the room gateway's own key list; its addresses are numbers. */
export class BleObjGateway extends listRecord(GATEWAY_KEY) {
  static fromJson(source: JsonMap): BleObjGateway {
    return readFields(new BleObjGateway(), GATEWAY_KEY, checkedMap("BleObjGateway", source));
  }

  copyWith(changes: RecordInit<BleObjGateway> = {}): BleObjGateway {
    return copyRecord(new BleObjGateway(), this, changes);
  }
}

// A scene output and a dual-control member have the same five keys.
const MEMBER = {
  sName: text(),
  eAddr: int(),
  type: int(),
  onoff: text(),
  /** Delay of the output; null in memory when the editor's dialog gave none. */
  val: orNull(int()),
};

/** One output of a scene. */
export class BleObjData1Models extends listRecord(MEMBER) {
  static fromJson(source: JsonMap): BleObjData1Models {
    return readFields(new BleObjData1Models(), MEMBER, checkedMap("BleObjData1Models", source));
  }

  copyWith(changes: RecordInit<BleObjData1Models> = {}): BleObjData1Models {
    return copyRecord(new BleObjData1Models(), this, changes);
  }
}

/** One member of a dual-control group. */
export class BleObjData4Models extends listRecord(MEMBER) {
  static fromJson(source: JsonMap): BleObjData4Models {
    return readFields(new BleObjData4Models(), MEMBER, checkedMap("BleObjData4Models", source));
  }

  copyWith(changes: RecordInit<BleObjData4Models> = {}): BleObjData4Models {
    return copyRecord(new BleObjData4Models(), this, changes);
  }
}

// A scene and a dual-control group both begin with the group's first key and its members' addresses.
const GROUP_HEAD = {
  bName: text(),
  sName: text(),
  sid: int(),
  dType: text(),
  type: int(),
  uAddr: text(),
  eAddr: text(),
  gAddr: int(),
  eAddrs: list("int"),
};

const SCENE = { ...GROUP_HEAD, value: text(), models: list("BleObjData1Models") };

/** One scene: every key bound as scene under one name, identified by its first key. */
export class BleObjData1 extends listRecord(SCENE) {
  static fromJson(source: JsonMap): BleObjData1 {
    return readFields(new BleObjData1(), SCENE, checkedMap("BleObjData1", source));
  }

  copyWith(changes: RecordInit<BleObjData1> = {}): BleObjData1 {
    return copyRecord(new BleObjData1(), this, changes);
  }
}

const CURTAIN = {
  uuid: text(),
  name: text(),
  uAddr: text(),
  eAddr: text(),
  dType: text(),
  type: int(),
  /** The two keys' JSON objects, open key first, carried as they are. */
  data: carried(),
};

/** One curtain: a switch unit's open key and close key. */
export class BleObjData2 extends listRecord(CURTAIN) {
  static fromJson(source: JsonMap): BleObjData2 {
    return readFields(new BleObjData2(), CURTAIN, checkedMap("BleObjData2", source));
  }

  copyWith(changes: RecordInit<BleObjData2> = {}): BleObjData2 {
    return copyRecord(new BleObjData2(), this, changes);
  }
}

const INFRARED = {
  id: int(),
  room_id: int(),
  project_id: int(),
  mac: text(),
  name: text(),
  online: int(),
  /** An air conditioner's state or a sub-device's remote descriptor, carried as it is. */
  obj: carried(),
  jsonp: text(),
  device_type: text(),
  device_id: int(),
  type: int(),
  disc: text(),
  eaddr: text(),
  sid: int(),
  scene: text(),
};

/** One infrared device: a blaster, or an appliance a blaster drives. */
export class BleObjData3 extends listRecord(INFRARED) {
  static fromJson(source: JsonMap): BleObjData3 {
    return readFields(new BleObjData3(), INFRARED, checkedMap("BleObjData3", source));
  }

  copyWith(changes: RecordInit<BleObjData3> = {}): BleObjData3 {
    return copyRecord(new BleObjData3(), this, changes);
  }
}

const DUAL = { ...GROUP_HEAD, models: list("BleObjData4Models") };

/** One dual-control group: every key bound as dual control under one name. */
export class BleObjData4 extends listRecord(DUAL) {
  static fromJson(source: JsonMap): BleObjData4 {
    return readFields(new BleObjData4(), DUAL, checkedMap("BleObjData4", source));
  }

  copyWith(changes: RecordInit<BleObjData4> = {}): BleObjData4 {
    return copyRecord(new BleObjData4(), this, changes);
  }
}

const ROOM_LISTS = {
  gateway: list("BleObjGateway"),
  /** Room element list. */
  data: list("BleObjData"),
  /** Scenes. */
  data1: list("BleObjData1"),
  /** Curtains. */
  data2: list("BleObjData2"),
  /** Infrared devices; not the room record's data3 column, which holds virtual devices. */
  data3: list("BleObjData3"),
  /** Dual controls. */
  data4: list("BleObjData4"),
  meshNetwork: text(),
};

/** The current room's device lists in memory. */
export class BleObjEntity extends listRecord(ROOM_LISTS) {
  static fromJson(source: JsonMap): BleObjEntity {
    return readFields(new BleObjEntity(), ROOM_LISTS, checkedMap("BleObjEntity", source));
  }

  /** A shallow copy: the copy's lists are the source's lists. */
  copyWith(): BleObjEntity {
    return copyRecord(new BleObjEntity(), this, {});
  }
}

const registry = {
  BleObjEntity: (m: JsonMap) => BleObjEntity.fromJson(m),
  BleObjGateway: (m: JsonMap) => BleObjGateway.fromJson(m),
  BleObjData: (m: JsonMap) => BleObjData.fromJson(m),
  BleObjData1: (m: JsonMap) => BleObjData1.fromJson(m),
  BleObjData1Models: (m: JsonMap) => BleObjData1Models.fromJson(m),
  BleObjData2: (m: JsonMap) => BleObjData2.fromJson(m),
  BleObjData3: (m: JsonMap) => BleObjData3.fromJson(m),
  BleObjData4: (m: JsonMap) => BleObjData4.fromJson(m),
  BleObjData4Models: (m: JsonMap) => BleObjData4Models.fromJson(m),
};

/** Names of the record classes of the device lists. */
export type RecordKind = keyof typeof registry;
type KindOf<K> = K extends RecordKind ? ReturnType<(typeof registry)[K]> : K extends "int" ? number : never;

/** The device lists' converter. */
export const jsonConvert = new JsonConvert(registry, {
  BleObjEntity,
  BleObjGateway,
  BleObjData,
  BleObjData1,
  BleObjData1Models,
  BleObjData2,
  BleObjData3,
  BleObjData4,
  BleObjData4Models,
});

// The two text forms a list column is written in: the compact array and the list text form.
export { jsonArrayForm, listTextForm };

/**
 * The items of a stored list column, in either text form; "", "[]", "null" and NULL give none.
 * Throws when the text is not a JSON list or any item is not a readable record of the kind.
 */
export function decodeRoomList<K extends RecordKind>(kind: K, stored: string | null | undefined): KindOf<K>[] {
  return (jsonConvert.convertList(kind, decodeListText(stored)) ?? []) as KindOf<K>[];
}
