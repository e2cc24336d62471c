// The room control unit page's controller against the stand-ins: a demo room's unit loaded from
// the room's elements, the name options per key, the save's checks, order and uploads, and the
// menu: default gateway, restart over the simulated mesh, and the firmware items answered by the
// room's virtual gateway.
import { runInAction } from "mobx";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { hotel } from "../../../../../sim/cloud/demo_hotel";
import { roomsFromHotel } from "../../../../../sim/gateways/hotel_rooms";
import { startGateways, type GatewayFleet } from "../../../../../sim/gateways/virtual_gateways";
import { navigation } from "../../../../platform/navigation";
import { overlay } from "../../../../platform/overlay";
import { registry } from "../../../../platform/registry";
import { Global } from "../../../common/config/global";
import { RoomMeshDb } from "../../../models/ble_mesh_db";
import { Routes } from "../../../routes/route_names";
import { MqttServer } from "../../../services/mqtt_server";
import { ApiService } from "../../../store/data/api_service";
import { MeshLogic } from "../../../store/data/mesh_logic";
import { appStandIns } from "../../app_test_support";
import { CURTAIN, DUAL_CONTROL, LIGHT, SCENE, SERVICE_REQUEST, UNNAMED } from "../widget/key_rows/key_binding_rows";
import { elementsJson, seatDemoRoom, type SeatedRoom, type SeatOptions } from "../widget/key_rows/node_page_test_support";
import { BleBodyLogic } from "./ble_body_logic";

/**
 * Must be called at the top level, because it registers the file's hooks. Its members are getters
 * over values those hooks assign, so read them through `standIns` inside a test; destructuring
 * them here would capture undefined.
 */
const standIns = appStandIns();
/** The stand-ins answer in time even on a busy machine. */
const PATIENCE = { timeout: 5000 };
const UPDATE = "blemeshdb/update";

/**
 * Both are assigned by open(), so the helpers and cases below may use them only after it has run.
 */
let mesh: MeshLogic;
let room: SeatedRoom;

const message = () => [overlay.snackbar?.title, overlay.snackbar?.message];
/**
 * Filters the journal anew at each call. Saving the page and setting the default gateway both post
 * to this path, so either one counts as an upload.
 */
const uploads = () => standIns.cloud.journal.filter((e) => e.path === UPDATE).map((e) => e.body as Record<string, unknown>);
const stack = () => navigation.stack.map((r) => r.name);
/**
 * Key numbers start at 1 and subIdx at 0, so K19 is the element with subIdx 18. Elements carry the
 * UUID without dashes, hence the replaceAll. The list is searched at each call, so a lookup after
 * a save sees the rebuilt elements.
 */
const elementOf = (n: number) => mesh.roomElements.find((e) => e.uuid === room.node("BA").UUID!.replaceAll("-", "") && e.subIdx === n - 1)!;

/** The demo room's control unit page, loaded and connected; `result` is what the page closes with. */
async function open(options: SeatOptions = {}): Promise<{ logic: BleBodyLogic; result: Promise<unknown> }> {
  mesh = registry.find(MeshLogic);
  room = await seatDemoRoom(standIns, options);
  // Puts a page underneath the one under test, so that closing /blebody leaves a stack the cases
  // can check.
  void navigation.offAllNamed(Routes.bleSetLight);
  // Not awaited, since it settles only when the page closes. It is handed back inside an object
  // because an async function that returned the bare promise would itself wait for the page to
  // close.
  const result = navigation.toNamed(Routes.blebody, { meshdev: room.node("BA") });
  // The page's binding registers the controller lazily, so the room has to be seated before a
  // lookup creates it.
  const logic = registry.find(BleBodyLogic);
  await vi.waitFor(() => expect(mesh.meshConnected).toBe(true), PATIENCE);
  return { logic, result };
}

/** Binds keys as the rows do: a type chosen, then a name chosen. */
function bind(logic: BleBodyLogic, keys: Record<number, [number, string]>): void {
  // Object.entries gives the key numbers as strings, and integer-like keys come in ascending order
  // however the literal lists them, so K1 is bound before K2.
  for (const [n, [type, name]] of Object.entries(keys)) {
    logic.chooseType(Number(n), type);
    logic.chooseName(Number(n), name);
  }
}

