// One Bluetooth Mesh network as the component keeps it: a Mesh Configuration Database document.
// Documents come from this component or from any other that writes the format; everything in them
// is carried as it stands, and only what the component itself works on is checked and changed.

import { copyStandardValue, isStandardMap, type StandardMap, type StandardValue } from "../channels";
import { hex, isHex, normalUuid, randomHex } from "./sim_hex";

const SCHEMA = "http://json-schema.org/draft-04/schema#";
const SCHEMA_ID = "http://www.bluetooth.com/specifications/assigned-numbers/mesh-profile/cdb-schema.json#";
const VERSION = "1.0.1";
const PROVISIONER_NAME = "Mesh Provisioner";
const HIGHEST_UNICAST = 0x7fff;

/** A document the component refuses to take; the message says which part is wrong. */
export class CdbError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "CdbError";
  }
}

export interface NodeInfo {
  /** 32 upper-case hex digits. */
  uuid: string;
  address: number;
  elementCount: number;
  name: string;
}

export interface NewNode {
  uuid: string;
  name: string;
  address: number;
  elementCount: number;
}

const isInt = (v: StandardValue | undefined): v is number => typeof v === "number" && Number.isInteger(v);

function fail(path: string, what: string): never {
  throw new CdbError(`${path} ${what}`);
}

function listAt(doc: StandardMap, key: string, path: string, required: boolean): StandardValue[] {
  const v = doc[key];
  if (v === undefined || v === null) {
    if (required) fail(`${path}${key}`, "is missing");
    return [];
  }
  if (!Array.isArray(v)) fail(`${path}${key}`, "is not a list");
  return v;
}

function unicastOf(text: StandardValue | undefined, path: string): number {
  if (typeof text !== "string" || !isHex(text, 4)) fail(path, "is not a 4-digit hex address");
  const value = parseInt(text, 16);
  if (value < 1 || value > HIGHEST_UNICAST) fail(path, "is not a unicast address");
  return value;
}

/** Checks what the component relies on; anything else in the document is the writer's business. */
function checkDocument(doc: StandardValue): asserts doc is StandardMap {
  if (!isStandardMap(doc)) fail("the document", "is not a JSON object");
  if (typeof doc.meshUUID !== "string" || normalUuid(doc.meshUUID).length !== 32 || !isHex(normalUuid(doc.meshUUID))) {
    fail("meshUUID", "is not a UUID");
  }
  const netKeys = listAt(doc, "netKeys", "", true);
  if (netKeys.length === 0) fail("netKeys", "is empty");
  const keyLists: [string, StandardValue[]][] = [["netKeys", netKeys], ["appKeys", listAt(doc, "appKeys", "", false)]];
  for (const [name, list] of keyLists) {
    list.forEach((k, i) => {
      if (!isStandardMap(k) || !isInt(k.index)) fail(`${name}[${i}]`, "has no index");
      if (typeof k.key !== "string" || !isHex(k.key, 32)) fail(`${name}[${i}].key`, "is not a 128-bit key");
    });
  }
  listAt(doc, "provisioners", "", false);
  for (const key of ["groups", "scenes", "networkExclusions"]) listAt(doc, key, "", false);
  const taken: [number, number, number][] = [];
  listAt(doc, "nodes", "", true).forEach((n, i) => {
    const path = `nodes[${i}]`;
    if (!isStandardMap(n)) fail(path, "is not an object");
    if (typeof n.UUID !== "string" || !isHex(normalUuid(n.UUID), 32)) fail(`${path}.UUID`, "is not a UUID");
    const address = unicastOf(n.unicastAddress, `${path}.unicastAddress`);
    const elements = listAt(n, "elements", `${path}.`, false);
    elements.forEach((e, j) => {
      if (!isStandardMap(e) || !isInt(e.index)) fail(`${path}.elements[${j}]`, "has no index");
    });
    const last = address + Math.max(elements.length, 1) - 1;
    const clash = taken.find(([lo, hi]) => address <= hi && lo <= last);
    if (clash) fail(`${path}.unicastAddress`, `overlaps the addresses of nodes[${clash[2]}]`);
    taken.push([address, last, i]);
  });
}

