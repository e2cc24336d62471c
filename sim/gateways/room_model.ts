// One virtual hotel room as its gateway and infrared blasters see it: the channel states of its
// mesh nodes (lights, curtain motors, the service buttons of the room control unit), the
// gateway's 433 MHz channels, its air conditioners and televisions, the configuration records the
// gateway runs, and what the devices answer to each command. Pure state and messages; the MQTT
// side is in virtual_gateways.ts.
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

/** A 433 MHz channel of the gateway: a light it switches, or a scene key it runs. */
export interface RadioChannelLayout {
  /** The address the gateway gives the channel; its state reports carry it. */
  addr: number;
  /** The radio code the app sends it, without the trailing state digit. */
  code: string;
  /** Key binding type: 2 a scene key, any other a switched channel. */
  type: number;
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
  radio?: RadioChannelLayout[];
  /** The records the gateway runs before the app's first upload, as pushed at the installation. */
  config?: ConfigRecord[];
}

/** A television as its blaster has driven it; it tells nothing back. */
export interface TvState {
  power: boolean;
  muted: boolean;
  /** 0 to 100. */
  volume: number;
  /** The digits keyed in last, up to three. */
  channel: string;
  /** The IR key index of the last code-library key, or null. */
  lastKey: number | null;
  /** The learned-code file played last, or null. */
  learned: string | null;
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
const RADIO_KEY = 6086;
const RADIO_SCENE = 6087;
const TV_KEY = 2015;
const TV_LEARNED_KEY = 2010;
const SCENE_KEY = 2;
/** IR key indexes of the television remote that change what the virtual television holds. */
const TV_POWER = 0;
const TV_MUTE = 1;
const TV_VOLUME_UP = 7;
const TV_VOLUME_DOWN = 8;
const TV_DIGIT_0 = 14;
const TV_DIGIT_9 = 23;
const TV_DASH = 24;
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

/** One record as a person reads it: source and the state it reacts to, target and the state it is set to. */
export function describeConfigRecord(r: ConfigRecord): string {
  return `${hexN(r.source, 4)}[${r.sourceState}] → ${hexN(r.target, 4)}[${r.targetState}] 类型${r.type} 延时${r.delay}`;
}

export class VirtualRoom {
  layout: RoomLayout;
  /** Channel states by node address, bit k for channel k. */
  readonly states = new Map<number, number>();
  readonly acs = new Map<string, AcState>();
  /** The infrared side of each blaster, by its MAC. */
  readonly blasters = new Map<string, VirtualBlaster>();
  /** Televisions by the MAC of their blaster. */
  readonly tvs = new Map<string, TvState>();
  /** 433 MHz channel states by address, 1 on. */
  readonly radio = new Map<number, number>();
  /** The room's voice speaker. */
  readonly speaker = new VirtualSpeaker();
  /** The records the gateway runs: the last accepted upload's, else the installed ones; null for none. */
  config: ConfigRecord[] | null = null;
  /** Uploads that were not a whole set of records; they leave `config` as it was. */
  rejectedUploads = 0;
  /** Told the records of every upload the gateway takes. */
  onConfig: ((records: readonly ConfigRecord[]) => void) | null = null;
  /** Every command received, in order, for tests and the operator. */
  readonly received: Array<{ mac: string; message: Record<string, unknown> }> = [];
  private tid = 0;

  constructor(layout: RoomLayout) {
    this.layout = layout;
    this.config = layout.config ? [...layout.config] : null;
    this.update(layout);
  }

  /**
   * Takes a changed layout of the same room; nodes, channels and appliances that stay keep their
   * state, and the records stay as they are: only an upload changes what the gateway runs.
   */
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
    for (const mac of [...this.tvs.keys()]) if (!this.acs.has(mac)) this.tvs.delete(mac);
    for (const mac of this.acs.keys()) {
      if (!this.tvs.has(mac)) this.tvs.set(mac, { power: false, muted: false, volume: 20, channel: "", lastKey: null, learned: null });
    }
    const radio = layout.radio ?? [];
    for (const addr of [...this.radio.keys()]) if (!radio.some((c) => c.addr === addr)) this.radio.delete(addr);
    for (const channel of radio) if (!this.radio.has(channel.addr)) this.radio.set(channel.addr, 0);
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
    if (this.acs.has(mac)) {
      const answer = this.blasters.get(mac)!.handle(type, m);
      if (answer === null) return this.blasterCommand(mac, type, m);
      // A learned key the blaster holds is played: the television it points at reacts.
      if (type === TV_LEARNED_KEY && answer.length === 0) this.tvKey(mac, type, m);
      return answer;
    }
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
    if (type === RADIO_KEY || type === RADIO_SCENE) return this.radioCommand(type, data);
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

  /**
   * A 433 MHz key or scene: the gateway sends the radio code, the app's code followed by the
   * state digit. A switched channel reports its new state as an element report; a scene key runs
   * the records of its address as a mesh scene key would.
   */
  private radioCommand(type: number, data: string): Outgoing[] {
    if (data.length < 2) return [];
    const code = data.slice(0, -1).toUpperCase();
    const on = data.endsWith("1") ? 1 : 0;
    const scene = type === RADIO_SCENE;
    const channel = (this.layout.radio ?? []).find((c) => c.code.toUpperCase() === code && (c.type === SCENE_KEY) === scene);
    if (!channel) return [];
    if (scene) {
      const changed = new Set<number>();
      this.applyRecords(channel.addr, 1, changed);
      return this.switchReports(changed);
    }
    this.radio.set(channel.addr, on);
    return [{ mac: this.layout.mac, report: { C: "8086", model: 1, addr: channel.addr, val: on } }];
  }

  /** A television key: the blaster plays it; a television answers nothing. */
  private tvKey(mac: string, type: number, m: Record<string, unknown>): void {
    const tv = this.tvs.get(mac);
    if (!tv || typeof m.fileName !== "string" || m.fileName === "") return;
    if (type === TV_LEARNED_KEY) {
      tv.learned = m.fileName;
      return;
    }
    const key = intOf(m.keycode);
    if (key === null) return;
    tv.lastKey = key;
    if (key === TV_POWER) tv.power = !tv.power;
    else if (key === TV_MUTE) tv.muted = !tv.muted;
    else if (key === TV_VOLUME_UP) tv.volume = Math.min(100, tv.volume + 1);
    else if (key === TV_VOLUME_DOWN) tv.volume = Math.max(0, tv.volume - 1);
    else if (key >= TV_DIGIT_0 && key <= TV_DIGIT_9) tv.channel = (tv.channel + String(key - TV_DIGIT_0)).slice(-3);
    else if (key === TV_DASH) tv.channel = "";
  }

  private blasterCommand(mac: string, type: number, m: Record<string, unknown>): Outgoing[] {
    if (type === TV_KEY || type === TV_LEARNED_KEY) {
      this.tvKey(mac, type, m);
      return [];
    }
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
    if (records === null) {
      this.rejectedUploads++;
      return;
    }
    this.config = records;
    this.onConfig?.(records);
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
