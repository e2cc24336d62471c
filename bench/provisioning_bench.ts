// Provisioning benchmark: 20 virtual switches provisioned one after another into a demo room
// through the scanner's road, as a user taps them: the page opens and scans, the cloud
// registration and the checks, provisioning in the simulated component (each of its events a
// fixed pause, standing in for the radio), then the completion: the document exported, the room
// record uploaded to the cloud stand-in and merged into the local wasm database, and the page
// closes. Printed per node: the document's size, the checks, the simulated radio time, and the
// app's own share of the completion (export, upload, store) against that radio time. The node's
// total adds the scan (the component reports every device of the room a pause apart, provisioned
// ones included, so it grows with the node's place) and the page's fixed waits.
//
//   node --import tsx bench/provisioning_bench.ts [--smoke]

import { smoke } from "./bench_args";
import { DEMO_SIGN_IN } from "../sim/cloud/domains/account";
import { DEMO_PROJECT_ID } from "../sim/cloud/demo_hotel";
import { startCloudStandIn } from "../sim/cloud/start";
import { standInSettings } from "../sim/standin_settings";
import { installSimulatedMesh } from "../src/platform/mesh_sim/simulated_mesh";
import { navigation } from "../src/platform/navigation";
import { memoryPreferences, setPreferenceStores } from "../src/platform/preferences";
import { registry } from "../src/platform/registry";
import { setSettings } from "../src/app/common/config/settings";
import { DBHelper } from "../src/app/db/db_helper";
import { User } from "../src/app/models/user";
import { BleScannerLogic } from "../src/app/modules/blemesh/ble_scanner/ble_scanner_logic";
import { Routes } from "../src/app/routes/route_names";
import { AppPages } from "../src/app/routes/app_pages";
import { BleMesh } from "../src/app/services/ble_mesh";
import { eventBus } from "../src/app/services/event_bus";
import { HttpsClient } from "../src/app/services/https_client";
import { LogUtil } from "../src/app/services/log_util";
import { UserServices } from "../src/app/services/user_services";
import { ApiService } from "../src/app/store/data/api_service";
import { DataBinding } from "../src/app/store/data/data_binding";
import { DataLogic } from "../src/app/store/data/data_logic";
import { LifeCycleController } from "../src/app/store/data/life_cycle_controller";
import { MeshLogic } from "../src/app/store/data/mesh_logic";

const NODES = smoke ? 2 : 20;
/** The simulated component's pause before each of its events. */
const RADIO_STEP_MS = 10;
const ROOM_ID = 1001;

const mac = (i: number) => "BE" + i.toString(16).toUpperCase().padStart(10, "0");

/** Milliseconds spent in each wrapped step while `open` is true. */
const spent = { export: 0, upload: 0, store: 0 };
let measuring = false;

function timedStatic<T extends object>(owner: T, key: keyof T & string, bucket: keyof typeof spent, only?: (args: unknown[]) => boolean): void {
  const target = owner as Record<string, (...args: unknown[]) => Promise<unknown>>;
  const original = target[key];
  target[key] = async function (this: unknown, ...args: unknown[]) {
    if (!measuring || (only && !only(args))) return original.apply(this, args);
    const start = performance.now();
    try {
      return await original.apply(this, args);
    } finally {
      spent[bucket] += performance.now() - start;
    }
  };
}

