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
  orderedJson,
} from "./json_convert";
import { assignDefined, type RecordInit } from "./record_fields";

function text(map: JsonMap, key: string, fallback: string): string {
  return jsonConvert.convert("text", map[key]) ?? fallback;
}

function int(map: JsonMap, key: string, fallback: number): number {
  return jsonConvert.convert("int", map[key]) ?? fallback;
}

function list<K extends RecordKind | "int">(map: JsonMap, key: string, kind: K): KindOf<K>[] | null {
  return jsonConvert.convertList(kind, map[key]) as KindOf<K>[] | null;
}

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

/** One element (key or channel) of a provisioned mesh node. */
export class BleObjData {
  /** Node UUID, 32 hex digits without "-". */
  uuid = "";
  mac = "";
  /** Slot of a service-request key; null in memory when its name has none. */
  index: number | null = 0;
  /** Index of the element within its node (key number minus 1). */
  subIdx = 0;
  bName = "";
  sName = "";
  uAddr = "";
  eAddr = "";
  gAddr = 0;
  sid = 0;
  /** "ble" for a mesh element, "433" for a 433 MHz key of the gateway. */
  dType = "";
  type = 0;
  onoff = "";
  /** Radio code of a 433 MHz key. */
  value = "";
  tid = 0;
  tidTime = 0;

  static fromJson(source: JsonMap): BleObjData {
    const m = checkedMap("BleObjData", source);
    const r = new BleObjData();
    r.uuid = text(m, "uuid", r.uuid);
    r.mac = text(m, "mac", r.mac);
    r.index = int(m, "index", 0);
    r.subIdx = int(m, "subIdx", r.subIdx);
    r.bName = text(m, "bName", r.bName);
    r.sName = text(m, "sName", r.sName);
    r.uAddr = text(m, "uAddr", r.uAddr);
    r.eAddr = text(m, "eAddr", r.eAddr);
    r.gAddr = int(m, "gAddr", r.gAddr);
    r.sid = int(m, "sid", r.sid);
    r.dType = text(m, "dType", r.dType);
    r.type = int(m, "type", r.type);
    r.onoff = text(m, "onoff", r.onoff);
    r.value = text(m, "value", r.value);
    r.tid = int(m, "tid", r.tid);
    r.tidTime = int(m, "tidTime", r.tidTime);
    return r;
  }

  toJson(): JsonMap {
    return orderedJson([
      ["uuid", this.uuid],
      ["mac", this.mac],
      ["index", this.index],
      ["subIdx", this.subIdx],
      ["bName", this.bName],
      ["sName", this.sName],
      ["uAddr", this.uAddr],
      ["eAddr", this.eAddr],
      ["gAddr", this.gAddr],
      ["sid", this.sid],
      ["dType", this.dType],
      ["type", this.type],
      ["onoff", this.onoff],
      ["value", this.value],
      ["tid", this.tid],
      ["tidTime", this.tidTime],
    ]);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  copyWith(changes: RecordInit<BleObjData> = {}): BleObjData {
    return copyRecord(new BleObjData(), this, changes);
  }
}

/** One key of the room gateway's own key list; its addresses are numbers. */
export class BleObjGateway {
  index = 0;
  uuid = "";
  bName = "";
  sName = "";
  uAddr = 0;
  eAddr = 0;
  sid = 0;
  dType = "";
  type = 0;
  gAddr = 0;
  onoff = "";
  value = "";

  static fromJson(source: JsonMap): BleObjGateway {
    const m = checkedMap("BleObjGateway", source);
    const r = new BleObjGateway();
    r.index = int(m, "index", r.index);
    r.uuid = text(m, "uuid", r.uuid);
    r.bName = text(m, "bName", r.bName);
    r.sName = text(m, "sName", r.sName);
    r.uAddr = int(m, "uAddr", r.uAddr);
    r.eAddr = int(m, "eAddr", r.eAddr);
    r.sid = int(m, "sid", r.sid);
    r.dType = text(m, "dType", r.dType);
    r.type = int(m, "type", r.type);
    r.gAddr = int(m, "gAddr", r.gAddr);
    r.onoff = text(m, "onoff", r.onoff);
    r.value = text(m, "value", r.value);
    return r;
  }

  toJson(): JsonMap {
    return orderedJson([
      ["index", this.index],
      ["uuid", this.uuid],
      ["bName", this.bName],
      ["sName", this.sName],
      ["uAddr", this.uAddr],
      ["eAddr", this.eAddr],
      ["sid", this.sid],
      ["dType", this.dType],
      ["type", this.type],
      ["gAddr", this.gAddr],
      ["onoff", this.onoff],
      ["value", this.value],
    ]);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  copyWith(changes: RecordInit<BleObjGateway> = {}): BleObjGateway {
    return copyRecord(new BleObjGateway(), this, changes);
  }
}

/** A scene output or dual-control member: both have the same five keys. */
abstract class MemberModel {
  sName = "";
  eAddr = 0;
  type = 0;
  onoff = "";
  /** Delay of the output; null in memory when the editor's dialog gave none. */
  val: number | null = 0;

