// The capacity of the app's whole receiving path for device reports (MqttServer.onMessage, the
// report dispatch and the state updates) for a hotel of 500 rooms, against two bare mqtt.js
// subscribers: one that only counts the same reports, and the floor that no consumer of these
// reports can go under, one that also reads each report's JSON. Capacity, not arrival rate: each
// round's reports are written to the subscriber's connection all at once, so it is busy from the
// first to the last, and what is compared is the main thread's CPU time per report (the event
// loop's busy time is shown beside it). The dispatch must not be the bottleneck: the app should
// spend at most 1.25 times the floor's time per report. Both ratios are printed beside their
// aims; a missed aim is a figure to read, not a failure of the run.
//
//   node --import tsx bench/report_bench.ts [--smoke]
//
// The app runs with NODE_ENV=production, set by this benchmark itself unless the run sets it:
// MobX's production build, which the shipped app has, not the development build and its checks.
//
// The broker runs in a child process (this file with --feeder), so the subscriber being measured
// has its thread to itself, as the app has on a phone. The stand-in broker makes the
// connections and subscriptions; a round's publish packets, encoded beforehand, then go straight
// into the subscriber's socket, since the broker's own work per message would set the pace.
// First, so that MobX loads its production build.
import "./production_build";
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { performance } from "node:perf_hooks";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import mqtt, { type MqttClient } from "mqtt";
import type { Client } from "aedes";
import { smoke } from "./bench_args";
import { startBroker } from "../sim/broker";
import { standInLogin } from "../sim/broker_client";
import { sampleRoom, lightElementsOf, serviceRecordOf } from "../sim/gateways/sample_rooms";
import type { RoomLayout } from "../sim/gateways/room_model";
import { standInSettings } from "../sim/standin_settings";
import { setSettings } from "../src/app/common/config/settings";
import { RoomMeshDb } from "../src/app/models/ble_mesh_db";
import { BleObjData, BleObjData3 } from "../src/app/models/ble_obj";
import { MeshServiceDb } from "../src/app/models/mesh_service_db";
import { memoryPreferences, setPreferenceStores } from "../src/platform/preferences";
import { registry } from "../src/platform/registry";
import { MqttServer } from "../src/app/services/mqtt_server";
import { silentSpeechEngine } from "../src/app/services/silent_speech";
import { TTSUtil } from "../src/app/services/tts_util";
import { UserServices } from "../src/app/services/user_services";
import { DataLogic } from "../src/app/store/data/data_logic";
import { MeshLogic } from "../src/app/store/data/mesh_logic";

const ROOMS = 500;
const PROJECT = 5000;
/** Each bare subscriber hears the same reports under a twin project id, so all can stay subscribed. */
const BARE_PROJECT = 5001;
const FLOOR_PROJECT = 5002;
const REPORTS = smoke ? 2000 : 20000;
/** Rounds of each subscriber, taken in turns so that both see the same machine load. */
const ROUNDS = smoke ? 1 : 15;
/** The app's time per report may be at most this many times the floor's (the subscriber that reads the JSON). */
const MAX_COST_RATIO = 1.25;

const hotel: RoomLayout[] = Array.from({ length: ROOMS }, (_, i) => {
  const room = sampleRoom(PROJECT, i + 1, String(1001 + i));
  // Room names repeat their last four digits in the MAC; make every gateway unique.
  const tail = (i + 1).toString(16).toUpperCase().padStart(6, "0");
  return { ...room, mac: "D0C5A1" + tail, airConditioners: [{ mac: "D0C5B1" + tail, eaddr: 0x40 }] };
});

function credentials(clientId: string) {
  return { ...standInLogin(clientId), reconnectPeriod: 0 };
}

// ---------------------------------------------------------------------------------------------
// Feeder: the broker and the 500 rooms' gateways

function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), s | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const hex = (n: number, digits: number): string => n.toString(16).toUpperCase().padStart(digits, "0");

/**
 * A busy hour in the hotel, compressed: mostly light switching on switches and room control
 * units (whose service buttons stay as they are), a service call now and then, answers to the
 * light status query, air conditioners and online states.
 */
