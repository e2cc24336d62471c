// The demo as `npm start` wires it: a service pressed in a demo room with the room event tool
// travels through the room's virtual gateway and the broker to the project's report topic, and the
// app's report dispatch turns it into the room's service state.
import { execFile } from "node:child_process";
import net from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import type { MqttClient } from "mqtt";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { RoomMeshDb } from "../src/app/models/ble_mesh_db";
import { MeshServiceDb } from "../src/app/models/mesh_service_db";
import { silentSpeechEngine } from "../src/app/services/silent_speech";
import { TTSUtil } from "../src/app/services/tts_util";
import { DataLogic } from "../src/app/store/data/data_logic";
import { MeshLogic } from "../src/app/store/data/mesh_logic";
import { connectStandIn } from "./broker_client";
import { DEMO_PROJECT_ID, demoRoomMacs, hotel } from "./cloud/demo_hotel";
import { expectedOnlineToken } from "./cloud/online_state";
import { runRoomEvent } from "./room_event";
import { PortInUseError, startStandIns, type StandIns } from "./start_standins";
import { pollFor } from "./test_support";

/**
 * The directory above `sim/`. The command line tests run there, because they name the tool by the
 * relative path `sim/room_event.ts`.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const PID = String(DEMO_PROJECT_ID);
const ROOM = "202";
const GW = demoRoomMacs(ROOM).gateway;
const OTHER_GW = demoRoomMacs("101").gateway;

let standIns: StandIns;
let watcher: MqttClient;
/** Every report on the demo project's report topic, with its sender and its text as the app reads it. */
const reports: Array<{ mac: string; text: string }> = [];
/**
 * Filled by the silent speech engine, which is handed this very array; it is emptied in place,
 * since a new array would not reach the engine.
 */
const spoken: string[] = [];
let mesh: MeshLogic;
let logic: DataLogic;

const until = <T>(find: () => T | undefined, ms = 5000): Promise<T> => pollFor(find, ms);

/** Runs the tool against the stand-ins' broker; answers its exit code and what it printed. */
async function roomEvent(...argv: string[]): Promise<{ code: number; out: string; err: string }> {
  // The broker's port is picked at start, so it is added to every call; output is collected by
  // stream, so a test can tell a result from an error message.
  const lines = { out: [] as string[], err: [] as string[] };
  const code = await runRoomEvent([...argv, "--broker", `127.0.0.1:${standIns.brokerPort}`], {
    log: (t) => lines.out.push(t),
    error: (t) => lines.err.push(t),
  });
  return { code, out: lines.out.join("\n"), err: lines.err.join("\n") };
}

/** The app's working state for the demo project, from the cloud's room records as a project load leaves it. */
function seatApp(): void {
  const records = hotel(standIns.cloud.store).rooms;
  mesh = new MeshLogic();
  logic = new DataLogic(mesh);
  mesh.roomMeshList = records.map((r) => RoomMeshDb.fromJson(r));
  // The current room is deliberately not the one the events are for, so the tests also show that a
  // report changes the room of its sender and not the room on display.
  mesh.defaultRoom = mesh.roomMeshList.find((r) => r.mac === OTHER_GW)!;
  mesh.serviceMap = new Map(records.map((r) => [r.mac as string, MeshServiceDb.fromJson(JSON.parse(r.service as string))]));
  // One counter per service state bit, 11 in all, under the project id as text; the do-not-disturb
  // test reads the one at index 6.
  mesh.roomStateCounts = new Map([[PID, new Array<number>(11).fill(0)]]);
  mesh.voiceOn = true;
}