describe("loading the rows", () => {
  it("fills each key from the node's elements and the name from the node, then connects to the unit", async () => {
    const { logic } = await open();
    // The demo unit's first key is bound to the scene "全开模式".
    expect([logic.keyType1, logic.keyName1, logic.keyOptions1]).toEqual([SCENE, "全开模式", []]);
    expect([logic.keyType20, logic.keyName20]).toEqual([SERVICE_REQUEST, "请勿打扰"]);
    expect([logic.nodeMac, logic.nameController.text, logic.isDucted]).toEqual(["DA4000000101", "房间控制器", false]);
    // The node's MAC is held without separators, while the mesh component is given it with colons:
    // DA4000000101 becomes DA:40:00:00:01:01.
    expect(standIns.sim.calls.filter((c) => c.method === "connectDevice").map((c) => c.argument)).toEqual([{ macUuid: "DA:40:00:00:01:01" }]);
  });

  it("a ducted unit (UUID ending in 1) is marked as one", async () => {
    const { logic } = await open({ ducted: true });
    expect(logic.isDucted).toBe(true);
  });
});

describe("the name options", () => {
  it("an opened light key offers the base names without the other light keys' names, its own kept, 未命名 last; a name not offered becomes 未命名", async () => {
    const { logic } = await open();
    // K1 and K2 take two light names away from K3. K4 holds 左床灯 as a scene, so that name stays on
    // offer to light keys. K5 repeats K1's name, which is why opening K5 finds its own name not
    // offered and falls back to 未命名.
    bind(logic, { 1: [LIGHT, "卧室灯"], 2: [LIGHT, "主卧灯"], 3: [LIGHT, "阅读灯"], 4: [SCENE, "左床灯"], 5: [LIGHT, "卧室灯"] });
    logic.onTap3();
    expect(logic.keyOptions3).toEqual([...Global.lightname.filter((n) => n !== "卧室灯" && n !== "主卧灯"), UNNAMED]);
    expect(logic.keyName3).toBe("阅读灯");
    logic.onTap5();
    expect(logic.keyName5).toBe(UNNAMED);
  });

  it("a service-request key keeps offering the service it is bound to; a key changed to service gets only the free ones", async () => {
    const { logic } = await open();
    expect(logic.keyOptions20).toEqual(["请勿打扰"]);
    logic.onTap20();
    expect(logic.keyName20).toBe("请勿打扰");
    // Changing the type rebuilds the options at once, without the key being opened first.
    logic.chooseType(1, SERVICE_REQUEST);
    // The demo unit's keys hold all seven services already.
    expect(logic.keyOptions1).toEqual([]);
  });

  it("scene, curtain and dual-control keys offer the project's lists themselves", async () => {
    const { logic } = await open();
    const lists = mesh.nameLists;
    const offered = [SCENE, CURTAIN, DUAL_CONTROL].map((type) => {
      logic.chooseType(1, type);
      return logic.keyOptions1;
    });
    // toBe compares identity: the key holds the project's own array and not a copy with equal
    // content.
    expect(offered[0]).toBe(lists.scene);
    expect(offered[1]).toBe(lists.curtain);
    expect(offered[2]).toBe(lists.dualtrol);
  });
});

describe("a save refused by a check", () => {
  // K20 is loaded as the service 请勿打扰, so the first case repeats a service name as well as a light
  // name, and the message shows that the light check speaks first. The third case repeats a
  // curtain name, yet it is the odd number of curtain keys that refuses the save.
  it.each([
    ["two light keys named alike", { 1: [LIGHT, "卧室灯"], 2: [LIGHT, "卧室灯"], 3: [SERVICE_REQUEST, "请勿打扰"] }, "提示", "[卧室灯] - 灯光名字重复了,请修改后再试!"],
    ["two service keys named alike", { 1: [SERVICE_REQUEST, "请勿打扰"], 2: [LIGHT, "卧室灯"] }, "提示", "[请勿打扰] - 服务名字重复了,请修改后再试!"],
    ["three curtain keys", { 1: [CURTAIN, "客厅窗帘"], 2: [CURTAIN, "客厅窗帘"], 3: [CURTAIN, "客厅窗纱"], 4: [LIGHT, "卧室灯"] }, "错误提示", "确认窗帘是选择按键双数?"],
  ] as const)("%s: the message; nothing stored or uploaded; the element list as it was; the page stays", async (_case, keys, title, text) => {
    const { logic } = await open();
    // The element list and the stored row are captured before any key is bound, so the comparison
    // at the end covers the edits as well as the refused save.
    const before = elementsJson();
    const row = await room.row();
    bind(logic, keys as unknown as Record<number, [number, string]>);
    await logic.save();
    expect(message()).toEqual([title, text]);
    expect([uploads(), elementsJson(), await room.row(), stack()]).toEqual([[], before, row, ["/ble_set_light", "/blebody"]]);
  });

  it("a ducted unit counts the stored types of K19 to K24, which it does not write", async () => {
    const { logic } = await open({ ducted: true });
    // K19 is stored as a service key: the row's curtain does not count, so one curtain is odd.
    bind(logic, { 1: [CURTAIN, "客厅窗帘"], 19: [CURTAIN, "客厅窗帘"] });
    // Counting the rows as shown on the page would give two curtains, an even number, and the save
    // would go through.
    await logic.save();
    expect(message()).toEqual(["错误提示", "确认窗帘是选择按键双数?"]);
    expect(uploads()).toEqual([]);
  });
});

