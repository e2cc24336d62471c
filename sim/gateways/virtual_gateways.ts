// The virtual room gateways and blasters on the stand-in broker: one MQTT client per room (or one
// for all rooms of a large project) that takes the commands for the room's gateway and blasters ("device/" + MAC + "/" + project id,
// and "device/" + MAC for the infrared pages) and the commands for its voice speaker
// ("duerosProc/" + MAC + "/" + project id), and publishes what the devices would answer on
// "client/" + MAC + "/" + project id. An operator (or a test) makes a room do something by
// itself through its control topic, "standin/room/" + gateway MAC + "/" + project id; the room
// says on that topic + "/answer" what it did.
import type { MqttClient } from "mqtt";
import { speakerTopic } from "./voice_speaker";
import { connectStandIn } from "../broker_client";
import { demoHotelRooms } from "./hotel_rooms";
import { type ConfigRecord, describeConfigRecord, type Outgoing, type RoomLayout, VirtualRoom } from "./room_model";

export interface GatewayFleetOptions {
  /** The broker, "mqtt://host:port". */
  url: string;
  /**
   * The rooms to play; the demo hotel's as seeded when absent. A function is asked again before
   * each command a room handles, so a room follows its records as an installer changes them
   * (rooms and blasters added later get no gateway until the fleet is started again).
   */
  rooms?: readonly RoomLayout[] | (() => readonly RoomLayout[]);
  /** One room's fresh layout by gateway MAC, to ask instead of every room's when `rooms` is a function. */
  layoutOf?: (mac: string) => RoomLayout | undefined;
  /** Projects whose rooms share one broker connection (a hotel of thousands of rooms). */
  sharedProjects?: readonly number[];
  /** Told the records of every configuration upload a room's gateway takes. */
  onConfig?: (room: VirtualRoom, records: readonly ConfigRecord[]) => void;
}

/** What a person watching the stand-ins reads when a room's gateway takes a configuration. */
export function configLines(room: VirtualRoom, records: readonly ConfigRecord[]): string[] {
  const { name, mac } = room.layout;
  return [`房间 ${name} (${mac}) 的网关收到配置: ${records.length} 条记录`, ...records.map((r) => "  " + describeConfigRecord(r))];
}

/** What a room is told to do through its control topic. */
export type RoomControl = { service: number; on: boolean } | { element: number; on: boolean };

/** What the room says on the control answer topic. */
export interface ControlAnswer {
  ok: boolean;
  reason?: string;
  /** The reports it published, each with its topic. */
  reports: Array<{ topic: string; report: Record<string, unknown> }>;
}

export interface GatewayFleet {
  readonly rooms: readonly VirtualRoom[];
  /** The room by gateway MAC, blaster MAC or room name. */
  room(key: string): VirtualRoom | undefined;
  /** Gateway MAC to "2" (connected) or "1" (not) for every room of the project. */
  onlineStates(projectId: number): Record<string, string>;
  /** Takes one room's gateway off the broker, as a power cut would. */
  disconnect(mac: string): Promise<void>;
  close(): Promise<void>;
}

export function controlTopic(mac: string, projectId: number): string {
  return "standin/room/" + mac + "/" + projectId;
}

export function answerTopic(mac: string, projectId: number): string {
  return controlTopic(mac, projectId) + "/answer";
}

export function reportTopic(mac: string, projectId: number): string {
  return "client/" + mac + "/" + projectId;
}

// The devices read and write one byte per character, as the app does.
const toBytes = (text: string): Buffer => Buffer.from(text, "latin1");
const toText = (bytes: Buffer): string => bytes.toString("latin1");

function parse(bytes: Buffer): unknown {
  try {
    return JSON.parse(toText(bytes));
  } catch {
    return null;
  }
}

function readControl(value: unknown): RoomControl | null {
  if (value === null || typeof value !== "object") return null;
  const v = value as Record<string, unknown>;
  if (typeof v.on !== "boolean") return null;
  if (typeof v.service === "number") return { service: v.service, on: v.on };
  if (typeof v.element === "number") return { element: v.element, on: v.on };
  return null;
}

/** The topics a room's gateway listens on: its own and its blasters' commands, its speaker's and its control topic. */
function topicsOf(room: VirtualRoom): string[] {
  const pid = room.layout.projectId;
  return [...room.macs.flatMap((mac) => ["device/" + mac + "/" + pid, "device/" + mac]), speakerTopic(room.layout.mac, pid), controlTopic(room.layout.mac, pid)];
}

/** The first topic level of a voice speaker's commands. */
const SPEAKER_LEVEL = speakerTopic("", 0).split("/")[0];

/** Subscriptions go out in parts, so a client hosting a whole hotel sends no giant packet. */
const TOPICS_PER_SUBSCRIBE = 1000;

/**
 * One broker connection answering for one room, or for every room of a large project: a
 * hotel of thousands of rooms is played by one client, not thousands.
 */
class GatewayClient {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Every MAC a hosted room answers for, gateway and blasters, to its room. */
  private readonly byMac = new Map<string, VirtualRoom>();

  constructor(
    readonly client: MqttClient,
    private readonly refresh: (room: VirtualRoom) => void,
  ) {
    client.on("message", (topic, payload) => this.onMessage(topic, payload));
  }

