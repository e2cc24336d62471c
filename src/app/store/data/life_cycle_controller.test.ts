/*
 * Drives the life-cycle controller by hand-sent app states and watches the effects on a local MQTT
 * broker, a simulated mesh and the log. The broker and the working state last for the whole run,
 * while the controller, simulated mesh, platform and MQTT connection are made for each test. The
 * setup therefore empties the recorded events after its own connection, and the teardown puts the
 * shared room and mesh flag back.
 */
import { runInAction } from "mobx";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startBroker, type StandInBroker } from "../../../../sim/broker";
import { standInSettings } from "../../../../sim/standin_settings";
import type { AppLifecycleListener, AppLifecycleSource, AppLifecycleState } from "../../../platform/app_lifecycle";
import { installSimulatedMesh, type SimulatedMesh } from "../../../platform/mesh_sim/simulated_mesh";
import { memoryPreferences, setPreferenceStores } from "../../../platform/preferences";
import { registry } from "../../../platform/registry";
import { resetSettings, setSettings } from "../../common/config/settings";
import { RoomMeshDb } from "../../models/ble_mesh_db";
import { LogUtil } from "../../services/log_util";
import { MqttServer } from "../../services/mqtt_server";
import { UserServices } from "../../services/user_services";
import { Utils } from "../../services/utils";
import { DataLogic } from "./data_logic";
import { LIFE_CYCLE_TAG, LifeCycleController } from "./life_cycle_controller";
import { MeshLogic } from "./mesh_logic";

/** The platform's side: the test says when the app goes to the background and comes back. */
class Platform implements AppLifecycleSource {
  listeners = new Set<AppLifecycleListener>();
  /**
   * The returned function removes just this listener; the closing test sees by the set's size that
   * it was called.
   */
  listen(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * Delivers synchronously and in the given order, each state reaching the listeners before the
   * next is sent. Checks placed right after a call rely on this.
   */
  send(...states: AppLifecycleState[]): void {
    for (const state of states) this.listeners.forEach((l) => l(state));
  }
}

let broker: StandInBroker;
let mesh: MeshLogic;
let platform: Platform;
let sim: SimulatedMesh;
/**
 * The broker's handlers hold on to these arrays, so they are emptied through `length` and not
 * replaced. The times let a test compare the order of a disconnect and a connect.
 */
const connects: number[] = [];
const disconnects: number[] = [];
const logLines: string[] = [];

beforeAll(async () => {
  setSettings(standInSettings());
  setPreferenceStores({ plain: memoryPreferences(), credential: memoryPreferences() });
  await UserServices.setUserInfo({ userinfo: { mobile: "13800138000", username: "demo" }, times: 4102444800, token: "t" });
  // DataLogic and each test's controller get this same object, so a room set on it is the one the
  // controller finds.
  mesh = registry.put(new MeshLogic(), { permanent: true });
  registry.put(new DataLogic(mesh), { permanent: true });
  broker = await startBroker({ tcpPort: 0, wsPort: 0 });
  broker.aedes.on("client", () => connects.push(Date.now()));
  broker.aedes.on("clientDisconnect", () => disconnects.push(Date.now()));
});

afterAll(async () => {
  await MqttServer.reset();
  await broker.close();
  setPreferenceStores(null);
  resetSettings();
});

beforeEach(async () => {
  sim = installSimulatedMesh();
  platform = new Platform();
  registry.put(new LifeCycleController(LIFE_CYCLE_TAG, mesh, platform), { permanent: true });
  LogUtil.setDebug(true);
  logLines.length = 0;
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void logLines.push(String(line)));
  // Every reset forgets the broker.
  MqttServer.useBroker({ host: "127.0.0.1", port: broker.tcpPort });
  await MqttServer.init();
  // Guards the tests that expect the link to drop or to stay up: without a connection at the start
  // they would prove nothing.
  expect(MqttServer.linkUp).toBe(true);
  // The setup's own connection has been recorded by now; from here on a count of 1 means one
  // reconnection.
  connects.length = 0;
  disconnects.length = 0;
});

afterEach(async () => {
  // The closing test has already deleted the controller, so this also runs with no entry left.
  registry.delete(LifeCycleController);
  sim.uninstall();
  await MqttServer.reset();
  vi.restoreAllMocks();
  LogUtil.setDebug(false);
  // The working state outlives the test: a room left with project id 42 would make a later resume
  // reconnect where only a log line is expected.
  runInAction(() => {
    mesh.defaultRoom = new RoomMeshDb();
    mesh.meshConnected = false;
  });
});