beforeAll(async () => {
  standIns = await startStandIns({ ports: { cloud: 0, brokerTcp: 0, brokerWs: 0 } });
  const clientId = "demo-watch-" + process.pid;
  watcher = await connectStandIn(`mqtt://127.0.0.1:${standIns.brokerPort}`, clientId, { reconnectPeriod: 0 });
  // The sender is the second part of `client/<MAC>/<project>`. Decoding as latin1 gives one
  // character per byte.
  watcher.on("message", (topic, payload) => reports.push({ mac: topic.split("/")[1], text: payload.toString("latin1") }));
  // Awaited before any test runs: the broker would not pass on a report published before the
  // subscription stood.
  await watcher.subscribeAsync(`client/+/${PID}`, { qos: 0 });
  TTSUtil.setEngineFactory(() => silentSpeechEngine(spoken));
  new TTSUtil().initTTS();
});

afterAll(async () => {
  // The `?.` lets the cleanup run when `beforeAll` failed halfway, so the first error is not
  // hidden by one about an undefined value.
  await watcher?.endAsync(true);
  await standIns?.close();
  TTSUtil.setEngineFactory(null);
});

beforeEach(() => {
  // Has to come before `seatApp`, which builds the app's state from the cloud's records; the other
  // way round, the app would start with what the previous test changed.
  standIns.cloud.reset();
  reports.length = 0;
  spoken.length = 0;
  seatApp();
});

describe("the demo's stand-ins", () => {
  it("carry a demo room's do-not-disturb from the room event tool to the app's service state, and its end", async () => {
    const on = await roomEvent(ROOM, "请勿打扰", "on");
    expect(on.code).toBe(0);
    const report = await until(() => reports.find((r) => r.mac === GW));
    // The control unit at 7 reports its 24 keys; key 20 (bit 19) is the do-not-disturb button.
    expect(JSON.parse(report.text)).toEqual({ C: "8086", model: 2, addr: 7, data: "01F020240000080000" });
    expect(on.out).toContain(`client/${GW}/${PID} ${report.text}`);

    // The report is passed on by hand: `logic` has no broker connection here, so the app's state
    // changes only at this call and can be checked right after it.
    await logic.mqttProc(report.mac, report.text);
    const state = mesh.serviceMap.get(GW)!;
    expect(state.stateBit).toEqual([1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0]);
    expect(state.status).toBe("请勿打扰");
    // The seven buttons are keys 17 to 23 in order, so key 20 is at index 20 - 17 = 3.
    expect(state.serviceDb!.map((b) => b.onoff)).toEqual(["0", "0", "0", "1", "0", "0", "0"]);
    expect(mesh.roomStateCounts.get(PID)![6]).toBe(1);
    // The announcement is handed over without waiting.
    expect(await until(() => spoken[0])).toBe("2 0 2 ,请勿打扰. 2 0 2 ,请勿打扰 ");
    // Another room of the project, the current one, is not touched.
    expect(mesh.serviceMap.get(OTHER_GW)!.stateBit).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);

    // Without this the search below would find the "on" report again and the end of the service
    // would never be looked at.
    reports.length = 0;
    expect((await roomEvent(ROOM, "dnd", "off")).code).toBe(0);
    const off = await until(() => reports.find((r) => r.mac === GW));
    await logic.mqttProc(off.mac, off.text);
    // `state` is the object fetched before the first report, so this also requires that the
    // dispatch updates the room's entry in place.
    expect(state.stateBit![6]).toBe(0);
    expect(state.status).toBe("");
    expect(mesh.roomStateCounts.get(PID)![6]).toBe(0);
    expect(spoken).toHaveLength(1);
  });

  it("play the rooms from the cloud's live records: a button unbound there is gone, a reset brings it back", async () => {
    const record = hotel(standIns.cloud.store).rooms.find((r) => r.room === ROOM)!;
    // The service field is JSON text inside the record, so it is parsed, changed and written back;
    // only the button list is emptied. The change goes into the store's own record, with no call
    // that announces it.
    record.service = JSON.stringify({ ...(JSON.parse(record.service as string) as object), ServiceDb: [] });
    const refused = await roomEvent(ROOM, "clean");
    expect(refused.code).toBe(1);
    expect(refused.err).toContain("房间没有这个服务的按钮");
    expect(reports).toEqual([]);

    standIns.cloud.reset();
    expect((await roomEvent(ROOM, "clean")).code).toBe(0);
    expect(JSON.parse((await until(() => reports.find((r) => r.mac === GW))).text)).toMatchObject({ C: "8086", addr: 7 });
  });

  it("answer the app's online state request with every demo gateway online", async () => {
    // The request goes out under `clients/`, the answer comes back under `client/`, which is what
    // the watcher listens to. A wrong token or another `type` is dropped without an answer, so the
    // wait below would run out.
    await watcher.publishAsync(`clients/${OTHER_GW}/${PID}/hDevOnline`, JSON.stringify({ token: expectedOnlineToken(OTHER_GW, PID), type: "obj" }));
    const answer = await until(() => reports.find((r) => r.text.includes("hDevOnlines")));
    await logic.mqttProc(answer.mac, answer.text);
    const gateways = hotel(standIns.cloud.store).rooms.map((r) => r.mac as string);
    // One request from one gateway brings the state of all the project's gateways, with "2" for
    // online.
    expect(Object.fromEntries(mesh.onlineMap)).toEqual(Object.fromEntries(gateways.map((mac) => [mac, "2"])));
  });
});