  protected read(m: JsonMap): this {
    this.sName = text(m, "sName", this.sName);
    this.eAddr = int(m, "eAddr", this.eAddr);
    this.type = int(m, "type", this.type);
    this.onoff = text(m, "onoff", this.onoff);
    this.val = int(m, "val", 0);
    return this;
  }

  toJson(): JsonMap {
    return orderedJson([
      ["sName", this.sName],
      ["eAddr", this.eAddr],
      ["type", this.type],
      ["onoff", this.onoff],
      ["val", this.val],
    ]);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** One output of a scene. */
export class BleObjData1Models extends MemberModel {
  static fromJson(source: JsonMap): BleObjData1Models {
    return new BleObjData1Models().read(checkedMap("BleObjData1Models", source));
  }

  copyWith(changes: RecordInit<BleObjData1Models> = {}): BleObjData1Models {
    return copyRecord(new BleObjData1Models(), this, changes);
  }
}

/** One member of a dual-control group. */
export class BleObjData4Models extends MemberModel {
  static fromJson(source: JsonMap): BleObjData4Models {
    return new BleObjData4Models().read(checkedMap("BleObjData4Models", source));
  }

  copyWith(changes: RecordInit<BleObjData4Models> = {}): BleObjData4Models {
    return copyRecord(new BleObjData4Models(), this, changes);
  }
}

/** One scene: every key bound as scene under one name, identified by its first key. */
export class BleObjData1 {
  bName = "";
  sName = "";
  sid = 0;
  dType = "";
  type = 0;
  uAddr = "";
  eAddr = "";
  gAddr = 0;
  eAddrs: number[] = [];
  value = "";
  models: BleObjData1Models[] = [];

  static fromJson(source: JsonMap): BleObjData1 {
    const m = checkedMap("BleObjData1", source);
    const r = new BleObjData1();
    r.bName = text(m, "bName", r.bName);
    r.sName = text(m, "sName", r.sName);
    r.sid = int(m, "sid", r.sid);
    r.dType = text(m, "dType", r.dType);
    r.type = int(m, "type", r.type);
    r.uAddr = text(m, "uAddr", r.uAddr);
    r.eAddr = text(m, "eAddr", r.eAddr);
    r.gAddr = int(m, "gAddr", r.gAddr);
    r.eAddrs = list(m, "eAddrs", "int") ?? r.eAddrs;
    r.value = text(m, "value", r.value);
    r.models = list(m, "models", "BleObjData1Models") ?? r.models;
    return r;
  }

  toJson(): JsonMap {
    return orderedJson([
      ["bName", this.bName],
      ["sName", this.sName],
      ["sid", this.sid],
      ["dType", this.dType],
      ["type", this.type],
      ["uAddr", this.uAddr],
      ["eAddr", this.eAddr],
      ["gAddr", this.gAddr],
      ["eAddrs", this.eAddrs],
      ["value", this.value],
      ["models", this.models],
    ]);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  copyWith(changes: RecordInit<BleObjData1> = {}): BleObjData1 {
    return copyRecord(new BleObjData1(), this, changes);
  }
}

/** One curtain: a switch unit's open key and close key. */
export class BleObjData2 {
  uuid = "";
  name = "";
  uAddr = "";
  eAddr = "";
  dType = "";
  type = 0;
  /** The two keys' JSON objects, open key first, carried as they are. */
  data: unknown = null;

  static fromJson(source: JsonMap): BleObjData2 {
    const m = checkedMap("BleObjData2", source);
    const r = new BleObjData2();
    r.uuid = text(m, "uuid", r.uuid);
    r.name = text(m, "name", r.name);
    r.uAddr = text(m, "uAddr", r.uAddr);
    r.eAddr = text(m, "eAddr", r.eAddr);
    r.dType = text(m, "dType", r.dType);
    r.type = int(m, "type", r.type);
    r.data = m.data ?? null;
    return r;
  }

  toJson(): JsonMap {
    return orderedJson([
      ["uuid", this.uuid],
      ["name", this.name],
      ["uAddr", this.uAddr],
      ["eAddr", this.eAddr],
      ["dType", this.dType],
      ["type", this.type],
      ["data", this.data],
    ]);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  copyWith(changes: RecordInit<BleObjData2> = {}): BleObjData2 {
    return copyRecord(new BleObjData2(), this, changes);
  }
}

/** One infrared device: a blaster, or an appliance a blaster drives. */
export class BleObjData3 {
  id = 0;
  room_id = 0;
  project_id = 0;
  mac = "";
  name = "";
  online = 0;
  /** An air conditioner's state or a sub-device's remote descriptor, carried as it is. */
  obj: unknown = null;
  jsonp = "";
  device_type = "";
  device_id = 0;
  type = 0;
  disc = "";
  eaddr = "";
  sid = 0;
  scene = "";

  static fromJson(source: JsonMap): BleObjData3 {
    const m = checkedMap("BleObjData3", source);
    const r = new BleObjData3();
    r.id = int(m, "id", r.id);
    r.room_id = int(m, "room_id", r.room_id);
    r.project_id = int(m, "project_id", r.project_id);
    r.mac = text(m, "mac", r.mac);
    r.name = text(m, "name", r.name);
    r.online = int(m, "online", r.online);
    r.obj = m.obj ?? null;
    r.jsonp = text(m, "jsonp", r.jsonp);
    r.device_type = text(m, "device_type", r.device_type);
    r.device_id = int(m, "device_id", r.device_id);
    r.type = int(m, "type", r.type);
    r.disc = text(m, "disc", r.disc);
    r.eaddr = text(m, "eaddr", r.eaddr);
    r.sid = int(m, "sid", r.sid);
    r.scene = text(m, "scene", r.scene);
    return r;
  }

  toJson(): JsonMap {
    return orderedJson([
      ["id", this.id],
      ["room_id", this.room_id],
      ["project_id", this.project_id],
      ["mac", this.mac],
      ["name", this.name],
      ["online", this.online],
      ["obj", this.obj],
      ["jsonp", this.jsonp],
      ["device_type", this.device_type],
      ["device_id", this.device_id],
      ["type", this.type],
      ["disc", this.disc],
      ["eaddr", this.eaddr],
      ["sid", this.sid],
      ["scene", this.scene],
    ]);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  copyWith(changes: RecordInit<BleObjData3> = {}): BleObjData3 {
    return copyRecord(new BleObjData3(), this, changes);
  }
}

/** One dual-control group: every key bound as dual control under one name. */
export class BleObjData4 {
  bName = "";
  sName = "";
  sid = 0;
  dType = "";
  type = 0;
  uAddr = "";
  eAddr = "";
  gAddr = 0;
  eAddrs: number[] = [];
  models: BleObjData4Models[] = [];

  static fromJson(source: JsonMap): BleObjData4 {
    const m = checkedMap("BleObjData4", source);
    const r = new BleObjData4();
    r.bName = text(m, "bName", r.bName);
    r.sName = text(m, "sName", r.sName);
    r.sid = int(m, "sid", r.sid);
    r.dType = text(m, "dType", r.dType);
    r.type = int(m, "type", r.type);
    r.uAddr = text(m, "uAddr", r.uAddr);
    r.eAddr = text(m, "eAddr", r.eAddr);
    r.gAddr = int(m, "gAddr", r.gAddr);
    r.eAddrs = list(m, "eAddrs", "int") ?? r.eAddrs;
    r.models = list(m, "models", "BleObjData4Models") ?? r.models;
    return r;
  }

  toJson(): JsonMap {
    return orderedJson([
      ["bName", this.bName],
      ["sName", this.sName],
      ["sid", this.sid],
      ["dType", this.dType],
      ["type", this.type],
      ["uAddr", this.uAddr],
      ["eAddr", this.eAddr],
      ["gAddr", this.gAddr],
      ["eAddrs", this.eAddrs],
      ["models", this.models],
    ]);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  copyWith(changes: RecordInit<BleObjData4> = {}): BleObjData4 {
    return copyRecord(new BleObjData4(), this, changes);
  }
}

/** The current room's device lists in memory. */
export class BleObjEntity {
  gateway: BleObjGateway[] = [];
  /** Room element list. */
  data: BleObjData[] = [];
  /** Scenes. */
  data1: BleObjData1[] = [];
  /** Curtains. */
  data2: BleObjData2[] = [];
  /** Infrared devices; not the room record's data3 column, which holds virtual devices. */
  data3: BleObjData3[] = [];
  /** Dual controls. */
  data4: BleObjData4[] = [];
  meshNetwork = "";

  static fromJson(source: JsonMap): BleObjEntity {
    const m = checkedMap("BleObjEntity", source);
    const r = new BleObjEntity();
    r.gateway = list(m, "gateway", "BleObjGateway") ?? r.gateway;
    r.data = list(m, "data", "BleObjData") ?? r.data;
    r.data1 = list(m, "data1", "BleObjData1") ?? r.data1;
    r.data2 = list(m, "data2", "BleObjData2") ?? r.data2;
    r.data3 = list(m, "data3", "BleObjData3") ?? r.data3;
    r.data4 = list(m, "data4", "BleObjData4") ?? r.data4;
    r.meshNetwork = text(m, "meshNetwork", r.meshNetwork);
    return r;
  }

  toJson(): JsonMap {
    return orderedJson([
      ["gateway", this.gateway],
      ["data", this.data],
      ["data1", this.data1],
      ["data2", this.data2],
      ["data3", this.data3],
      ["data4", this.data4],
      ["meshNetwork", this.meshNetwork],
    ]);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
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