function iso(now: Date): string {
  return now.toISOString();
}

function elementName(address: number): string {
  return "0x" + hex(address, 4);
}

function model(modelId: string, bind: number[] = []): StandardMap {
  return { modelId, bind, subscribe: [] };
}

export class MeshNetwork {
  private constructor(private readonly doc: StandardMap) {}

  /** A new network: fresh keys, and the phone's own provisioner node at 0001. */
  static create(now = new Date()): MeshNetwork {
    const provisionerUuid = randomHex(16);
    const time = iso(now);
    return new MeshNetwork({
      $schema: SCHEMA,
      id: SCHEMA_ID,
      version: VERSION,
      meshUUID: randomHex(16),
      meshName: "Mesh Network",
      timestamp: time,
      partial: false,
      netKeys: [{ name: "Network Key 1", index: 0, key: randomHex(16), phase: 0, minSecurity: "secure", timestamp: time }],
      appKeys: [{ name: "Application Key 1", index: 0, boundNetKey: 0, key: randomHex(16) }],
      provisioners: [
        {
          provisionerName: PROVISIONER_NAME,
          UUID: provisionerUuid,
          allocatedUnicastRange: [{ lowAddress: "0001", highAddress: "7FFF" }],
          allocatedGroupRange: [{ lowAddress: "C000", highAddress: "FEFF" }],
          allocatedSceneRange: [{ firstScene: "0001", lastScene: "FFFF" }],
        },
      ],
      nodes: [
        {
          UUID: provisionerUuid,
          name: PROVISIONER_NAME,
          deviceKey: randomHex(16),
          unicastAddress: "0001",
          security: "secure",
          configComplete: true,
          features: { friend: 2, lowPower: 2, proxy: 2, relay: 2 },
          defaultTTL: 5,
          netKeys: [{ index: 0, updated: false }],
          appKeys: [{ index: 0, updated: false }],
          elements: [
            {
              name: elementName(1),
              index: 0,
              location: "0000",
              models: [model("0000"), model("0001"), model("0002"), model("0003"), model("1001", [0])],
            },
          ],
          excluded: false,
        },
      ],
      groups: [],
      scenes: [],
      networkExclusions: [],
    });
  }

  /** Takes a document text; throws CdbError when it is not a document the component can work on. */
  static parse(text: string): MeshNetwork {
    let doc: StandardValue;
    try {
      doc = copyStandardValue(JSON.parse(text));
    } catch {
      throw new CdbError("the document is not JSON");
    }
    checkDocument(doc);
    return new MeshNetwork(doc);
  }

  /** The export of a component that holds no network: the application reads meshUUID "" as none. */
  static noNetworkText(): string {
    const doc = {
      $schema: SCHEMA, id: SCHEMA_ID, version: VERSION, meshUUID: "", meshName: "", timestamp: "", partial: false,
      netKeys: [], appKeys: [], provisioners: [], nodes: [], groups: [], scenes: [], networkExclusions: [],
    };
    return JSON.stringify(doc, null, 2);
  }

  get meshUUID(): string {
    return this.doc.meshUUID as string;
  }

  /** The pretty-printed export. */
  toText(): string {
    return JSON.stringify(this.doc, null, 2);
  }

  toJson(): StandardMap {
    return copyStandardValue(this.doc) as StandardMap;
  }

  private get rawNodes(): StandardMap[] {
    return this.doc.nodes as StandardMap[];
  }

  nodes(): NodeInfo[] {
    return this.rawNodes.map((n) => ({
      uuid: normalUuid(n.UUID as string),
      address: parseInt(n.unicastAddress as string, 16),
      elementCount: Math.max(((n.elements as StandardValue[] | undefined) ?? []).length, 1),
      name: typeof n.name === "string" ? n.name : "",
    }));
  }

  nodeByUuid(uuid: string): NodeInfo | undefined {
    const u = normalUuid(uuid);
    return this.nodes().find((n) => n.uuid === u);
  }

  /** The node whose own (first-element) address this is. */
  nodeAt(address: number): NodeInfo | undefined {
    return this.nodes().find((n) => n.address === address);
  }

