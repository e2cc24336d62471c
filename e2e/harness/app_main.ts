// A page for the browser tests and the start-up benchmark only: the whole app, started exactly
// as index.html starts it, with what the tests read of its inside on window.velumoApp. "?api=30"
// sets the OS API level before the app starts; speech is faked, since headless Chromium has no
// voices; the steps of the start-up are timed from the page's time origin.
import { setAndroidApiLevel, permissionRequests, appState } from "../../src/platform/device";
import { navigation } from "../../src/platform/navigation";
import { registry } from "../../src/platform/registry";
import { DBHelper } from "../../src/app/db/db_helper";
import { BleMeshDb } from "../../src/app/models/ble_mesh_db";
import { BleMesh } from "../../src/app/services/ble_mesh";
import { MqttServer } from "../../src/app/services/mqtt_server";
import { silentSpeechEngine } from "../../src/app/services/silent_speech";
import { TTSUtil } from "../../src/app/services/tts_util";
import { UserServices } from "../../src/app/services/user_services";
import { ApiService } from "../../src/app/store/data/api_service";
import { MeshLogic } from "../../src/app/store/data/mesh_logic";

/** When a step started and ended, in ms from the page's time origin; the first call of each. */
export type Timings = Record<string, { start: number; end: number }>;

export interface AppProbe {
  stack(): Array<{ name: string; args: unknown }>;
  permissions(): readonly string[];
  meshStarted(): boolean;
  halt(): string | null;
  mqtt(): { linkUp: boolean; url: string };
  storedUser(): Promise<Record<string, unknown> | null>;
  projects(): Promise<Array<{ userId: unknown; list: unknown }>>;
  projectIds(): Array<number | null>;
  currentRoom(): { id: number | null; project_id: number | null };
  insertRoom(room: { id: number; project_id: number; mac: string; room: string; floor: number; sort: number }): Promise<void>;
  timings(): Timings;
  spoken: string[];
}

const level = new URLSearchParams(location.search).get("api");
if (level !== null) setAndroidApiLevel(Number(level));

const spoken: string[] = [];
TTSUtil.setEngineFactory(() => silentSpeechEngine(spoken));

const timings: Timings = { page: { start: 0, end: performance.now() } };

function timed(owner: object, key: string, label: string): void {
  const target = owner as Record<string, (...args: unknown[]) => unknown>;
  const original = target[key];
  target[key] = async function (this: unknown, ...args: unknown[]) {
    const start = performance.now();
    try {
      return await original.apply(this, args);
    } finally {
      timings[label] ??= { start, end: performance.now() };
    }
  };
}

timed(DBHelper, "initDb", "database open");
timed(MqttServer, "init", "broker connect");
timed(BleMesh, "Init", "mesh service start");
timed(MeshLogic.prototype, "readUserProject", "project load");
timed(ApiService.prototype, "getProjectService", "service states");
const offAllNamed = navigation.offAllNamed.bind(navigation) as (def: { name: string }, args?: unknown) => Promise<unknown>;
(navigation as unknown as { offAllNamed: typeof offAllNamed }).offAllNamed = (def, args) => {
  if (def.name === "/tabs") timings["hand-over"] ??= { start: 0, end: performance.now() };
  return offAllNamed(def, args);
};

const app = await import("../../src/main");
// Each area's probe registers itself; the tests reach it through `probeOf`.
await import("./frame_probe");
await import("./wifi_probe");
await import("./remote_probe");
await import("./user_probe");
await import("./mesh_devices_probe");
await import("./rooms_probe");
await import("./device_list_probe");
await import("./node_pages_probe");
await import("./account_probe");
await import("./project_conf_probe");
await import("./gateway_setup_probe");
await import("./node_routes_probe");

const probe: AppProbe = {
  stack: () => navigation.stack.map((r) => ({ name: r.name, args: r.args })),
  permissions: () => permissionRequests(),
  meshStarted: () => app.simulatedMesh?.calls.some((c) => c.method === "createOrLoadSavedMeshNetwork") ?? false,
  halt: () => appState.halt,
  mqtt: () => ({ linkUp: MqttServer.linkUp, url: MqttServer.brokerUrl() }),
  storedUser: () => UserServices.getUserInfo(),
  projects: async () => (await DBHelper.transaction((tx) => tx.rawQuery("SELECT user_id, list FROM UserProject", []))).map((r) => ({ userId: r.user_id, list: r.list })),
  projectIds: () => registry.find(MeshLogic).projects.map((p) => p.id),
  currentRoom: () => {
    const room = registry.find(MeshLogic).defaultRoom;
    return { id: room.id ?? null, project_id: room.project_id ?? null };
  },
  insertRoom: async (room) => void (await DBHelper.insertMesh(new BleMeshDb(room))),
  timings: () => timings,
  spoken,
};

(window as unknown as { velumoApp: AppProbe }).velumoApp = probe;
