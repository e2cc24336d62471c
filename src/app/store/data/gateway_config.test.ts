/*
 * Checks the path from a room's stored lists to the rules its gateway runs, in three stages. The
 * record tests feed column texts straight to `configRecords` and compare hex strings, so they need
 * no connection. The upload tests store a row, set the current room, call `SendConfigData` and
 * look at what the broker saw and what the simulated gateway decoded. The last group runs
 * `checkSceneIsEMpty` and compares three places that must agree or deliberately differ: the lists
 * in memory, the body posted to the cloud and the local row.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startBroker, type StandInBroker } from "../../../../sim/broker";
import { DEMO_PROJECT_ID, hotel } from "../../../../sim/cloud/demo_hotel";
import type { VirtualRoom } from "../../../../sim/gateways/room_model";
import { startGateways, type GatewayFleet } from "../../../../sim/gateways/virtual_gateways";
import { standInSettings } from "../../../../sim/standin_settings";
import { navigation } from "../../../platform/navigation";
import { overlay } from "../../../platform/overlay";
import { setSettings } from "../../common/config/settings";
import { DBHelper } from "../../db/db_helper";
import { RoomMeshDb } from "../../models/ble_mesh_db";
import { BleObjData, BleObjData1, BleObjData1Models, BleObjData2, BleObjData4, BleObjData4Models, listTextForm } from "../../models/ble_obj";
import { CardPower, MeshServiceDb, Models } from "../../models/mesh_service_db";
import { MqttServer } from "../../services/mqtt_server";
import { apiHarness } from "./api_test_support";
import { ConfigRecordError, configRecords, DEV_CONF_TOO_LARGE } from "./gateway_config";

// ---- fixtures: the lists as the group pages store them ----

type Member = { eAddr: number; onoff: string; val?: number | null; type?: number };

/**
 * Builds one scene group. The type on the scene goes into its records; the type on a member does
 * not. A member's own fields are spread last, so `val`, which becomes the delay, is 0 unless
 * given.
 */
function scene(type: number, eAddrs: number[], members: Member[]): BleObjData1 {
  return new BleObjData1().copyWith({
    sName: "场景" + eAddrs.join(","),
    type,
    eAddrs,
    models: members.map((m) => new BleObjData1Models().copyWith({ sName: "灯", type: 1, val: 0, ...m })),
  });
}

/**
 * Curtain addresses are text, unlike the numbers used by the other lists, and `data` holds plain
 * JSON maps because `curtainRecords` reads `eAddr` from the raw map. The first key is the open key
 * and the second the close key, so swapping them changes the expected order.
 */
function curtain(type: number, open: string, close: string): BleObjData2 {
  const key = (eAddr: string) => new BleObjData().copyWith({ eAddr, onoff: "0", type }).toJson();
  return new BleObjData2().copyWith({ name: "窗帘", type, eAddr: open, data: [key(open), key(close)] });
}

/**
 * The 4 on the group is not what reaches a record: `dualRecords` takes the type from each member,
 * which is why P and Q carry their own.
 */
function dual(members: Member[]): BleObjData4 {
  return new BleObjData4().copyWith({
    sName: "双控",
    type: 4,
    models: members.map((m) => new BleObjData4Models().copyWith({ sName: "键", val: 0, ...m })),
  });
}

/**
 * The group's address and type stay at the defaults of `CardPower`, which the expected records
 * show as 23C1 and 02. Null targets are kept as null, since `cardRecords` skips such a group by a
 * separate check.
 */
function card(onoff: string, targets: { eAddr: number; onoff: string; delay: number | null }[] | null): CardPower {
  return new CardPower().copyWith({
    sName: onoff === "1" ? "插卡启动" : "拔卡状态",
    onoff,
    models: targets === null ? null : targets.map((t) => new Models({ sName: "灯", type: 1, ...t })),
  });
}

const json = (items: readonly { toJson(): unknown }[]) => JSON.stringify(items.map((i) => i.toJson()));

/**
 * `onoff` here says how a member follows the others, not a switch state. P has "0", so Q drives it
 * the same way (actions 11 and 00); Q has "1", so P drives it the opposite way (10 and 01). The
 * delay also belongs to the driven member, so Q's 2 appears only in the records from P to Q.
 */
const P = { eAddr: 0x0010, type: 4, onoff: "0", val: 0 };
const Q = { eAddr: 0x0020, type: 4, onoff: "1", val: 2 };