describe("a save", () => {
  it("writes the rows, rebuilds the room, stores the row, uploads the whole room, then closes with true; a second tap does nothing", async () => {
    const { logic, result } = await open();
    const order: string[] = [];
    const api = registry.find(ApiService);
    for (const [owner, name] of [[mesh, "UpdateBleMesh"], [mesh, "saveUpdate"], [api, "saveGetwayMeshDb"]] as const) {
      // The method is taken and bound before spyOn replaces it. Looking it up inside the mock
      // would find the mock itself and recurse without end.
      const original = (owner as unknown as Record<string, () => Promise<unknown>>)[name].bind(owner);
      vi.spyOn(owner as unknown as Record<string, () => Promise<unknown>>, name).mockImplementation(() => {
        // The name is noted when the call starts, so `order` gives the sequence of starts and, by
        // its length, shows that the two extra taps started none of these steps again.
        order.push(name);
        return original();
      });
    }
    logic.nameController.setText("主控");
    bind(logic, { 1: [LIGHT, "卧室灯"], 2: [LIGHT, "主卧灯"], 3: [CURTAIN, "客厅窗帘"], 4: [CURTAIN, "客厅窗帘"] });
    // All three calls are made before any of them is awaited, so the second and third arrive while
    // the first save is still under way.
    await Promise.all([logic.save(), logic.save(), logic.doEnter()]);
    // The spies come off before the first expectation, so a failing one cannot leave them in place
    // for later tests.
    vi.restoreAllMocks();
    expect(order).toEqual(["UpdateBleMesh", "saveUpdate", "saveGetwayMeshDb"]);
    expect(await result).toBe(true);
    expect(stack()).toEqual(["/ble_set_light"]);
    const [body] = uploads();
    expect(uploads()).toHaveLength(1);
    expect(Object.keys(body)).toEqual(expect.arrayContaining(["id", "mac", "project_id", "data", "mesh_network"]));
    // `data` is a JSON string inside the JSON body, so it needs its own parse. The body carries
    // the elements of the whole room, and the MAC narrows them to this unit; its first four,
    // subIdx 0 to 3, are K1 to K4.
    const sent = (JSON.parse(body.data as string) as Array<Record<string, unknown>>).filter((e) => e.mac === "DA4000000101");
    expect(sent.slice(0, 4).map((e) => [e.subIdx, e.bName, e.sName, e.type])).toEqual([
      [0, "主控", "卧室灯", LIGHT],
      [1, "主控", "主卧灯", LIGHT],
      [2, "主控", "客厅窗帘", CURTAIN],
      [3, "主控", "客厅窗帘", CURTAIN],
    ]);
    // Both sides are parsed first, so a mere difference in key order or spacing does not count.
    expect(JSON.parse((await room.row()).data as string)).toEqual(JSON.parse(body.data as string));
    expect(logic.ownedCount).toBe(0);
  });

  // The first case builds keys 1 to 24 as unnamed lights, so 未命名 may repeat where another light
  // name may not; with no curtain key left, the curtain count is 0, which is even. The second
  // shows that repeated scene and dual-control names are accepted.
  it.each([
    ["every key 未命名", Object.fromEntries(Array.from({ length: 24 }, (_, i) => [i + 1, [LIGHT, UNNAMED]]))],
    ["two scene keys and two dual-control keys named alike", { 1: [SCENE, "全开模式"], 2: [SCENE, "全开模式"], 3: [DUAL_CONTROL, "廊灯"], 4: [DUAL_CONTROL, "廊灯"] }],
  ])("%s passes the checks", async (_case, keys) => {
    const { logic, result } = await open();
    bind(logic, keys as Record<number, [number, string]>);
    await logic.save();
    expect(await result).toBe(true);
    expect(uploads()).toHaveLength(1);
  });

  // K1 and K19 are both given 卧室灯, which would be refused as a repeated light name if K19 were
  // checked.
  it("a ducted unit neither checks nor writes K19 to K24: their stored values stay", async () => {
    const { logic, result } = await open({ ducted: true });
    const binding = (n: number) => [elementOf(n).bName, elementOf(n).sName, elementOf(n).type];
    // Read before the edits; the same three lookups after the save go to the element list as it
    // then stands.
    const stored = [19, 20, 24].map(binding);
    bind(logic, { 1: [LIGHT, "卧室灯"], 19: [LIGHT, "卧室灯"], 20: [SCENE, "全开模式"], 24: [LIGHT, "主卧灯"] });
    await logic.save();
    expect(await result).toBe(true);
    expect([19, 20, 24].map(binding)).toEqual(stored);
    expect(elementOf(1).sName).toBe("卧室灯");
  });

  it("the back arrow after edits leaves the element list as loaded and closes with false", async () => {
    const { logic, result } = await open();
    const before = elementsJson();
    bind(logic, { 1: [LIGHT, "卧室灯"] });
    // Chosen types and names stay in the controller until a save writes them to the elements, so
    // leaving the page has nothing to undo.
    logic.back();
    expect(await result).toBe(false);
    expect([elementsJson(), uploads()]).toEqual([before, []]);
  });
});

