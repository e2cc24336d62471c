// The demo hotel the stand-in starts with: one project of nine rooms on three floors, each with a
// gateway, a three-key switch, an infrared forwarder and a room control unit in its mesh network
// document, and behind each forwarder a television and an air conditioner. The control unit's
// keys 17 to 23 are the room's service buttons, so a room can report a service from the start;
// its keys 1 and 2 run the scenes "全开模式" and "全关模式" over the switch's lights, and keys 3
// and 4 open and close the curtain. The gateway also drives a 433 MHz light of its own. Every
// domain module works on this one data set, so ids and MACs agree across rooms, devices and
// registrations; a reset seeds it afresh.
import { createHash } from "node:crypto";
import { Global } from "../../src/app/common/config/global";
import { BleObjData, BleObjData1, BleObjData2, BleObjGateway } from "../../src/app/models/ble_obj";
import { MeshNetwork } from "../../src/platform/mesh_sim/mesh_network";
import { virtualDeviceUuid, type VirtualDeviceConfig } from "../../src/platform/mesh_sim/virtual_device";
import { DEMO_SIGN_IN, DEMO_USER_ID } from "./domains/account";
import type { JsonMap } from "./envelope";
import type { CloudDomain } from "./routes";
import type { CloudStore, Session } from "./store";

export const HOTEL_DOMAIN = "hotel";

export const DEMO_PROJECT_ID = 1;
export const DEMO_PROJECT_TITLE = "演示酒店";

export interface DemoProject extends JsonMap {
  id: number;
  room_id: number;
  create_id: number;
  baidu_id: number;
  title: string;
  name: string;
  mobile: string;
  status: number;
}

/** A device the cloud knows as one of the maker's products. */
export interface Product {
  /** The static-OOB value the device asks for while it is provisioned. */
  auth_vaule: string;
  /** 1 marks a debug device. */
  status: number;
}

export interface HotelData {
  projects: DemoProject[];
  /** User id to the ids of the projects the user works on. */
  members: Map<number, number[]>;
  rooms: JsonMap[];
  irDevices: JsonMap[];
  snapshots: JsonMap[];
  devConfs: JsonMap[];
  confSamples: JsonMap[];
  devNames: JsonMap[];
  /** Upper-case MAC to product. */
  products: Map<string, Product>;
  /** The last id given out, per record kind. */
  lastIds: Record<string, number>;
  /** Test hook: endpoint path to the page indexes that answer with a refusal. */
  pageFailures: Map<string, Set<number>>;
}

export function hotel(store: CloudStore): HotelData {
  return store.domain<HotelData>(HOTEL_DOMAIN);
}

/** A fresh id of a record kind. */
export function newId(data: HotelData, kind: string): number {
  const next = (data.lastIds[kind] ?? 0) + 1;
  data.lastIds[kind] = next;
  return next;
}

/** The project when it exists and the caller works on it, else null. */
export function memberProject(data: HotelData, session: Session | null, projectId: unknown): DemoProject | null {
  if (!session || typeof projectId !== "number") return null;
  if (!(data.members.get(session.userId) ?? []).includes(projectId)) return null;
  return data.projects.find((p) => p.id === projectId) ?? null;
}

/** Test hook: from now until the next reset the page of this endpoint answers with a refusal. */
export function failPage(store: CloudStore, path: string, pageIndex: number): void {
  const pages = hotel(store).pageFailures;
  const key = path.replace(/^\/+/, "");
  pages.set(key, (pages.get(key) ?? new Set()).add(pageIndex));
}

/** The demo's rooms: floor and room name. */
export const DEMO_ROOMS: readonly { floor: number; room: string }[] = [1, 2, 3].flatMap((floor) =>
  ["01", "02", "03"].map((n) => ({ floor, room: `${floor}${n}` })),
);

const FIRST_ROOM_ID = 1001;
const CONTROL_UNIT_NAME = "房间控制器";
const CONTROL_UNIT_KEYS = 24;
/** Key 17 of the control unit requests the first service (check-in), the next keys the others in slot order. */
const FIRST_SERVICE_KEY = 16;
const SERVICE_REQUEST = 7;

/** The MACs of a demo room's nodes: the gateway, the switch, the infrared forwarder and the room control unit. */
export function demoRoomMacs(room: string): { gateway: string; switch: string; ir: string; control: string } {
  const tail = room.padStart(4, "0");
  return { gateway: "DA00000" + "0" + tail, switch: "DA10000" + "0" + tail, ir: "DA20000" + "0" + tail, control: "DA40000" + "0" + tail };
}