  /** The node that holds this element address. */
  nodeOwning(address: number): NodeInfo | undefined {
    return this.nodes().find((n) => address >= n.address && address < n.address + n.elementCount);
  }

  /** Whether a node of count elements fits at address without touching another node's addresses. */
  isRangeFree(address: number, count: number): boolean {
    const last = address + count - 1;
    if (!Number.isInteger(address) || address < 1 || last > HIGHEST_UNICAST) return false;
    return this.nodes().every((n) => last < n.address || address > n.address + n.elementCount - 1);
  }

  /** Adds a freshly provisioned node: it holds the network key but no application key yet. */
  addNode(node: NewNode, now = new Date()): void {
    const uuid = normalUuid(node.uuid);
    const cid = uuid.slice(0, 4);
    const vendorModel = cid + "0002";
    const netKey = (this.doc.netKeys as StandardMap[])[0].index as number;
    const elements: StandardMap[] = [];
    for (let i = 0; i < node.elementCount; i++) {
      const models = i === 0 ? [model("0000"), model("0002"), model("1000"), model(vendorModel)] : [model("1000"), model(vendorModel)];
      elements.push({ name: elementName(node.address + i), index: i, location: "0000", models });
    }
    this.rawNodes.push({
      UUID: uuid,
      name: node.name,
      deviceKey: randomHex(16),
      unicastAddress: hex(node.address, 4),
      security: "secure",
      configComplete: false,
      features: { friend: 2, lowPower: 2, proxy: 1, relay: 1 },
      defaultTTL: 5,
      netKeys: [{ index: netKey, updated: false }],
      appKeys: [],
      elements,
      excluded: false,
      cid,
      pid: "00" + uuid.slice(6, 8),
      vid: "0001",
      crpl: "0020",
      networkTransmit: { count: 2, interval: 20 },
      secureNetworkBeacon: true,
      relayRetransmit: { count: 2, interval: 20 },
    });
    this.touch(now);
  }

  /**
   * Gives the node at address the network's first application key and binds it to the node's
   * models; a document without an application key gets one first, as a component must have one
   * to configure nodes.
   */
  addAppKey(address: number, now = new Date()): boolean {
    const node = this.rawNodes.find((n) => parseInt(n.unicastAddress as string, 16) === address);
    if (!node) return false;
    const appKeys = (this.doc.appKeys ??= []) as StandardMap[];
    if (appKeys.length === 0) {
      const boundNetKey = (this.doc.netKeys as StandardMap[])[0].index as number;
      appKeys.push({ name: "Application Key 1", index: 0, boundNetKey, key: randomHex(16) });
    }
    const index = appKeys[0].index as number;
    const held = Array.isArray(node.appKeys) ? (node.appKeys as StandardValue[]) : (node.appKeys = []);
    if (!held.some((k) => isStandardMap(k) && k.index === index)) held.push({ index, updated: false });
    for (const element of (node.elements as StandardValue[] | undefined) ?? []) {
      if (!isStandardMap(element) || !Array.isArray(element.models)) continue;
      for (const m of element.models) {
        // The configuration server works with the device key only.
        if (!isStandardMap(m) || m.modelId === "0000") continue;
        const bind = Array.isArray(m.bind) ? m.bind : (m.bind = []);
        if (!bind.includes(index)) bind.push(index);
      }
    }
    node.configComplete = true;
    this.touch(now);
    return true;
  }

  /** Removes the node whose own address this is; the phone's provisioner node stays. */
  removeNode(address: number, now = new Date()): boolean {
    const i = this.rawNodes.findIndex((n) => parseInt(n.unicastAddress as string, 16) === address);
    if (i < 0 || this.isOwnNode(this.rawNodes[i])) return false;
    this.rawNodes.splice(i, 1);
    this.touch(now);
    return true;
  }

  private isOwnNode(node: StandardMap): boolean {
    const provisioners = Array.isArray(this.doc.provisioners) ? this.doc.provisioners : [];
    const uuid = normalUuid(String(node.UUID));
    return provisioners.some((p) => isStandardMap(p) && typeof p.UUID === "string" && normalUuid(p.UUID) === uuid);
  }

  private touch(now: Date): void {
    this.doc.timestamp = iso(now);
  }
}
