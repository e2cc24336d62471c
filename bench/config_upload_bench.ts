// Gateway configuration upload benchmark: a room whose scenes, curtains, dual controls and
// key-card actions make exactly 378 records (the most one upload takes), built from the stored
// row and sent through the stand-in broker until the virtual gateway holds the whole set.
//
//   node --import tsx bench/config_upload_bench.ts [--smoke]

import { smoke } from "./bench_args";
import { startBroker } from "../sim/broker";
import { startGateways } from "../sim/gateways/virtual_gateways";
import { standInSettings } from "../sim/standin_settings";
import { memoryPreferences, setPreferenceStores } from "../src/platform/preferences";
import { setSettings } from "../src/app/common/config/settings";
import { DBHelper } from "../src/app/db/db_helper";
import { RoomMeshDb } from "../src/app/models/ble_mesh_db";
import { MqttServer } from "../src/app/services/mqtt_server";
import { UserServices } from "../src/app/services/user_services";
import { configRecords } from "../src/app/store/data/gateway_config";
import { MeshLogic } from "../src/app/store/data/mesh_logic";

/**
 * The room built below has to come to exactly this count. main checks it before timing anything,
 * so a change to the lists in room() needs the matching change here.
 */
const RECORDS = 378;
const PROJECT = 7;
const ROOM = 8001;
const MAC = "0012A0B1C2D3";
/**
 * One build is too short to time on its own, so builds are timed as a whole loop and averaged,
 * while uploads are timed one by one.
 */
const BUILDS = smoke ? 1 : 2000;
const UPLOADS = smoke ? 1 : 50;

const member = (eAddr: number, onoff: string, val: number) => ({ sName: "灯" + eAddr, eAddr, type: 1, onoff, val });
/**
 * Here eAddr is a string and sName repeats it, while member() takes a numeric eAddr and puts it in
 * the name.
 */
const key = (eAddr: string) => ({ uuid: "", mac: "", index: 0, subIdx: 0, bName: "窗帘", sName: eAddr, uAddr: "", eAddr, gAddr: 0, sid: 0, dType: "ble", type: 3, onoff: "0", value: "", tid: 0, tidTime: 0 });

// 4 scenes x 2 keys x 10 members = 80; 2 curtains x 8 = 16; 3 groups of 4 members x 32 = 96;
// two key-card groups of 93 targets = 186. Together 378.
function room(): Record<string, string> {
  // The scenes have separate trigger addresses, from 0x0100 and 0x0101 for s = 0 to 0x0106 and
  // 0x0107 for s = 3, but all four drive the same ten targets, 0x0200 to 0x0209.
  const scenes = [0, 1, 2, 3].map((s) => ({
    sName: "场景" + s,
    type: 2,
    eAddrs: [0x0100 + 2 * s, 0x0101 + 2 * s],
    models: Array.from({ length: 10 }, (_, m) => member(0x0200 + m, m % 2 ? "1" : "0", m * 5)),
  }));
  // c = 0 gives C001 and C002, c = 1 gives C003 and C004. The prefix leaves room for one digit
  // only: c = 4 would make the five-character C0010.
  const curtains = [0, 1].map((c) => ({ name: "窗帘" + c, type: 3, eAddr: "C00" + (2 * c + 1), data: [key("C00" + (2 * c + 1)), key("C00" + (2 * c + 2))] }));
  // Four addresses per group keep the groups apart: 0x0300 to 0x0303, then 0x0304 to 0x0307, then
  // 0x0308 to 0x030B. The type after the spread replaces the 1 that member() sets, so it must stay
  // last.
  const duals = [0, 1, 2].map((d) => ({
    sName: "双控" + d,
    type: 4,
    eAddrs: [],
    models: Array.from({ length: 4 }, (_, m) => ({ ...member(0x0300 + 4 * d + m, m % 2 ? "1" : "0", m), type: 4 })),
  }));
  const cards = ["1", "0"].map((onoff) => ({
    sName: onoff === "1" ? "插卡启动" : "拔卡状态",
    sid: 0,
    dType: "mesh",
    type: 2,
    uAddr: 49443,
    eAddr: 49443,
    onoff,
    models: Array.from({ length: 93 }, (_, m) => ({ sName: "灯", eAddr: 0x0400 + m, type: 1, onoff, delay: m % 120 })),
  }));
  return { data1: JSON.stringify(scenes), data2: JSON.stringify(curtains), data4: JSON.stringify(duals), card: JSON.stringify(cards) };
}