/** Devices for the scanner of `npm start`: products the cloud knows that no room holds yet. */
export const DEMO_SPARE_DEVICES: readonly VirtualDeviceConfig[] = [
  { typeCode: "A2", mac: "DA3000000001", name: "双键开关" },
  { typeCode: "A4", mac: "DA3000000002", name: "四键开关" },
  { typeCode: "C4", mac: "DA3000000003", name: "窗帘电机" },
];

/** Every demo device as the simulated room holds it, by room name (spares under ""). */
export function demoVirtualDevices(): Map<string, VirtualDeviceConfig[]> {
  const out = new Map<string, VirtualDeviceConfig[]>();
  for (const { room } of DEMO_ROOMS) {
    const macs = demoRoomMacs(room);
    out.set(room, [
      { typeCode: "B1", mac: macs.gateway, name: "智能网关", authValue: demoAuthValue(macs.gateway) },
      { typeCode: "A3", mac: macs.switch, name: "三键开关", authValue: demoAuthValue(macs.switch) },
      { typeCode: "C1", mac: macs.ir, name: "红外转发器", authValue: demoAuthValue(macs.ir) },
      { typeCode: "BA", mac: macs.control, name: CONTROL_UNIT_NAME, authValue: demoAuthValue(macs.control) },
    ]);
  }
  out.set("", DEMO_SPARE_DEVICES.map((d) => ({ ...d, authValue: demoAuthValue(d.mac) })));
  return out;
}

/** Made-up static-OOB values, fixed per MAC so the simulated devices can be told them. */
export function demoAuthValue(mac: string): string {
  return createHash("md5").update("demo-oob:" + mac.toUpperCase()).digest("hex").toUpperCase();
}

const SWITCH_NAMES = ["廊灯", "床头灯", "吊灯"];
const SCENE_KEY = 2;
const CURTAIN_KEY = 3;
const LIGHT_KEY = 1;
const DUAL_KEY = 4;
/**
 * The control unit's first keys: two scene keys, the curtain's open and close keys, then a scene
 * key and two dual-control keys that the installer has bound but not yet configured.
 */
const CONTROL_UNIT_KEYS_BOUND: readonly { type: number; sName: string }[] = [
  { type: SCENE_KEY, sName: "全开模式" },
  { type: SCENE_KEY, sName: "全关模式" },
  { type: CURTAIN_KEY, sName: "客厅窗帘" },
  { type: CURTAIN_KEY, sName: "客厅窗帘" },
  { type: SCENE_KEY, sName: "睡眠模式" },
  { type: DUAL_KEY, sName: "玄关灯" },
  { type: DUAL_KEY, sName: "玄关灯" },
];
/** The gateway's 433 MHz light: its radio code and the address the gateway gives the channel. */
export const DEMO_RADIO_LIGHT = { sName: "阳台灯", value: "A5C3", uAddr: 0x8000, eAddr: 0x8001 } as const;

/** A mesh node of a seeded room. */
export interface DemoNode {
  typeCode: string;
  mac: string;
  name: string;
  address: number;
  elements: number;
}

function hex4(n: number): string {
  return n.toString(16).toUpperCase().padStart(4, "0");
}

/** What a key of the demo's nodes is bound to: key binding type (or node kind code), name, slot and group. */
function binding(node: DemoNode, subIdx: number, eAddr: string): { type: number; sName: string; index: number; gAddr: number } {
  if (node.typeCode === "B1") return { type: 17, sName: "智能网关", index: 0, gAddr: 120 };
  if (node.typeCode === "C1") return { type: 5, sName: "默认", index: 0, gAddr: 0 };
  if (node.typeCode === "BA") {
    const bound = CONTROL_UNIT_KEYS_BOUND[subIdx];
    if (bound !== undefined) return { ...bound, index: 0, gAddr: 0 };
    const sName = Global.service[subIdx - FIRST_SERVICE_KEY];
    // The other keys are left unbound (type 0).
    if (sName === undefined) return { type: 0, sName: "未命名" + eAddr.slice(2), index: 0, gAddr: 0 };
    return { type: SERVICE_REQUEST, sName, index: Global.serviceSort.get(sName)!, gAddr: 0 };
  }
  return { type: LIGHT_KEY, sName: SWITCH_NAMES[subIdx] ?? "未命名" + eAddr.slice(2), index: 0, gAddr: 0 };
}

