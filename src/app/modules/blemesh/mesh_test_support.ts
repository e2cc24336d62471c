// What the tests of the mesh-device tab, the scanner and the template list share: the stand-ins
// of `appStandIns` with the app's services made afresh for each test, the demo user signed in,
// a demo room made current the way the room list makes it (its whole record fetched from the
// cloud, its document handed to the simulated component, whose virtual devices are the room's
// nodes), and a clock that records each wait and lets it pass at once.
import { runInAction } from "mobx";
import { afterEach, beforeEach, vi } from "vitest";
import { demoVirtualDevices, DEMO_PROJECT_ID, hotel } from "../../../../sim/cloud/demo_hotel";
import { DEMO_SIGN_IN } from "../../../../sim/cloud/start";
import type { Clock, TimerHandle } from "../../../platform/clock";
import { MeshNetwork } from "../../../platform/mesh_sim/mesh_network";
import { virtualDeviceUuid, type VirtualDeviceConfig } from "../../../platform/mesh_sim/virtual_device";
import { navigation } from "../../../platform/navigation";
import { overlay } from "../../../platform/overlay";
import { registry } from "../../../platform/registry";
import { DBHelper } from "../../db/db_helper";
import type { JsonMap } from "../../models/json_convert";
import { User } from "../../models/user";
import { BleMesh } from "../../services/ble_mesh";
import { HttpsClient } from "../../services/https_client";
import { Routes } from "../../routes/route_names";
import { LogUtil } from "../../services/log_util";
import { UserServices } from "../../services/user_services";
import { ApiService } from "../../store/data/api_service";
import { DataBinding } from "../../store/data/data_binding";
import { DataLogic } from "../../store/data/data_logic";
import { LifeCycleController } from "../../store/data/life_cycle_controller";
import { MeshLogic } from "../../store/data/mesh_logic";
import { LoadingStop } from "../../widget/loading";
import { appStandIns, type AppStandIns } from "../app_test_support";

export const DEMO_ROOM_ID = 1001;
export const DEMO_ROOM_NAME = "101";

/** Timeouts pass at once, each wait recorded; intervals tick only when the test says so. */
export class TestClock implements Clock {
  readonly waits: number[] = [];
  private readonly intervals = new Map<number, () => void>();
  private nextInterval = 1;

  now(): number {
    return Date.now();
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    this.waits.push(ms);
    return setTimeout(fn, 0);
  }

  clearTimeout(handle: TimerHandle): void {
    clearTimeout(handle);
  }

  setInterval(fn: () => void): TimerHandle {
    const id = this.nextInterval++;
    this.intervals.set(id, fn);
    return id as unknown as TimerHandle;
  }

  clearInterval(handle: TimerHandle): void {
    this.intervals.delete(handle as unknown as number);
  }

  /** Runs every running interval `times` times. */
  tick(times = 1): void {
    for (let i = 0; i < times; i++) for (const fn of [...this.intervals.values()]) fn();
  }

  get runningIntervals(): number {
    return this.intervals.size;
  }
}

/** A node of a room document built for a test. */
export interface RoomNode {
  typeCode: string;
  mac: string;
  name: string;
  address: number;
  elements: number;
}

export interface MeshHarness {
  readonly standIns: AppStandIns;
  readonly mesh: MeshLogic;
  readonly data: DataLogic;
  readonly api: ApiService;
  readonly clock: TestClock;
  /** The log lines since the test began (output is on in these tests). */
  readonly logLines: string[];
  /** Makes the demo room current; `nodes` replaces its document, `live` picks the nodes that answer. */
  enterRoom(options?: { nodes?: RoomNode[]; live?: (device: VirtualDeviceConfig) => boolean }): Promise<void>;
  /** The cloud's record of the demo room. */
  cloudRoom(): JsonMap;
  /** The local row of the demo room. */
  localRow(): Promise<JsonMap>;
  /** Paths posted since the test began, in order. */
  paths(): string[];
  bodies(path: string): JsonMap[];
  /** The component's method calls since the test began, by name. */
  calls(...methods: string[]): Array<{ method: string; argument: unknown }>;
}

/** The demo room's nodes: gateway, three-key switch, infrared forwarder, room control unit. */
export function demoRoomDevices(): VirtualDeviceConfig[] {
  return demoVirtualDevices().get(DEMO_ROOM_NAME)!;
}

