// One virtual hotel room as its gateway and infrared blasters see it: the channel states of its
// mesh nodes (lights, curtain motors, the service buttons of the room control unit), its air
// conditioners, the configuration records the app uploaded, and what the devices answer to each
// command. Pure state and messages; the MQTT side is in virtual_gateways.ts.
import { createHash } from "node:crypto";
import { Global } from "../../src/app/common/config/global";
import { STANDIN_SECRETS } from "../standin_settings";
import { VirtualBlaster } from "./blaster_model";
import { VirtualSpeaker } from "./voice_speaker";

/** The seven hotel services by room-state slot (3 check-in to 9 emergency call), named as the app names them. */
export const SERVICE_SLOTS: ReadonlyMap<number, string> = new Map(Global.service.map((name, i) => [i + 3, name]));

export interface NodeLayout {
  /** Unicast address; channel k is the element at addr + k. */
  addr: number;
  /** Node type code (UUID characters 6 and 7): "A3" a three-key switch, "BA" a room control unit. */
  typeCode: string;
  /** Up to 16 channels report a 16-bit state, more a 24-channel state. */
  channels: number;
}

export interface AirConditionerLayout {
  /** MAC of the blaster (or unit) that drives it; commands for it arrive on its own topic. */
  mac: string;
  /** Element address of the driving element. */
  eaddr: number;
}

export interface ServiceButtonLayout {
  /** Room-state slot, 3 check-in to 9 emergency call. */
  slot: number;
  /** Unicast address of the node carrying the button, and the button's channel on it. */
  node: number;
  channel: number;
}

export interface RoomLayout {
  projectId: number;
  roomId: number;
  /** Room name as the room list shows it ("208"). */
  name: string;
  /** The room gateway's MAC, 12 hex digits. */
  mac: string;
  nodes: NodeLayout[];
  airConditioners: AirConditionerLayout[];
  services: ServiceButtonLayout[];
  /** What a firmware version query answers. */
  firmware?: string;
}

export interface AcState {
  /** 0 on, 1 off. */
  power: number;
  temperature: number;
  mode: number;
  fanSpeed: number;
  swing: number;
  roomTemperature: number;
}

/** One gateway configuration record as the gateway reads it. */
export interface ConfigRecord {
  source: number;
  target: number;
  type: number;
  /** The source state the record reacts to, and the state the target is set to. */
  sourceState: number;
  targetState: number;
  delay: number;
}

/** A report to publish on "client/" + mac + "/" + project id, after the delay. */
export interface Outgoing {
  mac: string;
  report: Record<string, unknown>;
  delayMs?: number;
  /** Asked when the delay is over; false drops the report (the device changed its mind). */
  due?: () => boolean;
}

export const STATUS_QUERY_LIGHTS = 0xcfff;
export const KEY_CARD_ADDR = 0xc123;
const WIDE_CHANNELS = 24;
const CONFIG_RECORD_BYTES = 8;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const HEX = /^[0-9A-Fa-f]+$/;
/** Steps of a firmware update as the device reports them. */
const UPDATE_STEPS = [0, 1, 2];
const UPDATE_STEP_MS = 20;

const hex2 = (n: number): string => (n & 0xff).toString(16).toUpperCase().padStart(2, "0");
const hexN = (n: number, digits: number): string => (n >>> 0).toString(16).toUpperCase().padStart(digits, "0");

function intOf(value: unknown): number | null {
  return typeof value === "number" && Number.isSafeInteger(value) ? value : null;
}

/** The records of a configuration upload's base64 text; null when it is not a whole set of records. */
export function decodeConfigRecords(base64: string): ConfigRecord[] | null {
  if (base64 === "" || !BASE64.test(base64)) return null;
  const bytes = Buffer.from(base64, "base64");
  if (bytes.length === 0 || bytes.length % CONFIG_RECORD_BYTES !== 0) return null;
  const records: ConfigRecord[] = [];
  for (let i = 0; i < bytes.length; i += CONFIG_RECORD_BYTES) {
    records.push({
      // Addresses travel low byte first.
      source: bytes[i] | (bytes[i + 1] << 8),
      target: bytes[i + 2] | (bytes[i + 3] << 8),
      type: bytes[i + 4],
      sourceState: bytes[i + 5] >> 4,
      targetState: bytes[i + 5] & 0x0f,
      delay: bytes[i + 6],
    });
  }
  return records;
}