function reports(count: number, project: number): Array<[string, Buffer]> {
  const next = random(7);
  const services = new Array<number>(ROOMS).fill(0);
  const out: Array<[string, Buffer]> = [];
  for (let i = 0; i < count; i++) {
    const r = Math.floor(next() * ROOMS);
    const room = hotel[r];
    const roll = next();
    const tid = hex((i % 255) + 1, 2);
    let mac = room.mac;
    let report: Record<string, unknown>;
    if (roll < 0.6) report = { C: "8086", model: 2, addr: 0x10, data: tid + "F0200100" + hex(Math.floor(next() * 8), 4) };
    else if (roll < 0.75) {
      // A service call (one in a hundred reports) or a light key of the room control unit.
      if (roll < 0.61) services[r] ^= 1 << Math.floor(next() * 7);
      const state = services[r] * 0x10000 + Math.floor(next() * 0x10000);
      report = { C: "8086", model: 2, addr: 0x20, data: tid + "F0202400" + hex(state, 8) };
    } else if (roll < 0.85) {
      mac = hotel[0].mac;
      report = { C: "lightState", data: JSON.stringify([{ addr: 0x10, val: Math.floor(next() * 8), len: 16, mode: 3 }, { addr: 0x20, val: services[0] * 0x10000, len: 24, mode: 3 }]) };
    } else if (roll < 0.95) {
      mac = room.airConditioners[0].mac;
      report = { C: "2086", model: 2, addr: 0x40, data: tid + "E021B0" + hex(Math.floor(next() * 2), 2) + hex(16 + Math.floor(next() * 15), 2) + "000201" + "1B" };
    } else report = { C: "devOnline", online: 2 };
    out.push([`client/${mac}/${project}`, Buffer.from(JSON.stringify(report), "latin1")]);
  }
  return out;
}

/** An MQTT PUBLISH packet of QoS 0. */
function publishPacket(topic: string, payload: Buffer): Buffer {
  const name = Buffer.from(topic, "utf8");
  const header = [0x30];
  for (let n = 2 + name.length + payload.length; ; ) {
    const digit = n % 128;
    n = Math.floor(n / 128);
    header.push(n > 0 ? digit | 0x80 : digit);
    if (n === 0) break;
  }
  return Buffer.concat([Buffer.from(header), Buffer.from([name.length >> 8, name.length & 0xff]), name, payload]);
}

async function feeder(): Promise<void> {
  const broker = await startBroker({ tcpPort: 0, wsPort: 0 });
  const clients = new Map<string, Client>();
  broker.aedes.on("clientReady", (client) => clients.set(client.id, client));
  broker.aedes.on("clientDisconnect", (client) => clients.delete(client.id));
  const bursts = new Map([PROJECT, BARE_PROJECT, FLOOR_PROJECT].map((p) => [String(p), Buffer.concat(reports(REPORTS, p).map(([topic, payload]) => publishPacket(topic, payload)))]));
  console.log("PORT " + broker.tcpPort);
  for await (const line of createInterface({ input: process.stdin })) {
    const [word, project, clientId] = line.split(" ");
    if (word === "burst") clients.get(clientId)?.conn.write(bursts.get(project)!);
    else if (word === "quit") break;
  }
  await broker.close();
  process.exit(0);
}

// ---------------------------------------------------------------------------------------------
// Main: the two subscribers, one after the other

interface Feeder {
  port: number;
  burst(project: number, clientId: string): void;
  quit(): Promise<void>;
}

async function startFeeder(): Promise<Feeder> {
  const child = spawn(process.execPath, ["--import", "tsx", fileURLToPath(import.meta.url), "--feeder", ...(smoke ? ["--smoke"] : [])], { stdio: ["pipe", "pipe", "inherit"] });
  const lines = createInterface({ input: child.stdout });
  const port = await new Promise<number>((resolve, reject) => {
    lines.on("line", (line) => line.startsWith("PORT ") && resolve(Number(line.slice(5))));
    child.on("exit", (code) => reject(new Error("the feeder ended with " + code)));
  });
  return {
    port,
    burst: (project, clientId) => child.stdin.write(`burst ${project} ${clientId}\n`),
    quit: () =>
      new Promise<void>((resolve) => {
        child.on("exit", () => resolve());
        child.stdin.end("quit\n");
      }),
  };
}