describe("gateway configuration records", () => {
  // A record is 16 hex digits: source and target with the low byte first, type, source state,
  // target state, delay and a closing 00. In the first case 0x0102 becomes 0201, 0x0203 becomes
  // 0302, then type 02, action 11, delay 05 and 00.
  it.each<[string, Record<string, string>, string[]]>([
    ["a scene member switched on after its delay", { data1: json([scene(2, [0x0102], [{ eAddr: 0x0203, onoff: "1", val: 5 }])]) }, ["0201030202110500"]],
    ["a card-inserted target switched off", { card: json([card("1", [{ eAddr: 0x0305, onoff: "0", delay: 3 }])]) }, ["23C1050302100300"]],
    [
      "a curtain's two keys locking each other out",
      { data2: json([curtain(3, "C001", "C002")]) },
      ["01C002C003100000", "01C002C003000000", "02C001C003100000", "02C001C003000000", "01C001C003110000", "01C001C003000000", "02C002C003110000", "02C002C003000000"],
    ],
    [
      "a dual control P/Q: P drives Q as an interlock, Q drives P the same way",
      { data4: json([dual([P, Q])]) },
      ["1000100004110000", "1000100004000000", "1000200004100200", "1000200004010200", "2000200004110000", "2000200004000000", "2000100004110000", "2000100004000000"],
    ],
    // The curtain page stores a key's address as text; a longer text is placed as 0000.
    [
      "a curtain key whose address text is too long",
      { data2: json([curtain(3, "C0011", "C002")]) },
      ["000002C003100000", "000002C003000000", "02C0000003100000", "02C0000003000000", "0000000003110000", "0000000003000000", "02C002C003110000", "02C002C003000000"],
    ],
    ["a card-removed group whose target has no delay", { card: json([card("0", [{ eAddr: 0x0001, onoff: "0", delay: null }])]) }, ["23C1010002000000"]],
  ])("%s", (_case, row, expected) => {
    expect(configRecords(row)).toEqual(expected);
  });

  // The row names its columns in the reverse of the expected order, so the result cannot simply
  // follow the order of the object's keys.
  it("runs key by key, then member by member, and kinds in the order scenes, curtains, dual controls, cards", () => {
    const row = {
      card: json([card("1", [{ eAddr: 0x0009, onoff: "1", delay: 0 }])]),
      data4: json([dual([P, { ...P, val: 7 }])]),
      data2: json([curtain(3, "0005", "0006")]),
      // The room load saves lists in the list text form; it must read the same.
      data1: listTextForm([scene(2, [0x0001, 0x0002], [{ eAddr: 0x0003, onoff: "1" }, { eAddr: 0x0004, onoff: "0", val: 9 }])]),
    };
    // There are 17 records: two scene keys times two members give indexes 0 to 3, the curtain's
    // eight fill 4 to 11, the dual control gives 12 to 15 and the card 16.
    const records = configRecords(row);
    expect(records.slice(0, 4)).toEqual(["0100030002110000", "0100040002100900", "0200030002110000", "0200040002100900"]);
    expect(records[4]).toBe("0500060003100000");
    // A member that repeats P's own address drives nothing but itself.
    expect(records.slice(12, 16)).toEqual(["1000100004110000", "1000100004000000", "1000100004110000", "1000100004000000"]);
    // The open-ended slice also proves that nothing follows the card record.
    expect(records.slice(16)).toEqual(["23C1090002110000"]);
  });

  // Empty input is a valid result and must not throw; only content that is present but unusable
  // raises `ConfigRecordError`.
  it.each<[string, Record<string, unknown>]>([
    ["nothing stored", {}],
    ["empty texts", { data1: "", data2: "null", data4: "[]", card: null }],
    ["a scene without members and a card group without targets", { data1: json([scene(2, [1], [])]), card: json([card("1", null), card("0", [])]) }],
  ])("gives no record for %s", (_case, row) => {
    expect(configRecords(row)).toEqual([]);
  });

  // Each of these would shift every later record or drop rules the gateway still runs.
  it.each<[string, Record<string, unknown>]>([
    ["a scene column that is not JSON", { data1: "[{" }],
    ["a scene column holding an object", { data1: "{}" }],
    ["a member that is not an object", { data1: '[{"eAddrs":[1],"models":[1]}]' }],
    ["a card column with a text item", { card: '["插卡"]' }],
    ["a column that is a number", { data4: 5 }],
    ["a curtain with one key", { data2: JSON.stringify([{ ...curtain(3, "C001", "C002").toJson(), data: [{ eAddr: "C001" }] }]) }],
    ["a curtain key address of three digits", { data2: json([curtain(3, "C01", "C002")]) }],
    ["a curtain key address that is not hex", { data2: json([curtain(3, "C0G1", "C002")]) }],
    ["a delay above 255", { data1: json([scene(2, [1], [{ eAddr: 2, onoff: "1", val: 300 }])]) }],
    ["an address above 0xFFFF", { data1: json([scene(2, [0x10000], [{ eAddr: 2, onoff: "1" }])]) }],
    ["a negative member address", { data4: json([dual([{ ...P, eAddr: -1 }])]) }],
    ["a type above 255", { data1: json([scene(256, [1], [{ eAddr: 2, onoff: "1" }])]) }],
    ["a member state that is not 0 or 1", { data1: json([scene(2, [1], [{ eAddr: 2, onoff: "" }])]) }],
    ["a card group without its state", { card: json([card("", [{ eAddr: 2, onoff: "1", delay: 0 }])]) }],
  ])("refuses %s", (_case, row) => {
    // A valid scene stands in the row unless the case replaces `data1`. A fault in another column
    // must therefore throw even though good records were available, rather than return a partial
    // set.
    expect(() => configRecords({ data1: json([scene(2, [1], [{ eAddr: 2, onoff: "1" }])]), ...row })).toThrow(ConfigRecordError);
  });
});

