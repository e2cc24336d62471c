// Project loading benchmark: a project of 100, 250 and 500 rooms, loaded until the room list and
// the current room's lists (elements, scenes, infrared devices, network document) are ready.
//   cloud: after a password sign-in, the project list, the room list download (pages of 100,
//          stored in one transaction), the current room's whole row, then the project load;
//   local: after a stored sign-in, the cached project and its rooms from the local database.
// Every request goes over HTTP to the cloud stand-in; the database is the wasm SQLite in memory.
//
//   node --import tsx bench/project_load_bench.ts [--smoke]

import { smoke } from "./bench_args";
import { seedHotelRooms } from "./hotel_rooms";
import { startBroker } from "../sim/broker";
import { DEMO_SIGN_IN } from "../sim/cloud/domains/account";
import { DEMO_PROJECT_ID, hotel } from "../sim/cloud/demo_hotel";
import { startCloudStandIn } from "../sim/cloud/start";
import { standInSettings } from "../sim/standin_settings";
import { installSimulatedMesh } from "../src/platform/mesh_sim/simulated_mesh";
import { memoryPreferences, setPreferenceStores } from "../src/platform/preferences";
import { registry } from "../src/platform/registry";
import { setSettings } from "../src/app/common/config/settings";
import { DBHelper } from "../src/app/db/db_helper";
import { BleMeshDb } from "../src/app/models/ble_mesh_db";
import { User } from "../src/app/models/user";
import { BleMesh } from "../src/app/services/ble_mesh";
import { HttpsClient } from "../src/app/services/https_client";
import { LogUtil } from "../src/app/services/log_util";
import { MqttServer } from "../src/app/services/mqtt_server";
import { UserServices } from "../src/app/services/user_services";
import { ApiService } from "../src/app/store/data/api_service";
import { DataLogic } from "../src/app/store/data/data_logic";
import { MeshLogic } from "../src/app/store/data/mesh_logic";

const SIZES = smoke ? [100] : [100, 250, 500];
const RUNS = smoke ? 1 : 3;

interface Working {
  mesh: MeshLogic;
  api: ApiService;
}

/** A fresh working state of a signed-in user, as the start-up binding registers it. */
function working(userId: number): Working {
  for (const key of [ApiService, DataLogic, MeshLogic]) registry.delete(key);
  const mesh = registry.put(new MeshLogic(), { permanent: true });
  registry.put(new DataLogic(mesh), { permanent: true });
  const api = registry.put(new ApiService(mesh), { permanent: true });
  mesh.user = Object.assign(new User(), { id: userId });
  // The first element rebuild of a run loads the current room's row; here the load does it.
  mesh.roomMeshLoaded = true;
  BleMesh.mesh = mesh;
  return { mesh, api };
}

function ready(mesh: MeshLogic, rooms: number, roomId: number): void {
  if (mesh.roomMeshList.length !== rooms) throw new Error(`${mesh.roomMeshList.length} rooms listed, not ${rooms}`);
  if (mesh.defaultRoom.id !== roomId) throw new Error(`current room ${String(mesh.defaultRoom.id)}, not ${roomId}`);
  if (mesh.roomElements.length === 0 || mesh.meshNetworkObj.meshUUID === "" || mesh.tvs.length === 0) throw new Error("the current room's lists are not loaded");
}

async function timed(work: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

function pointAt(port: number): void {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- the broker's endpoint hook, not a React hook
  MqttServer.useBroker({ host: "127.0.0.1", port });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  LogUtil.setDebug(false);
  const cloud = await startCloudStandIn({ port: 0 });
  const broker = await startBroker({ tcpPort: 0, wsPort: 0 });
  setSettings(standInSettings({ cloudPort: cloud.port }));
  pointAt(broker.tcpPort);
  setPreferenceStores({ plain: memoryPreferences(), credential: memoryPreferences() });
  const sim = installSimulatedMesh();

  console.log("rooms  path   step                         median ms   ms per room");
  for (const size of SIZES) {
    const cloudTimes: Record<string, number[]> = { projects: [], "room list": [], "current room row": [], "project load": [], total: [] };
    const localTimes: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      cloud.reset();
      const roomId = seedHotelRooms(cloud, size);
      const answer = await new HttpsClient().post2("applogin", { username: DEMO_SIGN_IN.username, password: DEMO_SIGN_IN.password });
      const signIn = (answer!.data as { data: { userinfo: { id: number } } }).data;
      await UserServices.setUserInfo(signIn);
      await DBHelper.close();
      await DBHelper.initDb();

      // After a password sign-in: everything from the cloud.
      const first = working(signIn.userinfo.id);
      const api = first.api;
      let mesh = first.mesh;
      const steps: Record<string, number> = {};
      steps.projects = await timed(async () => {
        // The project list alone: its own load finds no rooms yet.
        if (!(await mesh.getProject())) throw new Error("no projects");
      });
      steps["room list"] = await timed(async () => {
        if (!(await api.updateMeshList(DEMO_PROJECT_ID))) throw new Error("room list download failed");
      });
      steps["current room row"] = await timed(async () => {
        if (!(await api.updateMeshItem({ id: roomId }))) throw new Error("room row download failed");
      });
      steps["project load"] = await timed(async () => {
        await mesh.loadProjectDb(DEMO_PROJECT_ID, roomId);
        ready(mesh, size, roomId);
      });
      steps.total = steps.projects + steps["room list"] + steps["current room row"] + steps["project load"];
      for (const [k, v] of Object.entries(steps)) cloudTimes[k].push(v);

      // After a stored sign-in: the same project from the local database, every room a whole row.
      await DBHelper.transaction(async (tx) => {
        for (const room of hotel(cloud.store).rooms) await DBHelper.updateMesh1(BleMeshDb.fromJson(room), tx);
      });
      mesh = working(signIn.userinfo.id).mesh;
      localTimes.push(
        await timed(async () => {
          await mesh.readUserProject();
          ready(mesh, size, roomId);
        }),
      );
      await MqttServer.reset();
      pointAt(broker.tcpPort);
    }
    for (const [step, values] of Object.entries(cloudTimes)) {
      const ms = median(values);
      console.log(`${String(size).padStart(5)}  cloud  ${step.padEnd(28)} ${ms.toFixed(1).padStart(9)}   ${(ms / size).toFixed(3).padStart(11)}`);
    }
    const ms = median(localTimes);
    console.log(`${String(size).padStart(5)}  local  ${"stored sign-in to room ready".padEnd(28)} ${ms.toFixed(1).padStart(9)}   ${(ms / size).toFixed(3).padStart(11)}`);
  }

  for (const key of [ApiService, DataLogic, MeshLogic]) registry.delete(key);
  sim.uninstall();
  await DBHelper.close();
  await MqttServer.reset();
  await broker.close();
  await cloud.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