const logged = (text: string): boolean => logLines.some((line) => line.includes(`[${LIFE_CYCLE_TAG}] ${text}`));
/**
 * A fixed wait, for tests that must show that nothing happens; there is no event to wait for.
 */
const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe("coming back to the foreground", () => {
  it("restarts the broker connection when the current room has a project id: disconnect, 350 ms, connect", async () => {
    runInAction(() => (mesh.defaultRoom = new RoomMeshDb({ id: 3, project_id: 42, mac: "A1B2C3D4E5F6" })));
    // Started in the same turn as the app's delay, this timer counts from the same instant and
    // fires before it if the delay is 350 ms, however late a busy machine runs both; the wall
    // clock would count from the moment the test got to read it.
    const justBefore = new Promise<unknown[]>((r) => setTimeout(() => r([connects.length, MqttServer.client]), 349));
    platform.send("hidden", "inactive", "resumed");
    // Read in the same turn as the send, so the old link has to be given up at once and not after
    // the delay.
    expect(MqttServer.linkUp).toBe(false);
    // The values were captured inside the 349 ms timer: no new connection and no client yet. With
    // a delay of 300 ms a client would already exist.
    expect(await justBefore).toEqual([0, null]);
    // The broker counts the client before the client reads its acknowledgement.
    await vi.waitFor(() => expect([connects.length, MqttServer.linkUp]).toEqual([1, true]));
    expect(disconnects).toHaveLength(1);
    expect(disconnects[0]).toBeLessThan(connects[0]);
    expect(logged("onResumed()")).toBe(true);
  });

  it("a pause right after the resume does not cancel the reconnection", async () => {
    runInAction(() => (mesh.defaultRoom = new RoomMeshDb({ id: 3, project_id: 42 })));
    platform.send("resumed");
    // These states arrive while the 350 ms delay is still running, and the reconnection must come
    // all the same.
    platform.send("inactive", "hidden", "paused");
    await vi.waitFor(() => expect(connects).toHaveLength(1));
  });

  it.each([
    ["no current room", new RoomMeshDb()],
    ["a current room without project id", new RoomMeshDb({ id: 3, mac: "A1B2C3D4E5F6" })],
  ])("with %s only logs", async (_case, room) => {
    runInAction(() => (mesh.defaultRoom = room));
    const client = MqttServer.client;
    platform.send("resumed");
    // Longer than the 350 ms delay, so a reconnection that was wrongly scheduled would show up
    // before the checks.
    await settle(500);
    expect(logged("onResumed()")).toBe(true);
    // Compares identity: a restart would have put another client object, or null, in its place.
    expect(MqttServer.client).toBe(client);
    expect([connects, disconnects]).toEqual([[], []]);
  });

  it("treats the next back press as a first press of the double-back exit", async () => {
    expect(await Utils.getTime()).toBe(false);
    // Without the resume, the second call would count as the second press and give true. The
    // resume forgets the first press, so the calls give false, false, true.
    platform.send("resumed");
    expect(await Utils.getTime()).toBe(false);
    expect(await Utils.getTime()).toBe(true);
  });
});

describe("going to the background", () => {
  it("drops the Bluetooth proxy connection when the mesh is connected", async () => {
    // The proxy is dropped only under this flag; the next test sends a pause without it and
    // expects no such call.
    runInAction(() => (mesh.meshConnected = true));
    platform.send("inactive", "hidden", "paused");
    await sim.idle();
    expect(sim.calls.map((c) => c.method)).toContain("disConnectDevice");
    expect(["onInactive()", "onHidden()", "onPaused()"].every(logged)).toBe(true);
  });

  it("logs only when no proxy connection is up, and never touches the broker", async () => {
    platform.send("paused");
    await sim.idle();
    expect(sim.calls.map((c) => c.method)).not.toContain("disConnectDevice");
    expect(logged("onPaused()")).toBe(true);
    // Going to the background leaves MQTT connected; the restart belongs to the resume alone.
    expect(MqttServer.linkUp).toBe(true);
  });
});

it("stops listening when it is closed", () => {
  registry.delete(LifeCycleController);
  expect(platform.listeners.size).toBe(0);
});