function documentOf(nodes: readonly RoomNode[]): string {
  const network = MeshNetwork.create();
  for (const node of nodes) {
    network.addNode({ uuid: virtualDeviceUuid(node.typeCode, node.mac), name: node.name, address: node.address, elementCount: node.elements });
    network.addAppKey(node.address);
  }
  return network.toText().replace(/[ \n]/g, "");
}

export function meshHarness(): MeshHarness {
  const standIns = appStandIns();
  let clock = new TestClock();
  const logLines: string[] = [];
  let journalStart = 0;
  let callsStart = 0;

  const harness: MeshHarness = {
    standIns,
    get mesh() {
      return registry.find(MeshLogic);
    },
    get data() {
      return registry.find(DataLogic);
    },
    get api() {
      return registry.find(ApiService);
    },
    get clock() {
      return clock;
    },
    logLines,
    async enterRoom(options = {}) {
      const { mesh, data, api } = harness;
      const live = options.live ?? (() => true);
      const devices = options.nodes
        ? options.nodes.map((n) => ({ typeCode: n.typeCode, mac: n.mac, name: n.name }))
        : demoRoomDevices();
      for (const device of devices) if (live(device)) standIns.sim.addDevice(device);
      await api.updateMeshList(DEMO_PROJECT_ID);
      await api.updateMeshItem({ id: DEMO_ROOM_ID });
      if (options.nodes) {
        const text = documentOf(options.nodes);
        await DBHelper.transaction((tx) => tx.update("BleMeshDb", { mesh_network: text, data: "[]" }, "id = ?", [DEMO_ROOM_ID]));
      }
      await mesh.getHotelRoomList(DEMO_PROJECT_ID, DEMO_ROOM_ID);
      await mesh.loadRoomMeshDb(DEMO_ROOM_ID);
      if (!(await data.loadData3())) await data.getData();
      runInAction(() => (mesh.roomMeshLoaded = true));
      await mesh.UpdateBleMesh();
      mesh.getlist();
      await standIns.sim.idle();
      journalStart = standIns.cloud.journal.length;
      callsStart = standIns.sim.calls.length;
      logLines.length = 0;
    },
    cloudRoom: () => hotel(standIns.cloud.store).rooms.find((r) => r.id === DEMO_ROOM_ID)!,
    localRow: async () => (await DBHelper.findMesh(DEMO_ROOM_ID))[0],
    paths: () => standIns.cloud.journal.slice(journalStart).map((e) => e.path),
    bodies: (path) => standIns.cloud.journal.slice(journalStart).filter((e) => e.path === path).map((e) => e.body as JsonMap),
    calls: (...methods) => standIns.sim.calls.slice(callsStart).filter((c) => methods.length === 0 || methods.includes(c.method)).map((c) => ({ method: c.method, argument: c.argument })),
  };

  beforeEach(async () => {
    standIns.cloud.reset();
    clock = new TestClock();
    // Fresh app-wide services and an empty database for every test.
    await DBHelper.close();
    logLines.length = 0;
    vi.spyOn(console, "log").mockImplementation((line: unknown) => void logLines.push(String(line)));
    for (const key of [ApiService, LifeCycleController, DataLogic, MeshLogic]) registry.delete(key);
    new DataBinding().dependencies();
    await DBHelper.initDb();
    void navigation.offAllNamed(Routes.tabs);
    const reply = await new HttpsClient().post2("applogin", { username: DEMO_SIGN_IN.username, password: DEMO_SIGN_IN.password });
    const answer = (reply!.data as { data: Record<string, unknown> }).data;
    await UserServices.setUserInfo(answer);
    runInAction(() => (harness.mesh.user = User.fromJson(answer.userinfo) ?? new User()));
    await BleMesh.Init();
    await harness.mesh.getProject();
    journalStart = standIns.cloud.journal.length;
    callsStart = standIns.sim.calls.length;
    logLines.length = 0;
    LogUtil.setDebug(true);
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    LogUtil.setDebug(false);
    LoadingStop();
    overlay.closeAllModals();
  });

  return harness;
}

/** Lets the component, the bus and the awaited steps run until `check` holds; a busy machine may take seconds. */
export async function until(check: () => boolean | Promise<boolean>, ms = 10000): Promise<void> {
  await vi.waitFor(
    async () => {
      if (!(await check())) throw new Error("not yet");
    },
    { timeout: ms, interval: 5 },
  );
}