export class VirtualRoom {
  layout: RoomLayout;
  /** Channel states by node address, bit k for channel k. */
  readonly states = new Map<number, number>();
  readonly acs = new Map<string, AcState>();
  /** The infrared side of each blaster, by its MAC. */
  readonly blasters = new Map<string, VirtualBlaster>();
  /** The room's voice speaker. */
  readonly speaker = new VirtualSpeaker();
  /** The records of the last accepted configuration upload; null before the first. */
  config: ConfigRecord[] | null = null;
  /** Uploads that were not a whole set of records; they leave `config` as it was. */
  rejectedUploads = 0;
  /** Every command received, in order, for tests and the operator. */
  readonly received: Array<{ mac: string; message: Record<string, unknown> }> = [];
  private tid = 0;

  constructor(layout: RoomLayout) {
    this.layout = layout;
    this.update(layout);
  }

  /** Takes a changed layout of the same room; nodes and air conditioners that stay keep their state. */
  update(layout: RoomLayout): void {
    this.layout = layout;
    for (const addr of [...this.states.keys()]) if (!layout.nodes.some((n) => n.addr === addr)) this.states.delete(addr);
    for (const node of layout.nodes) if (!this.states.has(node.addr)) this.states.set(node.addr, 0);
    for (const mac of [...this.acs.keys()]) if (!layout.airConditioners.some((a) => a.mac === mac)) this.acs.delete(mac);
    for (const ac of layout.airConditioners) {
      if (!this.acs.has(ac.mac)) this.acs.set(ac.mac, { power: 1, temperature: 25, mode: 0, fanSpeed: 0, swing: 0, roomTemperature: 27 });
    }
    for (const mac of [...this.blasters.keys()]) if (!this.acs.has(mac)) this.blasters.delete(mac);
    for (const mac of this.acs.keys()) if (!this.blasters.has(mac)) this.blasters.set(mac, new VirtualBlaster(mac));
  }

  /** Every MAC whose commands this room answers: the gateway's and its blasters'. */
  get macs(): string[] {
    return [this.layout.mac, ...this.acs.keys()];
  }

  /** The state of the element at this address: 1 on, 0 off; null for no such element. */
  element(addr: number): number | null {
    const node = this.nodeOf(addr);
    return node ? ((this.states.get(node.addr) ?? 0) >>> (addr - node.addr)) & 1 : null;
  }

  /** The answers to one command received on "device/" + mac (+ "/" + project id). */
  handle(mac: string, message: unknown): Outgoing[] {
    if (message === null || typeof message !== "object" || Array.isArray(message)) return [];
    const m = message as Record<string, unknown>;
    const type = intOf(m.Type);
    if (type === null) return [];
    this.received.push({ mac, message: m });
    if (type === 7077) return [{ mac, report: { C: "devOnline", online: 2 } }];
    if (type === 7066) return [{ mac, report: { C: "version", val: m.val, data: this.layout.firmware ?? "V1.0.3" } }];
    if (type === 7067 || type === 7068) return this.firmwareUpdate(mac, type, m);
    if (mac === this.layout.mac) return this.gatewayCommand(type, m);
    if (this.acs.has(mac)) return this.blasters.get(mac)!.handle(type, m) ?? this.blasterCommand(mac, type, m);
    return [];
  }

  /** A service button pressed or released in the room. */
  serviceEvent(slot: number, on: boolean): Outgoing[] {
    const button = this.layout.services.find((s) => s.slot === slot);
    if (!button) return [];
    return this.setElement(button.node + button.channel, on);
  }

  /** An element switched at the room (a key pressed); the gateway reports its node. */
  setElement(addr: number, on: boolean): Outgoing[] {
    const node = this.nodeOf(addr);
    if (!node) return [];
    const changed = new Set<number>([node.addr]);
    this.switchElement(addr, on ? 1 : 0, changed);
    return this.switchReports(changed);
  }

  private gatewayCommand(type: number, m: Record<string, unknown>): Outgoing[] {
    const addr = intOf(m.addr);
    const data = typeof m.data === "string" ? m.data : "";
    if (type === 166 && addr === STATUS_QUERY_LIGHTS) return [this.lightState()];
    if (type === 8186) {
      this.configUpload(m);
      return [];
    }
    if (type !== 8086 || addr === null) return [];
    const opcode = data.substring(2, 6).toUpperCase();
    const changed = new Set<number>();
    if (opcode === "0401") {
      const node = this.nodeOf(addr);
      if (!node) return [];
      // The gateway confirms the key's node whether or not the state moved.
      changed.add(node.addr);
      this.switchElement(addr, intOf(m.val) ? 1 : 0, changed);
    } else if (opcode === "F061") {
      this.applyRecords(addr, 1, changed);
    } else if (addr === KEY_CARD_ADDR) {
      this.applyRecords(addr, intOf(m.val) ? 1 : 0, changed);
    }
    return this.switchReports(changed);
  }

