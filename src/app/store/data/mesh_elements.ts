// The current room's element list follows its mesh network document: every element of every
// provisioned node becomes one `BleObjData`, typed and named by the node's type code, and keeps
// what the user gave it before (names, bindings, states) as long as its node and index still exist.
import { runInAction } from "mobx";
import type { BleJsonNodes, BleJsonNodesElements } from "../../models/ble_json";
import { BleObjData } from "../../models/ble_obj";
import { BleMesh } from "../../services/ble_mesh";
import { readRoomNetwork } from "../../services/room_network";
import { HexUtils } from "../../services/hex_utils";
import { LogUtil } from "../../services/log_util";
import { MESH_TAG } from "./mesh_defaults";
import type { MeshLogic } from "./mesh_logic";

/** The part of the working state the element list and the network document live in. */
export type ElementState = Pick<
  MeshLogic,
  | "bleObj" | "defaultRoom" | "devMap" | "loadRoomMeshDb" | "meshNetworkObj" | "roomElements"
  | "roomMeshLoaded" | "roomTitle" | "update" | "updateCURTAIN" | "updateIR" | "updateLIGHT"
>;

/** What the phone's own provisioner holds; the first provisioned node comes after it. */
const PROVISIONER_ADDRESS = "0001";
const GATEWAY_TYPE = 17;
const GATEWAY_GROUP = 120;

interface ElementKind {
  type: number;
  /** The default name, from the element's address text. */
  name: (address: string) => string;
  gAddr: number;
  /** False where the type is fixed by the device whatever was stored. */
  keepsStoredType: boolean;
}

const unnamed = (address: string): string => "未命名" + address.slice(-2);
const fixed = (name: string) => (): string => name;

const SWITCH: ElementKind = { type: 1, name: unnamed, gAddr: 0, keepsStoredType: true };
const GATEWAY: ElementKind = { type: GATEWAY_TYPE, name: fixed("智能网关"), gAddr: GATEWAY_GROUP, keepsStoredType: false };
const ACCESSORIES: Readonly<Record<string, ElementKind>> = {
  C1: { type: 5, name: fixed("默认"), gAddr: 0, keepsStoredType: true },
  C2: { type: 8, name: fixed("刷卡取电"), gAddr: 0, keepsStoredType: true },
  C3: { type: 9, name: fixed("温控面板"), gAddr: 0, keepsStoredType: true },
  C4: { type: 10, name: fixed("窗帘电机"), gAddr: 0, keepsStoredType: true },
};
const OTHER_ACCESSORY: ElementKind = { type: 1, name: fixed(""), gAddr: 0, keepsStoredType: true };

/** The kind of element a node type code makes; null for codes that make none. */
function elementKind(code: string): ElementKind | null {
  if (code.length !== 2) return null;
  if (code[0] === "A" || code === "BA") return SWITCH;
  if (code === "B1") return GATEWAY;
  if (code[0] === "C") return Object.hasOwn(ACCESSORIES, code) ? ACCESSORIES[code] : OTHER_ACCESSORY;
  return null;
}

const HEX = /^[0-9A-Fa-f]+$/;

function hexValue(text: string | undefined): number | null {
  return text !== undefined && HEX.test(text) ? parseInt(text, 16) : null;
}

/** An element's position in its node: its `index`, else its place in the node's list. */
function elementIndex(element: BleJsonNodesElements, position: number): number {
  return typeof element.index === "number" && Number.isInteger(element.index) && element.index >= 0 ? element.index : position;
}

/**
 * The element's address text: what follows the first "0x" of its name, as the mesh component
 * names every element. A name without one falls back to the node's address plus the element's
 * index, which is how the component lays addresses out; "" when neither is known.
 */
function elementAddress(node: BleJsonNodes, element: BleJsonNodesElements, position: number): string {
  const name = element.name ?? "";
  const at = name.indexOf("0x");
  if (at >= 0) return name.slice(at + 2);
  const base = hexValue(node.unicastAddress);
  return base === null ? "" : HexUtils.IntToHex(base + elementIndex(element, position), 4);
}

/** The stored element of this node UUID and index, or a blank one (texts "", numbers 0). */
export function getDevdata(list: readonly BleObjData[], uuid: string, subIdx: number): BleObjData {
  const plain = uuid.replaceAll("-", "");
  return list.find((e) => e.uuid === plain && e.subIdx === subIdx) ?? new BleObjData();
}