/** One element of the room element list, as the app derives it from the document. */
function element(node: DemoNode, subIdx: number): JsonMap {
  const uuid = virtualDeviceUuid(node.typeCode, node.mac);
  const eAddr = hex4(node.address + subIdx);
  const { type, sName, index, gAddr } = binding(node, subIdx, eAddr);
  return {
    uuid, mac: node.mac, index, subIdx, bName: node.name + hex4(node.address).slice(2), sName,
    uAddr: hex4(node.address), eAddr, gAddr, sid: 0, dType: "ble", type, onoff: "0", value: "", tid: 0, tidTime: 0,
  };
}

function roomNodes(room: string): DemoNode[] {
  const macs = demoRoomMacs(room);
  return [
    { typeCode: "B1", mac: macs.gateway, name: "智能网关", address: 2, elements: 1 },
    { typeCode: "A3", mac: macs.switch, name: "三键开关", address: 3, elements: 3 },
    { typeCode: "C1", mac: macs.ir, name: "红外转发器", address: 6, elements: 1 },
    { typeCode: "BA", mac: macs.control, name: CONTROL_UNIT_NAME, address: 7, elements: CONTROL_UNIT_KEYS },
  ];
}

/** The room's mesh network document as the app stores it: the export without blanks or line breaks. */
function meshDocument(nodes: DemoNode[], now: Date): string {
  const network = MeshNetwork.create(now);
  for (const node of nodes) {
    network.addNode({ uuid: virtualDeviceUuid(node.typeCode, node.mac), name: node.name, address: node.address, elementCount: node.elements }, now);
    network.addAppKey(node.address, now);
  }
  return network.toText().replace(/[ \r\n]/g, "");
}

/**
 * The room's service state with a button for every service-request key of its element list, all
 * services off, as the service-button page stores it.
 */
function serviceState(id: number, room: string, elements: JsonMap[]): string {
  const ServiceDb = elements
    .filter((e) => e.type === SERVICE_REQUEST)
    .map((e) => ({ index: e.index, sName: e.sName, uAddr: parseInt(e.uAddr as string, 16), eAddr: parseInt(e.eAddr as string, 16), sid: e.sid, onoff: "0" }));
  return JSON.stringify({
    temper: null, status: "--", roomId: id, roomName: room, eventBit: new Array(11).fill(0), stateBit: [1, ...new Array(10).fill(0)], ServiceDb,
  });
}

const ofType = (elements: JsonMap[], type: number): JsonMap[] => elements.filter((e) => e.type === type);

/**
 * The room's scenes as the scene page stores them: "全开模式" switching every light on and
 * "全关模式" every light off. The third scene key is left for the installer to configure.
 */
function scenesOf(elements: JsonMap[]): string {
  const lights = ofType(elements, LIGHT_KEY);
  const scenes = ofType(elements, SCENE_KEY).slice(0, 2).map((key, i) =>
    BleObjData1.fromJson({
      ...key,
      eAddrs: [parseInt(key.eAddr as string, 16)],
      models: lights.map((l) => ({ sName: l.sName, eAddr: parseInt(l.eAddr as string, 16), type: LIGHT_KEY, onoff: i === 0 ? "1" : "0", val: 0 })),
    }),
  );
  return JSON.stringify(scenes.map((s) => s.toJson()));
}

/** The room's curtain as the curtain page stores it: its open key and its close key. */
function curtainsOf(elements: JsonMap[]): string {
  const [open, close] = ofType(elements, CURTAIN_KEY);
  const curtain = BleObjData2.fromJson({ uuid: open.uuid, name: open.sName, uAddr: "", eAddr: open.eAddr, dType: open.dType, type: CURTAIN_KEY, data: [open, close].map((k) => BleObjData.fromJson({ ...k, onoff: "0" }).toJson()) });
  return JSON.stringify([curtain.toJson()]);
}

/** The gateway's own keys: its 433 MHz light. */
function gatewayKeysOf(gateway: DemoNode): string {
  const { sName, value, uAddr, eAddr } = DEMO_RADIO_LIGHT;
  const key = BleObjGateway.fromJson({ index: 0, uuid: virtualDeviceUuid(gateway.typeCode, gateway.mac), bName: "433遥控", sName, uAddr, eAddr, sid: 0, dType: "433", type: LIGHT_KEY, gAddr: 0, onoff: "0", value });
  return JSON.stringify([key.toJson()]);
}

function remoteDescriptor(type: number, code: string, brand: string): JsonMap {
  return { type, filename: code, brand, remote_map: "", keyboard: {} };
}

/**
 * A room record as the cloud keeps it: the nodes' elements, the service state with a button for
 * every service-request key (all off), and the mesh network document holding the nodes; the
 * first node is the gateway.
 */