  private blasterCommand(mac: string, type: number, m: Record<string, unknown>): Outgoing[] {
    const ac = this.acs.get(mac)!;
    const data = typeof m.data === "string" ? m.data.toUpperCase() : "";
    if (type === 166 && data.substring(2, 8) === "E021B0") return [this.acReport(mac, "B0")];
    if (type === 2086 && data.substring(2, 8) === "E021B1") {
      ac.power = ac.power === 0 ? 1 : 0;
      return [this.acReport(mac, "B1")];
    }
    if (type === 2088 && data.length === 12 && HEX.test(data)) {
      const byte = (i: number): number => parseInt(data.substring(2 * i, 2 * i + 2), 16);
      Object.assign(ac, { power: byte(0), temperature: byte(1), mode: byte(2), fanSpeed: byte(3), swing: byte(4) });
      return [this.acReport(mac, "B0")];
    }
    return [];
  }

  private firmwareUpdate(mac: string, type: number, m: Record<string, unknown>): Outgoing[] {
    // The device's own check of the command: the same digest over type, id, salt, host and MAC.
    const expected = createHash("md5")
      .update(`${type}|${String(m.val)}|${STANDIN_SECRETS.firmwareUpdateToken}|${String(m.data)}|${mac}`, "utf8")
      .digest("hex");
    if (m.token !== expected) return [{ mac, report: { C: "appUpdate", index: 99, data: "校验失败" } }];
    return UPDATE_STEPS.map((index, i) => ({ mac, report: { C: "appUpdate", index, data: "" }, delayMs: (i + 1) * UPDATE_STEP_MS }));
  }

  private configUpload(m: Record<string, unknown>): void {
    const data = typeof m.data === "string" ? m.data : "";
    const records = m.fname === "configData" && m.flen === data.length ? decodeConfigRecords(data) : null;
    if (records === null) this.rejectedUploads++;
    else this.config = records;
  }

  private nodeOf(addr: number): NodeLayout | undefined {
    return this.layout.nodes.find((n) => addr >= n.addr && addr < n.addr + n.channels);
  }

  /** Sets one element and lets the uploaded records react to it, one step deep. */
  private switchElement(addr: number, state: number, changed: Set<number>): void {
    if (this.setBit(addr, state)) changed.add(this.nodeOf(addr)!.addr);
    this.applyRecords(addr, state, changed);
  }

  private applyRecords(source: number, state: number, changed: Set<number>): void {
    for (const record of this.config ?? []) {
      if (record.source !== source || record.sourceState !== state || record.target === source) continue;
      const node = this.nodeOf(record.target);
      if (node && this.setBit(record.target, record.targetState)) changed.add(node.addr);
    }
  }

  /** True when the element's state changed. */
  private setBit(addr: number, state: number): boolean {
    const node = this.nodeOf(addr);
    if (!node) return false;
    const before = this.states.get(node.addr) ?? 0;
    const mask = 2 ** (addr - node.addr);
    const after = state ? (before | mask) >>> 0 : (before & ~mask) >>> 0;
    this.states.set(node.addr, after);
    return after !== before;
  }

  private nextTid(): string {
    this.tid = this.tid >= 255 ? 1 : this.tid + 1;
    return hex2(this.tid);
  }

  /** The switch state reports of these nodes, in node order. */
  private switchReports(nodes: Set<number>): Outgoing[] {
    return this.layout.nodes.filter((n) => nodes.has(n.addr)).map((n) => this.switchReport(n));
  }

  switchReport(node: NodeLayout): Outgoing {
    const state = this.states.get(node.addr) ?? 0;
    const wide = node.channels > 16;
    const data = this.nextTid() + "F020" + (wide ? "24" : "01") + "00" + (wide ? hexN(state, 8) : hexN(state, 4));
    return { mac: this.layout.mac, report: { C: "8086", model: 2, addr: node.addr, data } };
  }

  /** The answer to the light status query: every node's state. */
  lightState(): Outgoing {
    const list = this.layout.nodes
      .filter((n) => n.channels > 0)
      .map((n) => ({ addr: n.addr, val: this.states.get(n.addr) ?? 0, len: n.channels > 16 ? WIDE_CHANNELS : 16, mode: 3 }));
    return { mac: this.layout.mac, report: { C: "lightState", data: JSON.stringify(list) } };
  }

  private acReport(mac: string, fn: "B0" | "B1"): Outgoing {
    const ac = this.acs.get(mac)!;
    const layout = this.layout.airConditioners.find((a) => a.mac === mac)!;
    const data = this.nextTid() + "E021" + fn + [ac.power, ac.temperature, ac.mode, ac.fanSpeed, ac.swing, ac.roomTemperature].map(hex2).join("");
    return { mac, report: { C: "2086", model: 2, addr: layout.eaddr, data } };
  }
}
