// The mesh network document: the Bluetooth Mesh Configuration Database JSON of one room, as the
// mesh component exports it. Any valid document must read, whoever wrote it, so every field is
// optional and an odd value only leaves its field absent (or its list empty) with a console line;
// a parse never fails. Keys the app does not model (old keys, heartbeat and publication settings)
// are dropped by a parse, which is why the stored form is always the component's own text.
import { isJsonMap, type JsonMap, JsonConvert, type PrimitiveKind } from "./json_convert";

type FieldKind = PrimitiveKind | DocKind;

interface FieldDef {
  /** The document's key. */
  readonly key: string;
  /** The class field, when it differs from the key. */
  readonly field?: string;
  readonly kind: FieldKind;
  readonly list?: boolean;
}

const f = (key: string, kind: FieldKind, list = false, field?: string): FieldDef => ({ key, kind, list, field });

// Fills the record from the map in key order; a field is set only when its value converts.
function read<T extends object>(record: T, source: unknown, defs: readonly FieldDef[]): T {
  if (!isJsonMap(source)) return record;
  const target = record as Record<string, unknown>;
  for (const def of defs) {
    const value = source[def.key];
    const converted = def.list ? jsonConvert.convertListNotNull(def.kind, value) : jsonConvert.convert(def.kind, value);
    if (converted !== null) target[def.field ?? def.key] = converted;
  }
  return record;
}

function write(record: object, defs: readonly FieldDef[]): JsonMap {
  const source = record as Record<string, unknown>;
  const out: JsonMap = {};
  for (const def of defs) out[def.key] = encode(source[def.field ?? def.key]);
  return out;
}

function encode(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return value.map(encode);
  if (value instanceof DocRecord) return value.toJson();
  return value;
}

const SECRET_KEYS = new Set(["key", "deviceKey"]);

/** Common base: writer and the log text form, which never shows a key of the mesh. */
abstract class DocRecord {
  protected abstract get defs(): readonly FieldDef[];

  /** Every key in document order; absent values as null. */
  toJson(): JsonMap {
    return write(this, this.defs);
  }

  /** Compact JSON without `key` and `deviceKey` entries, for log lines only. */
  toString(): string {
    return JSON.stringify(this.toJson(), (k, v: unknown) => (SECRET_KEYS.has(k) ? undefined : v));
  }
}

const NET_KEY: readonly FieldDef[] = [
  f("name", "text"), f("index", "int"), f("key", "text"), f("phase", "int"), f("minSecurity", "text"), f("timestamp", "text"),
];

/** A network key of the mesh. */
export class BleJsonNetKeys extends DocRecord {
  name?: string;
  index?: number;
  key?: string;
  phase?: number;
  minSecurity?: string;
  timestamp?: string;

  protected get defs(): readonly FieldDef[] {
    return NET_KEY;
  }

  static fromJson(map: JsonMap): BleJsonNetKeys {
    return read(new BleJsonNetKeys(), map, NET_KEY);
  }
}

const APP_KEY: readonly FieldDef[] = [f("name", "text"), f("index", "int"), f("boundNetKey", "int"), f("key", "text")];

/** An application key of the mesh. */
export class BleJsonAppKeys extends DocRecord {
  name?: string;
  index?: number;
  boundNetKey?: number;
  key?: string;

  protected get defs(): readonly FieldDef[] {
    return APP_KEY;
  }

  static fromJson(map: JsonMap): BleJsonAppKeys {
    return read(new BleJsonAppKeys(), map, APP_KEY);
  }
}

const ADDRESS_RANGE: readonly FieldDef[] = [f("lowAddress", "text"), f("highAddress", "text")];

export class BleJsonProvisionersAllocatedUnicastRange extends DocRecord {
  lowAddress?: string;
  highAddress?: string;

  protected get defs(): readonly FieldDef[] {
    return ADDRESS_RANGE;
  }

  static fromJson(map: JsonMap): BleJsonProvisionersAllocatedUnicastRange {
    return read(new BleJsonProvisionersAllocatedUnicastRange(), map, ADDRESS_RANGE);
  }
}

export class BleJsonProvisionersAllocatedGroupRange extends DocRecord {
  lowAddress?: string;
  highAddress?: string;

