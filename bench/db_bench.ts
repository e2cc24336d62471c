// Local database benchmark on the wasm build in Node: merge-upsert 1,000 room rows with
// realistic device lists in one transaction (first as new rows, then merged over the stored
// ones), then read the project's room list and every room row.
//
//   node --import tsx bench/db_bench.ts

import { DBHelper } from "../src/app/db/db_helper";
import { BleMeshDb } from "../src/app/models/ble_mesh_db";

const ROOMS = 1000;
const PROJECT = 7;
const hex4 = (n: number) => n.toString(16).toUpperCase().padStart(4, "0");
const mac = (n: number) => "0012" + n.toString(16).toUpperCase().padStart(8, "0");

// A room as installers build them: a gateway, three room control units with 8 keys, two
// switches with 4 keys, a curtain motor, a key-card switch and an infrared forwarder.
function elements(room: number): object[] {
  const out: object[] = [];
  const nodes = [
    { kind: "03", keys: 1, name: "网关" },
    { kind: "01", keys: 8, name: "房控" },
    { kind: "01", keys: 8, name: "房控" },
    { kind: "01", keys: 8, name: "房控" },
    { kind: "02", keys: 4, name: "开关" },
    { kind: "02", keys: 4, name: "开关" },
    { kind: "04", keys: 2, name: "窗帘" },
    { kind: "05", keys: 1, name: "插卡取电" },
    { kind: "06", keys: 1, name: "红外转发" },
  ];
  let address = 2;
  nodes.forEach((node, n) => {
    const uuid = `0211${node.kind}00${mac(room * 16 + n)}000000000000`.slice(0, 32);
    for (let k = 0; k < node.keys; k++) {
      out.push({
        uuid,
        mac: mac(room * 16 + n),
        index: 0,
        subIdx: k,
        bName: node.name + (n + 1),
        sName: k % 3 === 0 ? "未命名" + hex4(address + k).slice(2) : `灯${k + 1}`,
        uAddr: hex4(address),
        eAddr: hex4(address + k),
        gAddr: 0,
        sid: 0,
        dType: "ble",
        type: (k % 4) + 1,
        onoff: "0",
        value: "",
        tid: 0,
        tidTime: 0,
      });
    }
    address += node.keys;
  });
  return out;
}

function record(room: number, pass: number): BleMeshDb {
  const items = elements(room);
  const scenes = ["回家", "离家", "睡眠", "阅读"].map((sName, i) => ({ sName, sid: i + 1, models: items.slice(i * 3, i * 3 + 5) }));
  const curtains = [{ sName: "窗帘", open: items[34], close: items[35] }];
  const duals = [{ sName: "双控1", models: items.slice(9, 11) }];
  const card = [
    { sName: "插卡启动", sid: 0, dType: "mesh", type: 2, uAddr: 49443, eAddr: 49443, onoff: "1", models: items.slice(1, 6).map((m) => ({ ...m, delay: 0 })) },
    { sName: "拔卡状态", sid: 0, dType: "mesh", type: 2, uAddr: 49443, eAddr: 49443, onoff: "0", models: [] },
  ];
  const mesh = { $schema: "http://json-schema.org/draft-04/schema#", meshName: "room" + room, nodes: items.filter((_, i) => i % 4 === 0).map((e) => ({ ...e, deviceKey: "00".repeat(16) })) };
  return BleMeshDb.fromJson({
    id: room + 1,
    project_id: PROJECT,
    conf_id: 0,
    mac: mac(room),
    irmac: "",
    cuid: pass === 0 ? "" : "SN" + room,
    floor: Math.floor(room / 40) + 1,
    room: String(8000 + room),
    service: JSON.stringify({ temper: null, status: "--", roomId: room + 1, roomName: String(8000 + room), eventBit: Array(11).fill(0), stateBit: [1, ...Array(10).fill(0)] }),
    temper: 25,
    status: pass,
    sort: ROOMS - room,
    gateway: JSON.stringify([{ mac: mac(room), name: "网关" }]),
    card: JSON.stringify(card),
    data: JSON.stringify(items),
    data1: JSON.stringify(scenes),
    data2: JSON.stringify(curtains),
    data3: "[]",
    data4: JSON.stringify(duals),
    mesh_network: JSON.stringify(mesh),
  });
}

async function timed<T>(label: string, rows: number, work: () => Promise<T>): Promise<T> {
  const start = performance.now();
  const result = await work();
  const ms = performance.now() - start;
  console.log(`${label.padEnd(44)} ${rows} rows in ${ms.toFixed(0)} ms: ${Math.round((rows * 1000) / ms)} rows/s`);
  return result;
}

async function main(): Promise<void> {
  await DBHelper.initDb();
  if (DBHelper.openError) throw DBHelper.openError;
  const first = Array.from({ length: ROOMS }, (_, i) => record(i, 0));
  const second = Array.from({ length: ROOMS }, (_, i) => record(i, 9));
  const bytes = first.reduce((n, r) => n + JSON.stringify(r.toJson()).length, 0);
  console.log(`room row size: ${Math.round(bytes / ROOMS)} characters on average`);

  await timed("updateMeshDb, new rows, one transaction", ROOMS, () =>
    DBHelper.transaction(async (tx) => {
      for (const r of first) await DBHelper.updateMeshDb(r, tx);
    }),
  );
  await timed("updateMeshDb, merged over stored rows", ROOMS, () =>
    DBHelper.transaction(async (tx) => {
      for (const r of second) await DBHelper.updateMeshDb(r, tx);
    }),
  );
  const list = await timed("projectMeshDbList", ROOMS, () => DBHelper.projectMeshDbList(PROJECT));
  if (list.length !== ROOMS || list[0].sort !== 1) throw new Error("room list is wrong");
  await timed("findMesh for every room", ROOMS, async () => {
    for (const row of list) {
      const found = await DBHelper.findMesh(row.id as number);
      if (found.length !== 1 || found[0].status !== 9) throw new Error(`room ${String(row.id)} is wrong`);
    }
  });
  await DBHelper.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