  static async connect(url: string, clientId: string, rooms: readonly VirtualRoom[], refresh: (room: VirtualRoom) => void): Promise<GatewayClient> {
    const client = await connectStandIn(url, clientId, { reconnectPeriod: 1000, keepalive: 40 });
    const gateway = new GatewayClient(client, refresh);
    try {
      for (const room of rooms) for (const mac of room.macs) gateway.byMac.set(mac, room);
      const topics = rooms.flatMap(topicsOf);
      for (let i = 0; i < topics.length; i += TOPICS_PER_SUBSCRIBE) await client.subscribeAsync(topics.slice(i, i + TOPICS_PER_SUBSCRIBE), { qos: 0 });
    } catch (error) {
      await gateway.close();
      throw error;
    }
    return gateway;
  }

  /** Whether the room of this gateway MAC is answered here and the connection is up. */
  answers(mac: string): boolean {
    return this.client.connected && this.byMac.get(mac)?.layout.mac === mac;
  }

  get roomCount(): number {
    return new Set(this.byMac.values()).size;
  }

  /** Stops answering for one room, as its power cut would. */
  async drop(mac: string): Promise<void> {
    const room = this.byMac.get(mac);
    if (!room) return;
    for (const m of room.macs) this.byMac.delete(m);
    if (this.roomCount === 0) await this.close();
    else await this.client.unsubscribeAsync(topicsOf(room));
  }

  private onMessage(topic: string, payload: Buffer): void {
    const levels = topic.split("/");
    const control = levels[0] === "standin";
    const room = this.byMac.get(levels[control ? 2 : 1]);
    if (!room) return;
    this.refresh(room);
    const message = parse(payload);
    if (control) this.control(room, readControl(message));
    else if (levels[0] === SPEAKER_LEVEL) room.speaker.handle(message);
    else this.send(room, room.handle(levels[1], message));
  }

  private control(room: VirtualRoom, control: RoomControl | null): void {
    const { mac, projectId } = room.layout;
    let answer: ControlAnswer;
    if (!control) answer = { ok: false, reason: "看不懂的控制消息", reports: [] };
    else {
      const outgoing = "service" in control ? room.serviceEvent(control.service, control.on) : room.setElement(control.element, control.on);
      this.send(room, outgoing);
      const reports = outgoing.map((o) => ({ topic: reportTopic(o.mac, projectId), report: o.report }));
      if (reports.length > 0) answer = { ok: true, reports };
      else if ("service" in control) answer = { ok: false, reason: "房间没有这个服务的按钮", reports };
      else answer = { ok: false, reason: "房间没有这个元素", reports };
    }
    // For the operator's tools, not a device: plain UTF-8, the reason is Chinese.
    this.client.publish(answerTopic(mac, projectId), JSON.stringify(answer), { qos: 0 });
  }

  private send(room: VirtualRoom, outgoing: Outgoing[]): void {
    for (const out of outgoing) {
      const publish = (): void => {
        this.client.publish(reportTopic(out.mac, room.layout.projectId), toBytes(JSON.stringify(out.report)), { qos: 0 });
      };
      if (!out.delayMs) {
        publish();
        continue;
      }
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        if (out.due?.() ?? true) publish();
      }, out.delayMs);
      this.timers.add(timer);
    }
  }

  async close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    await this.client.endAsync(true);
  }
}

/**
 * Starts the rooms' gateways: one client per room, and one client for all rooms of each shared
 * project; resolves once every one is subscribed.
 */
export async function startGateways(options: GatewayFleetOptions): Promise<GatewayFleet> {
  const source = options.rooms ?? demoHotelRooms();
  const current = (): readonly RoomLayout[] => (typeof source === "function" ? source() : source);
  const rooms = current().map((layout) => new VirtualRoom(layout));
  const onConfig = options.onConfig;
  if (onConfig) for (const room of rooms) room.onConfig = (records) => onConfig(room, records);
  const shared = new Set(options.sharedProjects ?? []);
  /** Gateway MAC to the client answering for its room. */
  const gateways = new Map<string, GatewayClient>();
  const clients: GatewayClient[] = [];
  const refresh = (room: VirtualRoom): void => {
    if (typeof source !== "function") return;
    const fresh = options.layoutOf ? options.layoutOf(room.layout.mac) : source().find((s) => s.mac === room.layout.mac);
    if (fresh) room.update(fresh);
  };
  const host = async (clientId: string, hosted: VirtualRoom[]): Promise<void> => {
    const client = await GatewayClient.connect(options.url, clientId, hosted, refresh);
    clients.push(client);
    for (const room of hosted) gateways.set(room.layout.mac, client);
  };
  try {
    for (const room of rooms) if (!shared.has(room.layout.projectId)) await host("GW-" + room.layout.mac, [room]);
    for (const projectId of shared) {
      const hosted = rooms.filter((r) => r.layout.projectId === projectId);
      if (hosted.length > 0) await host("GW-P" + projectId, hosted);
    }
  } catch (error) {
    await Promise.all(clients.map((g) => g.close()));
    throw error;
  }
  return {
    rooms,
    room: (key) => rooms.find((r) => r.layout.name === key || r.macs.includes(key.toUpperCase())),
    onlineStates: (projectId) => {
      const states: Record<string, string> = {};
      for (const room of rooms) {
        if (room.layout.projectId !== projectId) continue;
        states[room.layout.mac] = gateways.get(room.layout.mac)?.answers(room.layout.mac) ? "2" : "1";
      }
      return states;
    },
    disconnect: async (mac) => {
      const gateway = gateways.get(mac);
      gateways.delete(mac);
      await gateway?.drop(mac);
    },
    close: async () => {
      await Promise.all(clients.map((g) => g.close()));
      clients.length = 0;
      gateways.clear();
    },
  };
}