  protected get defs(): readonly FieldDef[] {
    return ADDRESS_RANGE;
  }

  static fromJson(map: JsonMap): BleJsonProvisionersAllocatedGroupRange {
    return read(new BleJsonProvisionersAllocatedGroupRange(), map, ADDRESS_RANGE);
  }
}

const SCENE_RANGE: readonly FieldDef[] = [f("firstScene", "text"), f("lastScene", "text")];

export class BleJsonProvisionersAllocatedSceneRange extends DocRecord {
  firstScene?: string;
  lastScene?: string;

  protected get defs(): readonly FieldDef[] {
    return SCENE_RANGE;
  }

  static fromJson(map: JsonMap): BleJsonProvisionersAllocatedSceneRange {
    return read(new BleJsonProvisionersAllocatedSceneRange(), map, SCENE_RANGE);
  }
}

const PROVISIONER: readonly FieldDef[] = [
  f("provisionerName", "text"),
  f("UUID", "text"),
  f("allocatedUnicastRange", "BleJsonProvisionersAllocatedUnicastRange", true),
  f("allocatedGroupRange", "BleJsonProvisionersAllocatedGroupRange", true),
  f("allocatedSceneRange", "BleJsonProvisionersAllocatedSceneRange", true),
];

export class BleJsonProvisioners extends DocRecord {
  provisionerName?: string;
  UUID?: string;
  allocatedUnicastRange?: BleJsonProvisionersAllocatedUnicastRange[];
  allocatedGroupRange?: BleJsonProvisionersAllocatedGroupRange[];
  allocatedSceneRange?: BleJsonProvisionersAllocatedSceneRange[];

  protected get defs(): readonly FieldDef[] {
    return PROVISIONER;
  }

  static fromJson(map: JsonMap): BleJsonProvisioners {
    return read(new BleJsonProvisioners(), map, PROVISIONER);
  }
}

const FEATURES: readonly FieldDef[] = [f("friend", "int"), f("lowPower", "int"), f("proxy", "int"), f("relay", "int")];

export class BleJsonNodesFeatures extends DocRecord {
  friend?: number;
  lowPower?: number;
  proxy?: number;
  relay?: number;

  protected get defs(): readonly FieldDef[] {
    return FEATURES;
  }

  static fromJson(map: JsonMap): BleJsonNodesFeatures {
    return read(new BleJsonNodesFeatures(), map, FEATURES);
  }
}

const NODE_KEY: readonly FieldDef[] = [f("index", "int"), f("updated", "bool")];

/** A network key a node knows. */
export class BleJsonNodesNetKeys extends DocRecord {
  index?: number;
  updated?: boolean;

  protected get defs(): readonly FieldDef[] {
    return NODE_KEY;
  }

  static fromJson(map: JsonMap): BleJsonNodesNetKeys {
    return read(new BleJsonNodesNetKeys(), map, NODE_KEY);
  }
}

/** An application key a node knows. */
export class BleJsonNodesAppKeys extends DocRecord {
  index?: number;
  updated?: boolean;

  protected get defs(): readonly FieldDef[] {
    return NODE_KEY;
  }

  static fromJson(map: JsonMap): BleJsonNodesAppKeys {
    return read(new BleJsonNodesAppKeys(), map, NODE_KEY);
  }
}

const MODEL: readonly FieldDef[] = [f("modelId", "text"), f("bind", "any", true), f("subscribe", "any", true)];

/** A model of an element; its bind and subscribe items are carried as they are. */
export class BleJsonNodesElementsModels extends DocRecord {
  modelId?: string;
  bind?: unknown[];
  subscribe?: unknown[];

  protected get defs(): readonly FieldDef[] {
    return MODEL;
  }

  static fromJson(map: JsonMap): BleJsonNodesElementsModels {
    return read(new BleJsonNodesElementsModels(), map, MODEL);
  }
}

const ELEMENT: readonly FieldDef[] = [
  f("name", "text"), f("index", "int"), f("location", "text"), f("models", "BleJsonNodesElementsModels", true),
];

/** An element of a node; the mesh component names it with "0x" and its 4-digit address. */
export class BleJsonNodesElements extends DocRecord {
  name?: string;
  index?: number;
  location?: string;
  models?: BleJsonNodesElementsModels[];