// ---- the upload itself: local row, broker, gateway ----

const MAC = "A1B2C3D4E5F6";

/**
 * The text is decoded as latin1, one character per byte, so its length is also the payload's byte
 * count.
 */
interface Published {
  topic: string;
  text: string;
}

describe("the configuration upload", () => {
  const h = apiHarness();
  let broker: StandInBroker;
  let fleet: GatewayFleet;
  let gateway: VirtualRoom;
  let published: Published[];

  // The order matters: the broker must be listening before the gateways start, because port 0 lets
  // the system pick a free port and the gateways' URL needs the one actually bound.
  beforeAll(async () => {
    setSettings(standInSettings({ cloudPort: h.cloud.port }));
    broker = await startBroker({ tcpPort: 0, wsPort: 0 });
    fleet = await startGateways({
      url: `mqtt://127.0.0.1:${broker.tcpPort}`,
      rooms: [{ projectId: DEMO_PROJECT_ID, roomId: 31, name: "301", mac: MAC, nodes: [], airConditioners: [], services: [] }],
    });
    gateway = fleet.room(MAC)!;
    // Only clients whose id starts with "S-" are recorded. Other clients, and publishes that carry
    // no client, are left out so that the exact counts below hold. The listener is added once and
    // reads `published` at each event, so it follows the fresh array set before each test.
    broker.aedes.on("publish", (packet, client) => {
      if (client?.id.startsWith("S-")) published.push({ topic: packet.topic, text: Buffer.from(packet.payload).toString("latin1") });
    });
  });

  afterAll(async () => {
    await fleet.close();
    await broker.close();
  });

  // Clearing the gateway's config keeps an upload from an earlier test from satisfying the wait in
  // the next one. The broker address has to be set before `init` connects.
  beforeEach(async () => {
    published = [];
    gateway.config = null;
    MqttServer.useBroker({ host: "127.0.0.1", port: broker.tcpPort });
    await MqttServer.init();
    // Without a live connection the tests that expect no message would pass for the wrong reason.
    expect(MqttServer.connectionState).toBe("connected");
  });

  afterEach(async () => {
    await MqttServer.reset();
    vi.restoreAllMocks();
  });

  // Sets the current room in memory only. The upload takes the MAC and project from here but the
  // lists from the stored row, so a test can spoil one and leave the other valid.
  function seat(room: Partial<RoomMeshDb> = {}): void {
    h.mesh.defaultRoom = new RoomMeshDb({ id: 31, project_id: DEMO_PROJECT_ID, mac: MAC, room: "301", ...room });
  }

  async function storeRoom(columns: Record<string, string | null>): Promise<void> {
    await DBHelper.transaction((tx) => tx.insert("BleMeshDb", { id: 31, project_id: DEMO_PROJECT_ID, mac: MAC, room: "301", ...columns }));
  }

  /** Lets the broker pass on whatever the app sent; a publish is one round trip. */
  async function settle(): Promise<void> {
    // A message that must not arrive offers no event to wait for, so a fixed pause stands before
    // the negative checks.
    await new Promise((r) => setTimeout(r, 150));
  }

  // Consecutive addresses, alternating states and delays that wrap at 251 make neighbouring
  // records differ while each delay still fits one byte.
  const members = (n: number): Member[] => Array.from({ length: n }, (_, i) => ({ eAddr: 0x0200 + i, onoff: i % 2 ? "1" : "0", val: i % 251 }));

  // 378 records of 8 bytes are 3,024 bytes, or 4,032 base64 characters. The JSON around them adds
  // 56, giving 4,088, which is below the limit of 4,091.
  it("sends 378 records as one Type 8186 message of 4,088 characters that the gateway reads back", async () => {
    seat();
    await storeRoom({ data1: json([scene(2, [0x0102], members(378))]) });
    await h.mesh.SendConfigData();
    await vi.waitFor(() => expect(gateway.config).not.toBeNull());
    expect(published).toHaveLength(1);
    const [{ topic, text }] = published;
    expect(topic).toBe(`device/${MAC}/${DEMO_PROJECT_ID}`);
    expect(text).toHaveLength(4088);
    const message = JSON.parse(text) as Record<string, unknown>;
    expect(Object.keys(message)).toEqual(["Type", "fname", "flen", "data"]);
    expect(message).toMatchObject({ Type: 8186, fname: "configData", flen: 4032 });
    // The room's gateway took the upload as a whole set of records.
    const records = gateway.config!;
    expect(gateway.rejectedUploads).toBe(0);
    expect(records).toHaveLength(378);
    expect(records[0]).toEqual({ source: 0x0102, target: 0x0200, type: 2, sourceState: 1, targetState: 0, delay: 0 });
    // The last record would show a shift anywhere before it: index 377 is odd, so its state is 1,
    // and its delay is 377 - 251 = 126.
    expect(records[377]).toEqual({ source: 0x0102, target: 0x0200 + 377, type: 2, sourceState: 1, targetState: 1, delay: 377 % 251 });
  });

  // One record more makes 3,032 bytes, padded to 4,044 base64 characters; with the 56 around them
  // the message has 4,100 and crosses the limit.
  it("refuses 379 records with the snackbar and sends nothing", async () => {
    seat();
    await storeRoom({ data1: json([scene(2, [0x0102], members(379))]) });
    await h.mesh.SendConfigData();
    await settle();
    expect(published).toEqual([]);
    expect(gateway.config).toBeNull();
    expect(overlay.snackbar).toMatchObject({ title: "提示", message: DEV_CONF_TOO_LARGE });
  });

  // The stored row is valid and yields two records, so it is the room's MAC or project alone that
  // stops the upload in `mqttDevConf`. That happens without a snackbar, unlike an oversized
  // message.
  it.each([
    ["an 11-character MAC", { mac: "A1B2C3D4E5F" }],
    ["no MAC", { mac: null }],
    ["no project", { project_id: null }],
  ])("sends nothing for a room with %s", async (_case, room) => {
    seat(room);
    await storeRoom({ data1: json([scene(2, [0x0102], members(2))]) });
    await h.mesh.SendConfigData();
    await settle();
    expect(published).toEqual([]);
    expect(overlay.snackbar).toBeNull();
  });

  // `seat` is deliberately not called, so the current room has no id and the work ends before the
  // local row is looked up.
  it("without a current room leaves the page alone: the caller closes its own", async () => {
    const back = vi.spyOn(navigation, "back");
    await h.mesh.SendConfigData();
    await settle();
    expect(back).not.toHaveBeenCalled();
    expect(published).toEqual([]);
  });

  const service = (roomName: string) => JSON.stringify(new MeshServiceDb().copyWith({ roomId: 31, roomName }).toJson());

  // In the second case the card column is readable and would give a record, yet nothing may be
  // sent, because the upload replaces the gateway's whole rule set.
  it.each([
    ["all lists are empty", { data1: "[]", data2: "", data4: null, card: "null" }],
    // The gateway keeps the rules it runs instead of losing the scenes.
    ["the scene list cannot be read", { data1: "[{", card: json([card("1", [{ eAddr: 5, onoff: "1", delay: 0 }])]) }],
  ])("sends nothing but still reloads the service states when %s", async (_case, columns) => {
    seat();
    await storeRoom({ ...columns, service: service("301") });
    // The snapshot proves that neither an empty nor an unreadable list makes `SendConfigData`
    // write to the row.
    const before = await DBHelper.findMesh(31);
    await h.mesh.SendConfigData();
    await settle();
    expect(published).toEqual([]);
    expect(h.mesh.serviceMap.get(MAC)?.roomName).toBe("301");
    expect(await DBHelper.findMesh(31)).toEqual(before);
  });

  // With no row the function returns before `getProjectService`, hence no service entry for this
  // MAC, in contrast to the empty lists above.
  it("stops at once for a room without a stored row", async () => {
    seat();
    await h.mesh.SendConfigData();
    await settle();
    expect(published).toEqual([]);
    expect(h.mesh.serviceMap.has(MAC)).toBe(false);
  });
});