/** What one round cost, from the burst's start until its last report was handled. */
interface RoundCost {
  wallMs: number;
  /** CPU time of the main thread, where mqtt.js and the dispatch run. */
  mainCpuMs: number;
  /** The event loop's busy time. */
  busyMs: number;
}

// The kernel's count of the main thread's time on a CPU, in nanoseconds. Node 20 has no per-thread
// CPU clock; the process's clock would add the garbage collector's and the pool's threads.
const SCHEDSTAT = `/proc/self/task/${process.pid}/schedstat`;

function mainThreadCpuMs(): number {
  try {
    return Number(readFileSync(SCHEDSTAT, "utf8").split(" ")[0]) / 1e6;
  } catch {
    const { user, system } = process.cpuUsage();
    return (user + system) / 1000;
  }
}

async function timeBurst(feed: Feeder, project: number, clientId: string, arm: (done: () => void) => void): Promise<RoundCost> {
  const finished = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("not every report arrived")), 120000);
    arm(() => {
      clearTimeout(timer);
      resolve();
    });
  });
  const cpu = mainThreadCpuMs();
  const loop = performance.eventLoopUtilization();
  const start = performance.now();
  feed.burst(project, clientId);
  await finished;
  const wallMs = performance.now() - start;
  const busy = performance.eventLoopUtilization(loop);
  return { wallMs, mainCpuMs: mainThreadCpuMs() - cpu, busyMs: busy.active };
}

/** Keeps what the floor reads, so that reading it cannot be left out. */
let lastRead: unknown = null;

/**
 * A plain subscriber that only counts what arrives, or, as the floor, also reads each report's
 * JSON from its bytes (one character per byte, as the app reads them).
 */
async function bareSubscriber(feed: Feeder, readJson: boolean): Promise<{ round(): Promise<RoundCost>; close(): Promise<void> }> {
  const clientId = readJson ? "S-floor-subscriber" : "S-bare-subscriber";
  const project = readJson ? FLOOR_PROJECT : BARE_PROJECT;
  const client: MqttClient = await mqtt.connectAsync(`mqtt://127.0.0.1:${feed.port}`, credentials(clientId));
  await client.subscribeAsync("client/+/" + project, { qos: 0 });
  return {
    round: () => {
      let count = 0;
      return timeBurst(feed, project, clientId, (done) => {
        const onMessage = (_topic: string, payload: Buffer): void => {
          if (readJson) lastRead = JSON.parse(payload.toString("latin1"));
          if (++count < REPORTS) return;
          client.off("message", onMessage);
          done();
        };
        client.on("message", onMessage);
      });
    },
    close: () => client.endAsync(true),
  };
}

/** The working state of the hotel: 500 rooms with their service states, the first one current. */
function seat(mesh: MeshLogic): void {
  const current = hotel[0];
  mesh.defaultRoom = new RoomMeshDb({ id: current.roomId, project_id: PROJECT, mac: current.mac, room: current.name });
  mesh.roomMeshList = hotel.map((r) => new RoomMeshDb({ id: r.roomId, project_id: PROJECT, mac: r.mac, room: r.name }));
  mesh.lightKeys = lightElementsOf(current).map((e) => BleObjData.fromJson(e));
  mesh.airConds = [BleObjData3.fromJson({ mac: current.airConditioners[0].mac, eaddr: "0040", room_id: current.roomId })];
  mesh.serviceMap = new Map(hotel.map((r) => [r.mac, MeshServiceDb.fromJson(serviceRecordOf(r))]));
  mesh.roomStateCounts = new Map([[String(PROJECT), new Array<number>(11).fill(0)]]);
}