/**
 * For an even count this takes the upper of the two middle values: of 50 uploads, the 26th
 * smallest. The copy keeps the caller's order.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const columns = room();
  const count = configRecords(columns).length;
  if (count !== RECORDS) throw new Error(`the room makes ${count} records, not ${RECORDS}`);

  let start = performance.now();
  for (let i = 0; i < BUILDS; i++) configRecords(columns);
  const buildMs = (performance.now() - start) / BUILDS;
  console.log(`${`build ${RECORDS} records from the stored lists`.padEnd(52)} ${(buildMs * 1000).toFixed(0)} µs per build (${BUILDS} builds)`);

  setSettings(standInSettings());
  setPreferenceStores({ plain: memoryPreferences(), credential: memoryPreferences() });
  await UserServices.setUserInfo({ userinfo: { mobile: "13800138000", username: "bench" }, times: 4102444800, token: "bench" });
  await DBHelper.initDb();
  // A failed open is looked for in openError once initDb has returned, so the run stops here with
  // the real cause rather than at the insert.
  if (DBHelper.openError) throw DBHelper.openError;
  // The room given to MeshLogic below carries no lists, so this row, under the same id, project
  // and MAC, is where they are stored for the upload.
  await DBHelper.transaction((tx) => tx.insert("BleMeshDb", { id: ROOM, project_id: PROJECT, mac: MAC, room: "8001", ...columns }));

  const broker = await startBroker({ tcpPort: 0, wsPort: 0 });
  const fleet = await startGateways({
    url: `mqtt://127.0.0.1:${broker.tcpPort}`,
    rooms: [{ projectId: PROJECT, roomId: ROOM, name: "8001", mac: MAC, nodes: [], airConditioners: [], services: [] }],
  });
  const gateway = fleet.room(MAC)!;
  // eslint-disable-next-line react-hooks/rules-of-hooks -- the broker's endpoint hook, not a React hook
  MqttServer.useBroker({ host: "127.0.0.1", port: broker.tcpPort });
  await MqttServer.init();
  if (MqttServer.connectionState !== "connected") throw new Error("no broker connection");

  const mesh = new MeshLogic();
  mesh.defaultRoom = new RoomMeshDb({ id: ROOM, project_id: PROJECT, mac: MAC, room: "8001" });

  const sendMs: number[] = [];
  const roundTripMs: number[] = [];
  for (let i = 0; i < UPLOADS; i++) {
    // null marks "nothing received yet". Without this reset the second round would find the set of
    // the first and end its wait at once.
    gateway.config = null;
    start = performance.now();
    await mesh.SendConfigData();
    sendMs.push(performance.now() - start);
    // Reading through a function keeps TypeScript from treating gateway.config as still null after
    // the assignment above.
    const held = () => gateway.config;
    // setImmediate lets the event loop handle socket traffic between checks; awaiting an already
    // resolved promise would only queue microtasks and starve it.
    while (held() === null) await new Promise((r) => setImmediate(r));
    // Counted from the same start as sendMs, so this figure includes the send.
    roundTripMs.push(performance.now() - start);
    if (held()?.length !== RECORDS || gateway.rejectedUploads !== 0) throw new Error("the gateway did not take the upload");
  }
  console.log(`${"SendConfigData (row read, build, publish)".padEnd(52)} median ${median(sendMs).toFixed(1)} ms (${UPLOADS} uploads)`);
  console.log(`${`until the virtual gateway holds all ${RECORDS} records`.padEnd(52)} median ${median(roundTripMs).toFixed(1)} ms, slowest ${Math.max(...roundTripMs).toFixed(1)} ms`);

  // The app's client and the gateways disconnect before the broker they talk to is closed.
  await MqttServer.reset();
  await fleet.close();
  await broker.close();
  await DBHelper.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