  protected get defs(): readonly FieldDef[] {
    return ELEMENT;
  }

  static fromJson(map: JsonMap): BleJsonNodesElements {
    return read(new BleJsonNodesElements(), map, ELEMENT);
  }
}

const TRANSMIT: readonly FieldDef[] = [f("count", "int"), f("interval", "int")];

export class BleJsonNodesNetworkTransmit extends DocRecord {
  count?: number;
  interval?: number;

  protected get defs(): readonly FieldDef[] {
    return TRANSMIT;
  }

  static fromJson(map: JsonMap): BleJsonNodesNetworkTransmit {
    return read(new BleJsonNodesNetworkTransmit(), map, TRANSMIT);
  }
}

export class BleJsonNodesRelayRetransmit extends DocRecord {
  count?: number;
  interval?: number;

  protected get defs(): readonly FieldDef[] {
    return TRANSMIT;
  }

  static fromJson(map: JsonMap): BleJsonNodesRelayRetransmit {
    return read(new BleJsonNodesRelayRetransmit(), map, TRANSMIT);
  }
}

const NODE: readonly FieldDef[] = [
  f("UUID", "text"),
  f("name", "text"),
  f("deviceKey", "text"),
  f("unicastAddress", "text"),
  f("security", "text"),
  f("configComplete", "bool"),
  f("features", "BleJsonNodesFeatures"),
  f("defaultTTL", "int"),
  f("netKeys", "BleJsonNodesNetKeys", true),
  f("appKeys", "BleJsonNodesAppKeys", true),
  f("elements", "BleJsonNodesElements", true),
  f("excluded", "bool"),
  f("cid", "text"),
  f("pid", "text"),
  f("vid", "text"),
  f("crpl", "text"),
  f("networkTransmit", "BleJsonNodesNetworkTransmit"),
  f("secureNetworkBeacon", "bool"),
  f("relayRetransmit", "BleJsonNodesRelayRetransmit"),
];

/** One node: the provisioner's own first, then the provisioned devices. */
export class BleJsonNodes extends DocRecord {
  /** Hex digits, possibly with "-". */
  UUID?: string;
  name?: string;
  deviceKey?: string;
  unicastAddress?: string;
  security?: string;
  configComplete?: boolean;
  features?: BleJsonNodesFeatures;
  defaultTTL?: number;
  netKeys?: BleJsonNodesNetKeys[];
  appKeys?: BleJsonNodesAppKeys[];
  elements?: BleJsonNodesElements[];
  excluded?: boolean;
  cid?: string;
  pid?: string;
  vid?: string;
  crpl?: string;
  networkTransmit?: BleJsonNodesNetworkTransmit;
  secureNetworkBeacon?: boolean;
  relayRetransmit?: BleJsonNodesRelayRetransmit;

  protected get defs(): readonly FieldDef[] {
    return NODE;
  }

  static fromJson(map: JsonMap): BleJsonNodes {
    return read(new BleJsonNodes(), map, NODE);
  }
}

const GROUP: readonly FieldDef[] = [f("name", "text"), f("address", "text"), f("parentAddress", "text")];

export class BleJsonGroups extends DocRecord {
  name?: string;
  address?: string;
  parentAddress?: string;

  protected get defs(): readonly FieldDef[] {
    return GROUP;
  }

  static fromJson(map: JsonMap): BleJsonGroups {
    return read(new BleJsonGroups(), map, GROUP);
  }
}

const ROOT: readonly FieldDef[] = [
  f("$schema", "text", false, "schema"),
  f("id", "text"),
  f("version", "text"),
  f("meshUUID", "text"),
  f("meshName", "text"),
  f("timestamp", "text"),
  f("partial", "bool"),
  f("netKeys", "BleJsonNetKeys", true),
  f("appKeys", "BleJsonAppKeys", true),
  f("provisioners", "BleJsonProvisioners", true),
  f("nodes", "BleJsonNodes", true),
  f("groups", "BleJsonGroups", true),
  f("scenes", "any", true),
  f("networkExclusions", "any", true),
];