export function roomRecord(id: number, projectId: number, place: { floor: number; room: string; sort: number }, nodes: DemoNode[], nowSeconds: number, withGroups = false): JsonMap {
  const elements = nodes.flatMap((n) => Array.from({ length: n.elements }, (_, k) => element(n, k)));
  return {
    id, project_id: projectId, conf_id: 0, mac: nodes[0].mac, irmac: "", cuid: "", floor: place.floor, room: place.room,
    service: serviceState(id, place.room, elements), temper: 25, status: 0, sort: place.sort, update_time: nowSeconds,
    gateway: withGroups ? gatewayKeysOf(nodes[0]) : "[]", card: "[]", data: JSON.stringify(elements),
    data1: withGroups ? scenesOf(elements) : "[]", data2: withGroups ? curtainsOf(elements) : "[]", data3: "[]", data4: "[]",
    mesh_network: meshDocument(nodes, new Date(nowSeconds * 1000)),
  };
}

export function seedDemoHotel(store: CloudStore): HotelData {
  const nowSeconds = store.nowSeconds();
  const data: HotelData = {
    projects: [],
    members: new Map([[DEMO_USER_ID, [DEMO_PROJECT_ID]]]),
    rooms: [],
    irDevices: [],
    snapshots: [],
    devConfs: [],
    confSamples: [],
    devNames: [],
    products: new Map(),
    lastIds: { project: DEMO_PROJECT_ID, room: FIRST_ROOM_ID - 1 },
    pageFailures: new Map(),
  };
  DEMO_ROOMS.forEach(({ floor, room }, i) => {
    const id = newId(data, "room");
    const nodes = roomNodes(room);
    // The demo's own rooms carry their scenes, their curtain and the gateway's 433 MHz light.
    data.rooms.push(roomRecord(id, DEMO_PROJECT_ID, { floor, room, sort: i + 1 }, nodes, nowSeconds, true));
    const ir = nodes[2];
    const blaster = newId(data, "device");
    const common = { room_id: id, project_id: DEMO_PROJECT_ID, mac: ir.mac, online: 0, jsonp: "", type: 0, sid: 0, scene: "客厅" };
    data.irDevices.push(
      { id: blaster, ...common, name: "红外转发器", obj: null, device_type: "u16", device_id: 0, disc: "ble", eaddr: hex4(ir.address) },
      { id: newId(data, "device"), ...common, name: "客厅电视", obj: remoteDescriptor(2, "r1605", "--电视"), device_type: "u2", device_id: blaster, disc: "", eaddr: "" },
      { id: newId(data, "device"), ...common, name: "客厅空调", obj: remoteDescriptor(1, "r11423", "--空调"), device_type: "u1", device_id: blaster, disc: "", eaddr: "" },
    );
  });
  data.projects.push({
    id: DEMO_PROJECT_ID, room_id: FIRST_ROOM_ID, create_id: DEMO_USER_ID, baidu_id: 0,
    title: DEMO_PROJECT_TITLE, name: DEMO_PROJECT_TITLE, mobile: DEMO_SIGN_IN.mobile, status: 1,
  });
  data.devConfs.push({
    id: newId(data, "devConf"), project_id: DEMO_PROJECT_ID, shop_id: 0, title: DEMO_PROJECT_TITLE, desc: "", welcome: "欢迎入住" + DEMO_PROJECT_TITLE,
    url: "--", duer_time: "8,22", default_room: null, service_data: null, sid_data: null, card_data: null,
    ir_data: JSON.stringify({
      ac_remote: { name: "空调", code: "r11423", brand: "--" },
      tv_remote: { name: "电视", code: "r1605", brand: "--", keys: null },
      iptv_remote: { name: "IPTV", code: "r8607", brand: "--", keys: null },
    }),
    audio_data: null, iptv_data: null, curtain_data: null, scene_data: null, dual_data: null, update_time: null,
  });
  data.confSamples.push({
    id: newId(data, "confSample"), project_id: DEMO_PROJECT_ID, name: "标准客房", service_data: null, sid_data: null, card_data: null,
    ir_data: null, iptv_data: null, audio_data: null, scene_data: "[]", curtain_data: "[]", dual_data: "[]", update_time: null,
  });
  for (const devices of demoVirtualDevices().values()) {
    for (const d of devices) data.products.set(d.mac, { auth_vaule: d.authValue!, status: 0 });
  }
  return data;
}

/** The demo hotel's data; its endpoints are in the domain modules. */
export const hotelDomain: CloudDomain = { name: HOTEL_DOMAIN, seed: seedDemoHotel, routes: [] };