function deriveElement(stored: readonly BleObjData[], node: BleJsonNodes, kind: ElementKind, element: BleJsonNodesElements, position: number): BleObjData {
  const uuid = (node.UUID ?? "").replaceAll("-", "");
  const unicast = node.unicastAddress ?? "";
  const e = new BleObjData();
  e.uuid = uuid;
  e.mac = HexUtils.UuidToMac(uuid);
  e.index = 0;
  e.subIdx = elementIndex(element, position);
  e.bName = (node.name ?? "") + unicast.substring(2, 4);
  e.uAddr = unicast;
  e.eAddr = elementAddress(node, element, position);
  e.onoff = "0";
  e.dType = "ble";
  e.sid = 0;
  e.tid = 0;
  e.tidTime = 0;
  e.value = "";
  e.type = kind.type;
  e.sName = kind.name(e.eAddr);
  e.gAddr = kind.gAddr;
  const before = getDevdata(stored, uuid, e.subIdx);
  if (before.uuid !== "") {
    e.bName = before.bName;
    e.sName = before.sName;
    if (kind.keepsStoredType) e.type = before.type;
    e.onoff = before.onoff;
    e.gAddr = before.gAddr;
    e.value = before.value;
    e.tid = before.tid;
    e.tidTime = before.tidTime;
    e.sid = before.sid;
    // 433 MHz keys of the gateway keep their kind.
    if (before.dType !== "") e.dType = before.dType;
  }
  const mac = BleMesh.bleUuid.get(e.uAddr);
  if (mac !== undefined) e.mac = mac;
  return e;
}

function nodeElements(stored: readonly BleObjData[], node: BleJsonNodes): BleObjData[] {
  if (node.unicastAddress === PROVISIONER_ADDRESS) return [];
  if (!node.UUID || !node.unicastAddress) {
    LogUtil.debug(MESH_TAG, "节点没有UUID或地址,跳过");
    return [];
  }
  const kind = elementKind(HexUtils.UuidToType(node.UUID.replaceAll("-", "")));
  if (kind === null) return [];
  return (node.elements ?? []).map((element, position) => deriveElement(stored, node, kind, element, position));
}

/** Takes the component's export into `meshNetworkObj`; answers the exported text ("" when none). */
async function refreshDocument(mesh: ElementState): Promise<string> {
  const text = await BleMesh.ExportMeshNetwork();
  if (text === "") return text;
  const reading = readRoomNetwork(text);
  // An export that does not read whole would drop nodes from the room; the last document stays.
  if (reading.kind === "document") runInAction(() => (mesh.meshNetworkObj = reading.document));
  else LogUtil.debug(MESH_TAG, "网络文档无法读取,保留原来的: " + (reading.kind === "refused" ? reading.reason : "empty"));
  return text;
}

export async function getMeshNetworkJson(mesh: ElementState): Promise<void> {
  await refreshDocument(mesh);
}

export async function UpdateBleMeshJson(mesh: ElementState): Promise<string> {
  const text = await refreshDocument(mesh);
  await UpdateBleMesh(mesh);
  return text;
}

export async function UpdateBleMesh(mesh: ElementState): Promise<void> {
  const doc = mesh.meshNetworkObj;
  if (doc.meshUUID === "") {
    LogUtil.debug(MESH_TAG, "meshNetworkObj.value 是空的,返回");
    return;
  }
  const nodes = doc.nodes ?? [];
  const stored = mesh.roomElements;
  const elements: BleObjData[] = [];
  // The first node is the phone's own provisioner.
  for (const node of nodes.slice(1)) elements.push(...nodeElements(stored, node));
  runInAction(() => {
    mesh.roomElements = elements;
    // Without provisioned nodes the aggregate gets a list of its own.
    mesh.bleObj.data = nodes.length < 2 ? [] : elements;
  });
  updateDevMap(mesh);
  const room = mesh.defaultRoom;
  if (room.id !== null) {
    LogUtil.debug(MESH_TAG + ":defaultRoom.value", JSON.stringify(room.toJson()));
    const title = room.room;
    // The device list shows the title: it changes in an action like every observed value.
    if (title !== null) runInAction(() => (mesh.roomTitle = title));
    if (!mesh.roomMeshLoaded) {
      mesh.roomMeshLoaded = true;
      await mesh.loadRoomMeshDb(room.id);
      mesh.updateIR();
      mesh.updateCURTAIN();
      mesh.updateLIGHT();
    }
  }
  mesh.update();
}

export function updateDevMap(mesh: ElementState): void {
  runInAction(() => {
    mesh.devMap.clear();
    for (const element of mesh.roomElements) mesh.devMap.set(element.eAddr, element);
  });
}

/**
 * The highest unicast address in use, as 4 hex digits; the next node is provisioned right after
 * it. Every node's elements count, whatever the order of the nodes in the document.
 */
export async function getUnicastAddress(mesh: ElementState): Promise<string> {
  await refreshDocument(mesh);
  const doc = mesh.meshNetworkObj;
  const nodes = doc.nodes ?? [];
  if (doc.meshUUID === "" || nodes.length <= 1) return PROVISIONER_ADDRESS;
  let highest = 0;
  for (const node of nodes) {
    // A node without elements still holds its own address.
    const addresses = [node.unicastAddress ?? "", ...(node.elements ?? []).map((element, position) => elementAddress(node, element, position))];
    for (const text of addresses) {
      const value = hexValue(text.slice(0, 4));
      if (value !== null && value > highest) highest = value;
    }
  }
  return highest === 0 ? PROVISIONER_ADDRESS : HexUtils.IntToHex(highest, 4);
}
