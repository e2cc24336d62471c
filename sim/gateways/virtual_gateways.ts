// The virtual room gateways and blasters on the stand-in broker: one MQTT client per room that
// takes the commands for the room's gateway and blasters ("device/" + MAC + "/" + project id,
// and "device/" + MAC for the infrared pages) and the commands for its voice speaker
// ("duerosProc/" + MAC + "/" + project id), and publishes what the devices would answer on
// "client/" + MAC + "/" + project id. An operator (or a test) makes a room do something by
// itself through its control topic, "standin/room/" + gateway MAC + "/" + project id; the room
// says on that topic + "/answer" what it did.
import type { MqttClient } from "mqtt";
import { connectStandIn } from "../broker_client";
import { demoHotelRooms } from "./hotel_rooms";
import { type Outgoing, type RoomLayout, VirtualRoom } from "./room_model";
import { speakerTopic } from "./voice_speaker";

export interface GatewayFleetOptions {
  /** The broker, "mqtt://host:port". */
  url: string;
  /**
   * The rooms to play; the demo hotel's as seeded when absent. A function is asked again before
   * each command a room handles, so a room follows its records as an installer changes them
   * (rooms and blasters added later get no gateway until the fleet is started again).
   */
  rooms?: readonly RoomLayout[] | (() => readonly RoomLayout[]);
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

class RoomGateway {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly room: VirtualRoom,
    readonly client: MqttClient,
    private readonly refresh: () => void,
  ) {}

  static async connect(url: string, room: VirtualRoom, refresh: () => void): Promise<RoomGateway> {
    const clientId = "GW-" + room.layout.mac;
    const client = await connectStandIn(url, clientId, { reconnectPeriod: 1000, keepalive: 40 });
    const gateway = new RoomGateway(room, client, refresh);
    const pid = room.layout.projectId;
    const topics = room.macs.flatMap((mac) => ["device/" + mac + "/" + pid, "device/" + mac]);
    client.on("message", (topic, payload) => gateway.onMessage(topic, payload));
    await client.subscribeAsync([...topics, speakerTopic(room.layout.mac, pid), controlTopic(room.layout.mac, pid)], { qos: 0 });
    return gateway;
  }

  private onMessage(topic: string, payload: Buffer): void {
    this.refresh();
    const { mac, projectId } = this.room.layout;
    const message = parse(payload);
    if (topic === controlTopic(mac, projectId)) {
      this.control(readControl(message));
      return;
    }
    if (topic === speakerTopic(mac, projectId)) {
      this.room.speaker.handle(message);
      return;
    }
    this.send(this.room.handle(topic.split("/")[1], message));
  }

  private control(control: RoomControl | null): void {
    const { mac, projectId } = this.room.layout;
    let answer: ControlAnswer;
    if (!control) answer = { ok: false, reason: "看不懂的控制消息", reports: [] };
    else {
      const outgoing = "service" in control ? this.room.serviceEvent(control.service, control.on) : this.room.setElement(control.element, control.on);
      this.send(outgoing);
      const reports = outgoing.map((o) => ({ topic: reportTopic(o.mac, projectId), report: o.report }));
      if (reports.length > 0) answer = { ok: true, reports };
      else if ("service" in control) answer = { ok: false, reason: "房间没有这个服务的按钮", reports };
      else answer = { ok: false, reason: "房间没有这个元素", reports };
    }
    // For the operator's tools, not a device: plain UTF-8, the reason is Chinese.
    this.client.publish(answerTopic(mac, projectId), JSON.stringify(answer), { qos: 0 });
  }

  private send(outgoing: Outgoing[]): void {
    for (const out of outgoing) {
      const publish = (): void => {
        this.client.publish(reportTopic(out.mac, this.room.layout.projectId), toBytes(JSON.stringify(out.report)), { qos: 0 });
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

/** Starts one virtual gateway per room; resolves once every one is subscribed. */
export async function startGateways(options: GatewayFleetOptions): Promise<GatewayFleet> {
  const source = options.rooms ?? demoHotelRooms();
  const current = (): readonly RoomLayout[] => (typeof source === "function" ? source() : source);
  const rooms = current().map((layout) => new VirtualRoom(layout));
  const gateways = new Map<string, RoomGateway>();
  const refresherOf = (room: VirtualRoom) => (): void => {
    if (typeof source !== "function") return;
    const fresh = source().find((s) => s.mac === room.layout.mac);
    if (fresh) room.update(fresh);
  };
  try {
    for (const room of rooms) gateways.set(room.layout.mac, await RoomGateway.connect(options.url, room, refresherOf(room)));
  } catch (error) {
    await Promise.all([...gateways.values()].map((g) => g.close()));
    throw error;
  }
  return {
    rooms,
    room: (key) => rooms.find((r) => r.layout.name === key || r.macs.includes(key.toUpperCase())),
    onlineStates: (projectId) => {
      const states: Record<string, string> = {};
      for (const room of rooms) {
        if (room.layout.projectId !== projectId) continue;
        states[room.layout.mac] = gateways.get(room.layout.mac)?.client.connected ? "2" : "1";
      }
      return states;
    },
    disconnect: async (mac) => {
      const gateway = gateways.get(mac);
      gateways.delete(mac);
      await gateway?.close();
    },
    close: async () => {
      await Promise.all([...gateways.values()].map((g) => g.close()));
      gateways.clear();
    },
  };
}