describe("the menu", () => {
  // User types 1 and 2 get the three firmware items after the common three; type 3 and a missing
  // type get only the common ones.
  it.each([
    [1, ["配置WIFI", "设置默认网关", "RCU重启", "固件版本", "更新WIFI固件", "更新主控固件"]],
    [2, ["配置WIFI", "设置默认网关", "RCU重启", "固件版本", "更新WIFI固件", "更新主控固件"]],
    [3, ["配置WIFI", "设置默认网关", "RCU重启"]],
    [null, ["配置WIFI", "设置默认网关", "RCU重启"]],
  ])("user type %s: %j", async (userType, texts) => {
    const { logic } = await open({ userType });
    expect(logic.menuItems().map((i) => i.text)).toEqual(texts);
  });

  it("配置WIFI opens the gateway Wi-Fi page for the node", async () => {
    const { logic } = await open();
    logic.menuItems()[0].run();
    expect(navigation.top?.name).toBe("/blewificonfig");
    expect(navigation.top?.args).toEqual({ meshdev: room.node("BA") });
  });

  it("设置默认网关 with the cloud's success: the unit's MAC is the room's, locally and in the cloud", async () => {
    const { logic } = await open();
    await logic.setDefaultGateway();
    expect(message()).toEqual(["提示", "已更新网关: DA4000000101"]);
    // The room starts with DA0000000101, so the new MAC has to reach all three places: the room in
    // memory, the cloud's room and the stored row.
    expect([mesh.defaultRoom.mac, room.cloudRoom().mac, (await room.row()).mac]).toEqual(["DA4000000101", "DA4000000101", "DA4000000101"]);
  });

  // The arrange functions run inside the test, after open(), because `room` is not yet set when
  // this table is built. The last column is the number of requests expected: the refused and the
  // failed update still reach the cloud, while a room without an id is stopped before anything is
  // sent.
  it.each([
    ["a refusal", () => void hotel(standIns.cloud.store).rooms.splice(hotel(standIns.cloud.store).rooms.indexOf(room.cloudRoom()), 1), "房间不存在", 1],
    ["a failure", () => standIns.cloud.fail(UPDATE, { kind: "status", status: 502 }), "网络错误！", 1],
    ["no room id", () => runInAction(() => (mesh.defaultRoom = new RoomMeshDb({ project_id: 1, mac: "DA0000000101" }))), "网络错误！", 0],
  ])("设置默认网关 after %s: the reason, and the room keeps its MAC", async (_case, arrange, text, requests) => {
    const { logic } = await open();
    arrange();
    await logic.setDefaultGateway();
    expect(message()).toEqual(["提示", text]);
    expect([mesh.defaultRoom.mac, uploads().length, (await room.row()).mac]).toEqual(["DA0000000101", requests, "DA0000000101"]);
  });

  it("设置默认网关 for a unit without a 12-character MAC: says so and changes nothing", async () => {
    const { logic } = await open();
    // The MAC is removed from both places that hold it here, the elements and the controller's
    // nodeMac. Emptying only one would leave the unit's MAC in the other.
    runInAction(() => (mesh.roomElements = mesh.roomElements.filter((e) => e.mac !== "DA4000000101")));
    logic.nodeMac = "";
    await logic.setDefaultGateway();
    expect(message()).toEqual(["提示", "设备MAC地址不正确,不能设为默认网关!"]);
    expect([mesh.defaultRoom.mac, uploads()]).toEqual(["DA0000000101", []]);
  });

  it("RCU重启 sends 38 with the id, 0099 and the setting to the unit's address; the unit restarts and drops the connection", async () => {
    const { logic } = await open();
    await logic.restartDevice();
    const sent = standIns.sim.calls.filter((c) => c.method === "sendMessageToAddress").map((c) => c.argument);
    // The id varies, so the parameters are matched by pattern: two hex digits for the id, then
    // 0099, then ten zeros, 16 hex digits or 8 bytes in all.
    expect(sent).toEqual([{ address: 7, vendorModelId: 0x01a80002, companyId: 0x01a8, opCodeString: "38", params: expect.stringMatching(/^[0-9A-F]{2}00990000000000$/), isSegmented: 0, security: 0 }]);
    await vi.waitFor(() => expect(mesh.meshConnected).toBe(false), PATIENCE);
  });

  it("RCU重启 for a node entry without an address sends nothing", async () => {
    const { logic } = await open();
    delete logic.meshdev.unicastAddress;
    await logic.restartDevice();
    expect(standIns.sim.calls.filter((c) => c.method === "sendMessageToAddress")).toEqual([]);
  });
});