/** The app: its own connection, report dispatch and working state. */
async function appSubscriber(feed: Feeder): Promise<{ round(): Promise<RoundCost>; close(): Promise<void> }> {
  setSettings(standInSettings());
  setPreferenceStores({ plain: memoryPreferences(), credential: memoryPreferences() });
  await UserServices.setUserInfo({ userinfo: { mobile: "13800138000", username: "bench" }, times: 4102444800, token: "bench" });
  // Spoken calls stay on, as in a hotel; Node has no voice, so speech goes nowhere.
  TTSUtil.setEngineFactory(() => silentSpeechEngine());
  new TTSUtil().initTTS();
  const mesh = registry.put(new MeshLogic(), { permanent: true });
  // Its ready hook empties the online map once the preferences are read; seat the hotel after it.
  await new Promise((r) => setTimeout(r, 50));
  seat(mesh);
  const data = new DataLogic(mesh);
  let onDone: (() => void) | null = null;
  let count = 0;
  // Counts without a wrapper of its own that waits: the app's dispatcher is what is measured.
  MqttServer.logic = {
    mqttProc: (mac: string, text: string) => {
      const handled = data.mqttProc(mac, text);
      if (++count === REPORTS && onDone) void handled.then(onDone);
      return handled;
    },
  };
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a static method of the connection, not a React hook
  MqttServer.useBroker({ host: "127.0.0.1", port: feed.port });
  await MqttServer.init();
  // The subscription is made on connection; give the broker its acknowledgement.
  await new Promise((r) => setTimeout(r, 500));
  return {
    round: () => {
      count = 0;
      return timeBurst(feed, PROJECT, MqttServer.clientId, (done) => (onDone = done));
    },
    close: () => MqttServer.reset(),
  };
}

const median = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function summary(name: string, rounds: readonly RoundCost[]): { cpuUs: number } {
  const perReport = (ms: number) => (ms * 1000) / REPORTS;
  const cpuUs = median(rounds.map((r) => perReport(r.mainCpuMs)));
  const busyUs = median(rounds.map((r) => perReport(r.busyMs)));
  const busyShare = median(rounds.map((r) => r.busyMs / r.wallMs));
  const cells = [cpuUs.toFixed(2) + " µs", busyUs.toFixed(2) + " µs", Math.round(1e6 / busyUs) + " /s", (busyShare * 100).toFixed(0) + " %"];
  console.log(name.padEnd(30) + cells.map((c) => c.padStart(16)).join(""));
  return { cpuUs };
}

async function main(): Promise<void> {
  const feed = await startFeeder();
  try {
    const bare = await bareSubscriber(feed, false);
    const floor = await bareSubscriber(feed, true);
    const app = await appSubscriber(feed);
    const bareRounds: RoundCost[] = [];
    const floorRounds: RoundCost[] = [];
    const appRounds: RoundCost[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      bareRounds.push(await bare.round());
      floorRounds.push(await floor.round());
      appRounds.push(await app.round());
    }
    await bare.close();
    await floor.close();
    await app.close();
    if (lastRead === null) throw new Error("the floor read no report");
    console.log(`reports: ${REPORTS} per round, ${ROUNDS} rounds each in turns, medians per report; hotel of ${ROOMS} rooms; NODE_ENV=${process.env.NODE_ENV}`);
    console.log("per report".padEnd(30) + ["main-thread CPU", "loop busy", "capacity", "busy share"].map((c) => c.padStart(16)).join(""));
    const bareCost = summary("bare mqtt.js subscriber", bareRounds);
    const floorCost = summary("floor: bare + JSON.parse", floorRounds);
    const appCost = summary("app (onMessage + mqttProc)", appRounds);
    const vsBare = appCost.cpuUs / bareCost.cpuUs;
    const vsFloor = appCost.cpuUs / floorCost.cpuUs;
    console.log(`CPU time per report, app / bare: ${vsBare.toFixed(2)} (no aim of its own; capacity ${(1 / vsBare).toFixed(2)} of the bare subscriber's)`);
    console.log(`CPU time per report, app / floor: ${vsFloor.toFixed(2)} (aim ≤ ${MAX_COST_RATIO}); capacity ${(1 / vsFloor).toFixed(2)} of the floor's (aim ≥ ${(1 / MAX_COST_RATIO).toFixed(2)})`);
  } finally {
    await feed.quit();
  }
}

if (process.argv.includes("--feeder")) await feeder();
else {
  await main();
  // The working state's controller and the speech stand-in hold nothing worth waiting for.
  process.exit();
}