describe("orphaned lists", () => {
  const h = apiHarness();

  // Only the type of an element counts when lists are checked for orphans: 2 keeps the scenes, 3
  // the curtains and 4 the dual controls. The address plays no part.
  const key = (type: number, eAddr: string) => new BleObjData().copyWith({ type, eAddr, sName: "键" + eAddr });
  const curtains = [curtain(3, "C001", "C002")];
  const duals = [dual([P, Q])];
  const scenes = [scene(2, [1], [{ eAddr: 2, onoff: "1" }])];
  const rows = (id: number) => DBHelper.findMesh(id);

  /** A demo room of the cloud with the three lists stored, and elements of the given binding types. */
  async function room(keyTypes: number[]): Promise<number> {
    // The id comes from the simulated cloud's own data because `checkSceneIsEMpty` posts its
    // change there before it touches the local row.
    const id = hotel(h.cloud.store).rooms.find((r) => r.room === "101")!.id as number;
    await DBHelper.transaction((tx) =>
      tx.insert("BleMeshDb", { id, project_id: DEMO_PROJECT_ID, mac: MAC, room: "101", data1: json(scenes), data2: json(curtains), data4: json(duals) }),
    );
    h.mesh.defaultRoom = new RoomMeshDb({ id, project_id: DEMO_PROJECT_ID, mac: MAC, room: "101" });
    h.mesh.roomElements = keyTypes.map((t, i) => key(t, "000" + i));
    // One array is assigned to both names, as after a room load, so the `toBe` checks can tell
    // whether the two still share it. The copies keep the fixtures separate from the working
    // state.
    h.mesh.bleObj.data1 = h.mesh.scenes = scenes.slice();
    h.mesh.bleObj.data2 = h.mesh.curtains = curtains.slice();
    h.mesh.bleObj.data4 = duals.slice();
    return id;
  }

  it("empties only the dual controls when their keys are gone and the curtain keys remain", async () => {
    const id = await room([2, 3, 1]);
    await h.mesh.checkSceneIsEMpty();
    const [body] = h.bodies("blemeshdb/update");
    // In the posted body "[]" empties a list while "" marks one that is not being changed. The
    // stored row checked below keeps its scenes and curtains despite their "".
    expect(Object.entries(body).filter(([, v]) => v !== null)).toEqual([["id", id], ["data1", ""], ["data2", ""], ["data4", "[]"]]);
    expect(h.mesh.bleObj.data4).toEqual([]);
    expect(h.mesh.curtains).toHaveLength(1);
    expect(h.mesh.scenes).toBe(h.mesh.bleObj.data1);
    const [row] = await rows(id);
    expect(row).toMatchObject({ data1: json(scenes), data2: json(curtains), data4: "[]" });
  });

  // With only a dual-control key left, two lists are cleared in one run, and each room list must
  // still be the same array as its counterpart in `bleObj`, not merely an equal one.
  it("empties scenes and curtains in memory and keeps the aggregate's lists as the room lists", async () => {
    const id = await room([4]);
    await h.mesh.checkSceneIsEMpty();
    expect(h.mesh.scenes).toEqual([]);
    expect(h.mesh.scenes).toBe(h.mesh.bleObj.data1);
    expect(h.mesh.curtains).toBe(h.mesh.bleObj.data2);
    expect(h.mesh.curtains).toEqual([]);
    expect(h.mesh.bleObj.data4).toHaveLength(1);
    const [row] = await rows(id);
    expect(row).toMatchObject({ data1: "[]", data2: "[]", data4: json(duals) });
  });

  // Memory is emptied before the post and not rolled back. The local row is written only after the
  // cloud accepts, so a status 500 leaves it as it was.
  it("keeps the stored row when the cloud refuses, though the lists in memory stay emptied", async () => {
    const id = await room([]);
    const before = await rows(id);
    h.cloud.fail("blemeshdb/update", { kind: "status", status: 500, body: "down" });
    await h.mesh.checkSceneIsEMpty();
    expect(await rows(id)).toEqual(before);
    expect(h.mesh.bleObj.data4).toEqual([]);
    expect(h.mesh.scenes).toEqual([]);
  });

  // One element of each type is enough to keep each list, and the function then returns before it
  // changes memory or calls the cloud.
  it("posts nothing when every list still has its keys", async () => {
    await room([2, 3, 4]);
    await h.mesh.checkSceneIsEMpty();
    expect(h.paths()).toEqual([]);
    expect(h.mesh.bleObj.data4).toHaveLength(1);
  });
});
