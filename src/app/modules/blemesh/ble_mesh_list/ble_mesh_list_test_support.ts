// What the device list's tests share: a clock the test moves by hand, and what the app published
// as the broker took it.
import type { Aedes } from "aedes";
import { expect } from "vitest";
import type { Clock, TimerHandle } from "../../../../platform/clock";
import { BleJsonEntity } from "../../../models/ble_json";
import { MqttServer } from "../../../services/mqtt_server";
import type { MeshLogic } from "../../../store/data/mesh_logic";

export type ManualClock = Clock & { advance(ms: number): void };

/** A clock the test moves by hand: timeouts and intervals run as it passes their time. */
export function manualClock(): ManualClock {
  let now = 0;
  let nextId = 1;
  const timers = new Map<number, { at: number; fn: () => void; every: number | null }>();
  const add = (fn: () => void, ms: number, every: number | null): TimerHandle => {
    const id = nextId++;
    timers.set(id, { at: now + ms, fn, every });
    return id as unknown as TimerHandle;
  };
  const clear = (handle: TimerHandle): void => void timers.delete(handle as unknown as number);
  return {
    now: () => now,
    setTimeout: (fn, ms) => add(fn, ms, null),
    setInterval: (fn, ms) => add(fn, ms, ms),
    clearTimeout: clear,
    clearInterval: clear,
    advance(ms: number) {
      const end = now + ms;
      for (;;) {
        const due = [...timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        const [id, timer] = due;
        now = timer.at;
        if (timer.every === null) timers.delete(id);
        else timer.at += timer.every;
        timer.fn();
      }
      now = end;
    },
  };
}

export type Published = Array<[string, Record<string, unknown>]>;

const FENCE = "test/fence";

/**
 * Records every message the app's client publishes, at the broker's first step for each packet:
 * that step takes them in their order of arrival, while the broker's publish event can come out
 * of order once a topic has subscribers. `sent` gives what arrived since its last call, after a
 * fence of the app's own has arrived behind it.
 */
export function recordAppPublishes(aedes: Aedes): { sent(): Promise<Published>; count(): number } {
  let published: Array<[string, string]> = [];
  let fences = 0;
  const authorize = aedes.authorizePublish.bind(aedes);
  aedes.authorizePublish = (client, packet, done) => {
    if (client?.id.startsWith("S-")) {
      if (packet.topic === FENCE) fences++;
      else published.push([packet.topic, Buffer.from(packet.payload).toString("latin1")]);
    }
    authorize(client, packet, done);
  };
  return {
    count: () => published.length,
    async sent() {
      const want = fences + 1;
      MqttServer.publish(FENCE, "");
      for (let i = 0; i < 100000 && fences < want; i++) await new Promise((r) => setImmediate(r));
      expect(fences).toBe(want);
      const out = published.map(([topic, text]) => [topic, JSON.parse(text)] as [string, Record<string, unknown>]);
      published = [];
      return out;
    },
  };
}

/**
 * Empties the room's lists that the device list shows or sorts its keys from. The room has no
 * mesh network in memory, so a refresh keeps the keys a test gives and sorts its lists from them.
 */
export function emptyRoomLists(mesh: MeshLogic): void {
  const noNetwork = new BleJsonEntity();
  noNetwork.meshUUID = "";
  mesh.meshNetworkObj = noNetwork;
  mesh.roomElements = [];
  mesh.lightKeys = [];
  mesh.scenes = [];
  mesh.curtains = [];
  mesh.airConds = [];
  mesh.tvs = [];
}