describe("the firmware items, answered by the room's virtual gateway", () => {
  let fleet: GatewayFleet;
  let published: Array<{ topic: string; message: Record<string, unknown> }>;

  // Hooks of the whole file run before those of this block, so the broker already has its port and
  // the cloud its store when the gateways start.
  beforeAll(async () => {
    fleet = await startGateways({ url: `mqtt://127.0.0.1:${standIns.broker.tcpPort}`, rooms: () => roomsFromHotel(hotel(standIns.cloud.store)) });
  });

  afterAll(() => fleet.close());

  async function connected(): Promise<BleBodyLogic> {
    const { logic } = await open();
    published = [];
    // The broker lives for the whole file. Without this, the listener of the previous test would
    // stay and each message would be recorded twice.
    standIns.broker.aedes.removeAllListeners("publish");
    standIns.broker.aedes.on("publish", (packet, client) => {
      // aedes passes no client for messages the broker itself publishes, and those are left out.
      // The topic is tested before the payload is parsed, so messages on other topics need not be
      // JSON.
      if (client && packet.topic.startsWith("device/DA0000000101")) published.push({ topic: packet.topic, message: JSON.parse(packet.payload.toString()) });
    });
    // The listener is set up before the app connects and subscribes; added later, it could miss
    // the event and the wait below would never end.
    const subscribed = new Promise<void>((resolve) => standIns.broker.aedes.once("subscribe", () => resolve()));
    await MqttServer.init();
    await mesh.mqttSubscribe();
    await subscribed;
    mesh.lastSendMs = 0;
    return logic;
  }

  afterAll(() => standIns.broker.aedes.removeAllListeners("publish"));

  it("固件版本 asks the room's gateway and shows the version it reports", async () => {
    (await connected()).versinFirmware();
    // The answer travels through the broker to the gateway and back, so the message is polled for
    // and not expected right after the call.
    await vi.waitFor(() => expect(message()).toEqual(["提示", "固件版本:V1.0.3"]), PATIENCE);
    expect(published.map((p) => [p.topic, p.message.Type, p.message.data])).toEqual([["device/DA0000000101/1", 7066, "getVersion"]]);
  });

  // The second column takes the controller as an argument because none exists yet when the table
  // is built.
  it.each([
    ["更新WIFI固件", (l: BleBodyLogic) => l.updateFirmware(), 7067],
    ["更新主控固件", (l: BleBodyLogic) => l.updateSTC8H8K_ISP(), 7068],
  ])("%s starts the update at the room's gateway, which reports its first step", async (_case, run, type) => {
    run(await connected());
    await vi.waitFor(() => expect(message()).toEqual(["提示", "固件更新校验中!"]), PATIENCE);
    expect(published.map((p) => [p.topic, p.message.Type])).toEqual([["device/DA0000000101/1", type]]);
    // The token is checked by its form alone, 32 lowercase hex digits.
    expect(published[0].message.token).toMatch(/^[0-9a-f]{32}$/);
  });

  it("a room without a gateway MAC is sent nothing", async () => {
    const logic = await connected();
    // The MAC is cleared only after connecting, on a copy of the room that keeps its other fields.
    runInAction(() => (mesh.defaultRoom = new RoomMeshDb({ ...mesh.defaultRoom, mac: null })));
    logic.versinFirmware();
    logic.updateFirmware();
    // There is no event to wait for when nothing is sent, so a message gets a fixed 100 ms to show
    // up before the list is checked.
    await new Promise((r) => setTimeout(r, 100));
    expect(published).toEqual([]);
  });
});