/**
 * Lets the system pick a port, then gives it up and answers its number only once the server is
 * closed, so the caller can bind it. The test needs the number beforehand, as a failed start hands
 * back nothing to read it from.
 */
function freePort(): Promise<number> {
  const server = net.createServer();
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    }),
  );
}

describe("starting the stand-ins", () => {
  it.each([
    ["cloud", "cloud"],
    ["broker", "brokerTcp"],
  ] as const)("on a taken port names the %s and its port, and leaves nothing listening", async (what, taken) => {
    const holder = net.createServer();
    await new Promise<void>((resolve) => holder.listen(0, "127.0.0.1", resolve));
    const port = (holder.address() as net.AddressInfo).port;
    const cloudPort = taken === "cloud" ? port : await freePort();
    try {
      const failure = await startStandIns({ ports: { cloud: cloudPort, brokerTcp: 0, brokerWs: 0, [taken]: port } }).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(PortInUseError);
      expect(failure).toMatchObject({ what, port });
      expect((failure as Error).message).toContain(`Port ${port} is already in use`);
    } finally {
      // Must be done before the port is bound again below: in the cloud row `cloudPort` is the
      // holder's own port.
      await new Promise<void>((resolve) => holder.close(() => resolve()));
    }
    // The cloud that started before the broker failed was closed again: its port is free.
    const again = net.createServer();
    // A port still in use raises "error" on the server, which rejects here and fails the test.
    await new Promise<void>((resolve, reject) => again.once("error", reject).listen(cloudPort, "127.0.0.1", resolve));
    await new Promise<void>((resolve) => again.close(() => resolve()));
  });
});

describe("the room event tool's command line", () => {
  // Each row starts a Node process of its own that loads the tool through tsx, hence the 30 second
  // limit.
  const run = promisify(execFile);
  it.each([
    [["--help"], 0, "stdout", "用法: node --import tsx sim/room_event.ts"],
    [["999", "dnd"], 2, "stderr", "不是演示酒店的房间名"],
  ] as const)("%j exits %i and prints %s", async (argv, code, stream, text) => {
    // The promisified `execFile` rejects on a non-zero exit, with the exit code and both outputs
    // on the error. Both handlers give the same shape, so the checks below serve success and
    // failure alike.
    const result = await run(process.execPath, ["--import", "tsx", "sim/room_event.ts", ...argv], { cwd: root }).then(
      (r) => ({ ...r, code: 0 }),
      (e: { stdout: string; stderr: string; code: number }) => e,
    );
    expect(result.code).toBe(code);
    expect(result[stream]).toContain(text);
    if (code === 2) expect(result.stderr).toContain("用法:");
  }, 30000);
});