async function main(): Promise<void> {
  const cloud = await startCloudStandIn({ port: 0 });
  setSettings(standInSettings({ cloudPort: cloud.port }));
  setPreferenceStores({ plain: memoryPreferences(), credential: memoryPreferences() });
  // The life-cycle controller says which build it runs in; the benchmark's output is its table.
  const log = console.log;
  console.log = () => undefined;
  new DataBinding().dependencies();
  console.log = log;
  LogUtil.setDebug(false);
  await DBHelper.initDb();
  navigation.setRoutes(AppPages.routes);
  await navigation.preload();
  void navigation.offAllNamed(Routes.tabs);

  const sim = installSimulatedMesh({ delayMs: RADIO_STEP_MS });
  for (let i = 1; i <= NODES; i++) sim.addDevice({ typeCode: "A" + (((i - 1) % 4) + 1), mac: mac(i), name: "开关" + i });

  const mesh = registry.find(MeshLogic);
  const api = registry.find(ApiService);
  const answer = await new HttpsClient().post2("applogin", { username: DEMO_SIGN_IN.username, password: DEMO_SIGN_IN.password });
  const signIn = (answer!.data as { data: Record<string, unknown> }).data;
  await UserServices.setUserInfo(signIn);
  mesh.user = User.fromJson(signIn.userinfo) ?? new User();
  await BleMesh.Init();
  await mesh.getProject();
  await api.updateMeshList(DEMO_PROJECT_ID);
  await api.updateMeshItem({ id: ROOM_ID });
  await mesh.getHotelRoomList(DEMO_PROJECT_ID, ROOM_ID);
  await mesh.loadRoomMeshDb(ROOM_ID);
  mesh.roomMeshLoaded = true;
  await mesh.UpdateBleMesh();

  timedStatic(BleMesh, "ExportMeshNetwork", "export");
  timedStatic(HttpsClient.prototype, "post", "upload", (args) => args[0] === "/blemeshdb/update");
  timedStatic(DBHelper, "updateMeshDb", "store");

  let bound = 0;
  const subscription = eventBus.subscribe((event) => {
    if (event.topic === "BindAppEvent") {
      bound = performance.now();
      measuring = true;
    }
  });

  console.log(`${NODES} switches into a room of ${mesh.meshNetworkObj.nodes!.length - 1} nodes; the component pauses ${RADIO_STEP_MS} ms before each event`);
  console.log("node  document chars  checks ms  radio ms  export ms  upload ms  store ms  app share of radio  node total ms");
  const rows: number[][] = [];
  for (let i = 1; i <= NODES; i++) {
    const nodeStart = performance.now();
    const closed = navigation.toNamed<boolean, void>(Routes.blescanner);
    const logic = registry.find(BleScannerLogic);
    const target = await new Promise<Record<string, unknown>>((resolve) => {
      const wait = setInterval(() => {
        const found = logic.scanList.find((r) => r.name === "开关" + i);
        if (found) {
          clearInterval(wait);
          resolve(found);
        }
      }, 2);
    });
    Object.assign(spent, { export: 0, upload: 0, store: 0 });
    const checksStart = performance.now();
    if (!(await logic.select(target))) throw new Error(`node ${i} was refused`);
    const checks = performance.now() - checksStart;
    const radioStart = performance.now();
    if ((await closed) !== true) throw new Error(`node ${i}: the scanner did not close with true`);
    measuring = false;
    const radio = bound - radioStart;
    const app = spent.export + spent.upload + spent.store;
    const size = (await DBHelper.findMesh(ROOM_ID))[0].mesh_network as string;
    const row = [i, size.length, checks, radio, spent.export, spent.upload, spent.store, (100 * app) / radio, performance.now() - nodeStart];
    rows.push(row);
    console.log(
      `${String(i).padStart(4)}  ${String(size.length).padStart(14)}  ${row.slice(2, 7).map((v) => v.toFixed(1).padStart(9)).join("  ")}  ${(row[7].toFixed(1) + " %").padStart(18)}  ${row[8].toFixed(0).padStart(13)}`,
    );
    // Let the closed page's controller go before the next one opens.
    await new Promise((r) => setTimeout(r, 350));
  }
  const first = rows.slice(0, 5);
  const last = rows.slice(-5);
  const mean = (list: number[][], k: number) => list.reduce((s, r) => s + r[k], 0) / list.length;
  const appOf = (list: number[][]) => mean(list, 4) + mean(list, 5) + mean(list, 6);
  console.log(
    `growth: the document went from ${rows[0][1]} to ${rows.at(-1)![1]} characters; the app's completion share from ${appOf(first).toFixed(1)} ms (first 5 nodes) to ${appOf(last).toFixed(1)} ms (last 5), against ${mean(rows, 3).toFixed(0)} ms of simulated radio per node`,
  );

  subscription.cancel();
  for (const key of [ApiService, LifeCycleController, DataLogic, MeshLogic]) registry.delete(key);
  sim.uninstall();
  BleMesh.resetForTests();
  await DBHelper.close();
  await cloud.close();
  process.exit(0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