/** The document root. */
export class BleJsonEntity extends DocRecord {
  /** The document's "$schema". */
  schema?: string;
  id?: string;
  version?: string;
  /** "" when the mesh component has no network. */
  meshUUID?: string;
  meshName?: string;
  timestamp?: string;
  partial?: boolean;
  netKeys?: BleJsonNetKeys[];
  appKeys?: BleJsonAppKeys[];
  provisioners?: BleJsonProvisioners[];
  /** The provisioner's own node first. */
  nodes?: BleJsonNodes[];
  groups?: BleJsonGroups[];
  scenes?: unknown[];
  networkExclusions?: unknown[];

  protected get defs(): readonly FieldDef[] {
    return ROOT;
  }

  static fromJson(map: JsonMap): BleJsonEntity {
    return read(new BleJsonEntity(), map, ROOT);
  }
}

const registry = {
  BleJsonEntity: (m: JsonMap) => BleJsonEntity.fromJson(m),
  BleJsonNetKeys: (m: JsonMap) => BleJsonNetKeys.fromJson(m),
  BleJsonAppKeys: (m: JsonMap) => BleJsonAppKeys.fromJson(m),
  BleJsonProvisioners: (m: JsonMap) => BleJsonProvisioners.fromJson(m),
  BleJsonProvisionersAllocatedUnicastRange: (m: JsonMap) => BleJsonProvisionersAllocatedUnicastRange.fromJson(m),
  BleJsonProvisionersAllocatedGroupRange: (m: JsonMap) => BleJsonProvisionersAllocatedGroupRange.fromJson(m),
  BleJsonProvisionersAllocatedSceneRange: (m: JsonMap) => BleJsonProvisionersAllocatedSceneRange.fromJson(m),
  BleJsonNodes: (m: JsonMap) => BleJsonNodes.fromJson(m),
  BleJsonNodesFeatures: (m: JsonMap) => BleJsonNodesFeatures.fromJson(m),
  BleJsonNodesNetKeys: (m: JsonMap) => BleJsonNodesNetKeys.fromJson(m),
  BleJsonNodesAppKeys: (m: JsonMap) => BleJsonNodesAppKeys.fromJson(m),
  BleJsonNodesElements: (m: JsonMap) => BleJsonNodesElements.fromJson(m),
  BleJsonNodesElementsModels: (m: JsonMap) => BleJsonNodesElementsModels.fromJson(m),
  BleJsonNodesNetworkTransmit: (m: JsonMap) => BleJsonNodesNetworkTransmit.fromJson(m),
  BleJsonNodesRelayRetransmit: (m: JsonMap) => BleJsonNodesRelayRetransmit.fromJson(m),
  BleJsonGroups: (m: JsonMap) => BleJsonGroups.fromJson(m),
};

type DocKind = keyof typeof registry;

/** The mesh document's own converter. */
export const jsonConvert = new JsonConvert(registry, {
  BleJsonEntity,
  BleJsonNetKeys,
  BleJsonAppKeys,
  BleJsonProvisioners,
  BleJsonProvisionersAllocatedUnicastRange,
  BleJsonProvisionersAllocatedGroupRange,
  BleJsonProvisionersAllocatedSceneRange,
  BleJsonNodes,
  BleJsonNodesFeatures,
  BleJsonNodesNetKeys,
  BleJsonNodesAppKeys,
  BleJsonNodesElements,
  BleJsonNodesElementsModels,
  BleJsonNodesNetworkTransmit,
  BleJsonNodesRelayRetransmit,
  BleJsonGroups,
});

/**
 * The stored form of the component's export: every space and every line feed removed, spaces
 * inside names included. Tabs and carriage returns stay.
 */
export function meshNetworkStoredForm(exportText: string): string {
  return exportText.replaceAll(" ", "").replaceAll("\n", "");
}

/**
 * The parsed document of a stored or exported text; null for "" and for a text that decodes to an
 * empty object, which both mean no document. Throws a SyntaxError for text that is not a JSON
 * object, so the caller keeps what it had.
 */
export function parseMeshNetwork(text: string): BleJsonEntity | null {
  if (text.trim() === "") return null;
  const decoded: unknown = JSON.parse(text);
  if (!isJsonMap(decoded)) throw new SyntaxError("a mesh network document must be a JSON object");
  if (Object.keys(decoded).length === 0) return null;
  return BleJsonEntity.fromJson(decoded);
}
