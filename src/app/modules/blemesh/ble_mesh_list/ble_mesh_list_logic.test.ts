// The device list's controller against the real stand-ins: the cloud, the broker with the demo
// hotel's virtual gateways and blasters on it, the wasm database and the app's wiring. What a peer
// sees is what reaches the broker; time is the test's own (Date for the engine's send throttle, a
// hand-driven clock for the controller's timers).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { hotel } from "../../../../../sim/cloud/demo_hotel";
import { DEMO_SIGN_IN } from "../../../../../sim/cloud/start";
import { roomsFromHotel } from "../../../../../sim/gateways/hotel_rooms";
import { startGateways, type GatewayFleet } from "../../../../../sim/gateways/virtual_gateways";
import { navigation } from "../../../../platform/navigation";
import { overlay } from "../../../../platform/overlay";
import { registry } from "../../../../platform/registry";
import { DBHelper } from "../../../db/db_helper";
import { BleMeshDb, RoomMeshDb } from "../../../models/ble_mesh_db";
import { BleObjData, BleObjData1, BleObjData2, BleObjData3, BleObjEntity, BleObjGateway } from "../../../models/ble_obj";
import { BleIrData, TvRemote } from "../../../models/dev_conf";
import { AcUi } from "../../../models/small_state";
import { Routes } from "../../../routes/route_names";
import { HttpsClient } from "../../../services/https_client";
import { MqttServer } from "../../../services/mqtt_server";
import { MyVibrate } from "../../../services/my_vibrate";
import { UserServices } from "../../../services/user_services";
import { MeshLogic } from "../../../store/data/mesh_logic";
import { appStandIns } from "../../app_test_support";
import { BleMeshListLogic } from "./ble_mesh_list_logic";
import { emptyRoomLists, manualClock, recordAppPublishes, type ManualClock } from "./ble_mesh_list_test_support";

/**
 * Each test builds a new BleMeshListLogic on the registry's one shared MeshLogic, calls its
 * command methods and compares the topics and messages recorded at the broker. Gateways and
 * recorder live for the whole run, while room, lists, clock and pulse count are set up again
 * before each test. Two times run side by side: the faked Date that the send throttle reads, and
 * the manual clock behind the controller's own timers. A test that needs both has to move both.
 */
const standIns = appStandIns();
const GW = "A1B2C3D4E5F6";
const BLASTER = "B1B2C3D4E5F6";
const PROJECT = 42;
const T = 1_750_000_000_000;

let fleet: GatewayFleet;
let broker: ReturnType<typeof recordAppPublishes>;
let pulses = 0;
let mesh: MeshLogic;
let clock: ManualClock;
let logic: BleMeshListLogic;

beforeAll(async () => {
  broker = recordAppPublishes(standIns.broker.aedes);
  fleet = await startGateways({ url: `mqtt://127.0.0.1:${standIns.broker.tcpPort}`, rooms: () => roomsFromHotel(hotel(standIns.cloud.store)) });
});

afterAll(async () => {
  await fleet.close();
});

beforeEach(async () => {
  standIns.cloud.reset();
  const answer = await new HttpsClient().post2("applogin", { username: DEMO_SIGN_IN.username, password: DEMO_SIGN_IN.password });
  await UserServices.setUserInfo((answer!.data as { data: Record<string, unknown> }).data);
  await MqttServer.init();
  MyVibrate.setPlatform({ canVibrate: async () => true, feedback: async () => void pulses++ });
  await MyVibrate.Init();
  pulses = 0;
  // Only Date is frozen. setTimeout and the sockets stay real, so broker round trips, vi.waitFor
  // and the 100 ms wait further down still finish.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(T);
  mesh = registry.find(MeshLogic);
  resetRoom(new RoomMeshDb({ id: 7, project_id: PROJECT, mac: GW, room: "208" }));
  clock = manualClock();
  logic = new BleMeshListLogic(mesh, clock);
  // Only onInit runs here, not onReady: a test starts with loaded false, no guard timer ticking
  // and no start step pending, and calls load, onReady or startTimer itself when it needs them.
  logic.onInit();
  // The recorder is shared by all tests and they compare exact message lists, so whatever was
  // recorded during setup or by the test before is taken out here.
  await sent();
});

afterEach(async () => {
  // releaseOwned has to come first: it stops the owned timers and listeners, while onClose merely
  // forgets the guard timer's handle.
  logic.releaseOwned();
  logic.onClose();
  vi.useRealTimers();
  MyVibrate.setPlatform(null);
  overlay.closeAllModals();
});

/**
 * The mesh outlives the test, so everything a test may have filled is replaced. Clearing
 * lastSendMs matters because Date jumps back to T: after a send at T + 500, the next test's first
 * send at T would seem to come 500 ms before the last one and could be dropped by the throttle.
 */
function resetRoom(room: RoomMeshDb): void {
  mesh.defaultRoom = room;
  mesh.bleObj = new BleObjEntity();
  emptyRoomLists(mesh);
  mesh.irConf = new BleIrData();
  mesh.lastSendMs = 0;
}

const sent = () => broker.sent();
const at = (ms: number): void => void vi.setSystemTime(T + ms);
/**
 * The default onoff "0" is the state from which a tap asks for on; a test overrides just the
 * fields it is about.
 */
const element = (fields: Partial<BleObjData>): BleObjData => new BleObjData().copyWith({ dType: "ble", type: 1, onoff: "0", ...fields });
/**
 * The first byte of a mesh payload is checked only for being two hex digits; the tests compare the
 * rest exactly, after slice(2).
 */
const PAYLOAD = /^[0-9A-F]{2}/;

describe("the device tabs", () => {
  const light = element({ eAddr: "0010", uAddr: "0010", sName: "灯" });
  const scene = BleObjData1.fromJson({ sName: "迎宾", eAddr: "0012" });
  const curtain = BleObjData2.fromJson({ name: "窗帘", data: [] });
  const device = (name: string) => new BleObjData3().copyWith({ name, mac: BLASTER });

  // The "every kind" row fills the lists in the reverse of the expected order, so the titles prove
  // the fixed order of updateTab and not the order of filling.
  it.each<[string, string[], () => void]>([
    ["nothing", ["灯光"], () => undefined],
    ["scenes and televisions", ["场景", "电视"], () => ((mesh.scenes = [scene]), (mesh.tvs = [device("电视")]))],
    [
      "every kind",
      ["灯光", "场景", "窗帘", "空调", "电视"],
      () => ((mesh.tvs = [device("电视")]), (mesh.airConds = [device("空调")]), (mesh.curtains = [curtain]), (mesh.scenes = [scene]), (mesh.lightKeys = [light])),
    ],
  ])("a room with %s has the tabs %j, and each rebuild selects the first", (_name, titles, fill) => {
    fill();
    // Moving off the first tab beforehand makes the index 0 below meaningful: updateTab replaces
    // the tab controller with a new one.
    logic.tabcontroller.animateTo(1);
    logic.updateTab();
    expect(logic.tabList.map((t) => t.title)).toEqual(titles);
    expect(logic.tabcontroller.index).toBe(0);
  });

  it("the first load fills the table; before it, a refresh only rebuilds it and resets the header", async () => {
    mesh.scenes = [scene];
    // 200 is above the threshold of 90, so the header is collapsed when onUpdate runs. With loaded
    // still false, onUpdate skips the engine calls, which is why no message is expected until load
    // has run.
    logic.scrollController.scrolled(200);
    await logic.onUpdate();
    expect([logic.loaded, logic.headerCollapsed, logic.tabList.map((t) => t.title)]).toEqual([false, false, ["场景"]]);
    expect(await sent()).toEqual([]);
    await logic.load();
    expect(logic.loaded).toBe(true);
  });

  // Each drawer row: the route it opens, and whether the tabs are rebuilt when it closes.
  it.each<[string, string, boolean, (l: BleMeshListLogic) => Promise<void>]>([
    ["窗帘列表", "/ble_curtain", true, (l) => l.toCurtains()],
    ["场景列表", "/ble_scene", true, (l) => l.toScenes()],
    ["双控列表", "/ble_dual", true, (l) => l.toDuals()],
    ["插卡取电", "/ble_card", true, (l) => l.toCard()],
    ["服务请求", "/ble_service", false, (l) => l.toService()],
    ["虚拟设备", "/virtual_device", false, (l) => l.toVirtualDevices()],
    ["配置管理", "/manage_settings", false, (l) => l.toSettings()],
    ["设置ID号", "/ble_sid", false, (l) => l.toDevId()],
    ["红外遥控", "/home", true, (l) => l.toInfrared()],
  ])("the row %s opens %s; on return the tabs are rebuilt: %s", async (_title, route, rebuilds, row) => {
    // The tabs route is put at the bottom of the stack, so that back() has a page to return to.
    void navigation.offAllNamed(Routes.tabs);
    mesh.lightKeys = [light];
    mesh.scenes = [scene];
    logic.updateTab();
    logic.tabcontroller.animateTo(1);
    // The row's promise settles only when the opened page closes, so it is kept and awaited after
    // back(); awaiting it here would hang the test.
    const done = row(logic);
    await vi.waitFor(() => expect(navigation.currentRoute).toBe(route));
    // The rows that put up the loading overlay take it down before the page opens.
    expect(overlay.entries).toEqual([]);
    // The room gains a curtain while the page is open. A row that rebuilds then shows three tabs
    // with the first selected; one that doesn't keeps its two tabs and index 1.
    mesh.curtains = [curtain];
    navigation.back();
    await done;
    expect(navigation.currentRoute).toBe("/tabs");
    expect([logic.tabList.length, logic.tabcontroller.index]).toEqual(rebuilds ? [3, 0] : [2, 1]);
  });
});

describe("the device-id list", () => {
  it.each<[string, () => void, Array<Record<string, unknown>>]>([
    ["an empty room", () => undefined, []],
    [
      "elements first, then the gateway's keys with their addresses in lower-case hex",
      () => {
        // An element's address is already text and passes through unchanged. A gateway key's is a
        // number put through toString(16), which neither pads nor uses capitals: 49443 becomes
        // "c123" and 0x0a01 becomes "a01", not "0a01".
        mesh.roomElements = [element({ eAddr: "0003", bName: "开关03", sName: "廊灯", sid: 5, type: 1 })];
        mesh.bleObj.gateway = [BleObjGateway.fromJson({ eAddr: 49443, bName: "插卡", sName: "取电", sid: 0, type: 2 }), BleObjGateway.fromJson({ eAddr: 0x0a01, type: 1 })];
      },
      [
        { eAddr: "0003", bName: "开关03", sName: "廊灯", sid: 5, type: 1 },
        { eAddr: "c123", bName: "插卡", sName: "取电", sid: 0, type: 2 },
        { eAddr: "a01", bName: "", sName: "", sid: 0, type: 1 },
      ],
    ],
  ])("%s", async (_name, fill, rows) => {
    void navigation.offAllNamed(Routes.tabs);
    fill();
    // Not awaited, because this test never closes the page that the call waits for.
    void logic.toDevId();
    await vi.waitFor(() => expect(navigation.currentRoute).toBe("/ble_sid"));
    const args = navigation.argumentsOf(Routes.bleSid)!;
    expect(args.list.map((d) => d.toJson())).toEqual(rows);
  });
});

describe("the collapsing header", () => {
  it("collapses above 90 px of its 300, opens at 90 or less, ignores offsets outside the range; a refresh opens it", async () => {
    const seen: boolean[] = [];
    // The limit is 0.3 of 300, so 91 collapses and 90 itself opens. -5 lies outside the range and
    // leaves the header collapsed, where a plain comparison with 90 would have opened it.
    for (const offset of [91, 400, -5, 90, 250]) {
      logic.scrollController.scrolled(offset);
      seen.push(logic.headerCollapsed);
    }
    expect(seen).toEqual([true, true, true, false, true]);
    await logic.onUpdate();
    expect(logic.headerCollapsed).toBe(false);
  });
});

describe("light, scene and curtain commands", () => {
  it.each([
    ["0", 1, "01"],
    ["1", 0, "00"],
    ["", 0, "00"],
  ])("a light whose onoff is %j is sent val %i, payload ending in %s; its state waits for the report", async (onoff, val, end) => {
    // subIdx counts from 0 and the payload from 1, so subIdx 1 goes out as "02" after "0401". Only
    // onoff "0" asks for on; the empty state is treated like "1" and asks for off.
    const light = element({ eAddr: "C002", uAddr: "C001", subIdx: 1, onoff, type: 1 });
    logic.switchSend(light);
    const [[topic, message]] = await sent();
    expect(topic).toBe(`device/${GW}/${PROJECT}`);
    expect(message).toEqual({ Type: 8086, addr: 49154, uaddr: 49153, model: 1, val, data: expect.stringMatching(PAYLOAD), optype: 1 });
    expect((message.data as string).slice(2)).toBe("0401" + "02" + end);
    expect([light.onoff, pulses]).toEqual([onoff, 1]);
  });

  it("two taps within 300 ms publish once, and the dropped one does not restart the window", async () => {
    const light = element({ eAddr: "0010", uAddr: "0010" });
    logic.switchSend(light);
    // The window is counted from the last tap that was sent. 300 ms after it is still too early
    // and 301 is enough; had the dropped tap restarted the window, the third would come 1 ms into
    // it and be lost. The pulse doesn't depend on sending, hence three pulses for two messages.
    at(300);
    logic.switchSend(light);
    at(301);
    logic.switchSend(light);
    expect((await sent()).length).toBe(2);
    expect(pulses).toBe(3);
  });

  // A row's last entry is the expected message, or null when nothing may go out. For a 433 MHz key
  // the state asked for is appended to its code: "A5C3" with onoff "0" gives "A5C31" and val 1,
  // with onoff "1" it gives "A5C30" and val 0.
  it.each<[string, Partial<BleObjData>, Record<string, unknown> | null]>([
    ["a 433 MHz key goes to its own MAC", { dType: "433", eAddr: "8001", uAddr: "8000", value: "A5C3", mac: BLASTER }, { Type: 6086, addr: 0x8001, uaddr: 0x8000, model: 3, val: 1, data: "A5C31", optype: 1 }],
    ["a 433 MHz key without hex addresses is sent with 0", { dType: "433", eAddr: "", uAddr: "x", value: "A5C3", mac: BLASTER, onoff: "1" }, { Type: 6086, addr: 0, uaddr: 0, model: 3, val: 0, data: "A5C30", optype: 1 }],
    ["a 433 MHz key without a MAC", { dType: "433", eAddr: "8001", value: "A5C3", mac: "" }, null],
    ["an element of another kind", { dType: "wifi", eAddr: "0010", uAddr: "0010" }, null],
    // Its node address would go out as null.
    ["a mesh element whose node address is not hex", { dType: "ble", eAddr: "0010", uAddr: "zz" }, null],
  ])("%s", async (_name, fields, message) => {
    logic.switchSend(element(fields));
    expect(await sent()).toEqual(message ? [[`device/${BLASTER}/${PROJECT}`, message]] : []);
    expect(pulses).toBe(1);
  });

  // The key number is eAddr - uAddr + 1, here 0xC004 - 0xC001 + 1 = 4, which is the "04" in
  // F0610401. The mesh scene goes out with optype 2, the 433 MHz one with 1.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      "a mesh scene sends its key number on its node",
      { dType: "ble", eAddr: "C004", uAddr: "C001" },
      { Type: 8086, addr: 0xc004, uaddr: 0xc001, model: 1, val: 1, data: expect.stringMatching(/^[0-9A-F]{2}F0610401$/), optype: 2 },
    ],
    ["a 433 MHz scene sends its code and 1", { dType: "433", value: "AB12", eAddr: "0001" }, { Type: 6087, addr: 0, uaddr: 0, model: 0, val: 1, data: "AB121", optype: 1 }],
  ])("%s to the room gateway", async (_name, fields, message) => {
    logic.sceneSend(BleObjData1.fromJson(fields));
    expect(await sent()).toEqual([[`device/${GW}/${PROJECT}`, message]]);
  });

  it("a scene in a room without a gateway MAC, or below its node's address, sends nothing but still pulses", async () => {
    // 0xBFFF - 0xC001 + 1 is -1, which is no key number, so no payload is built.
    logic.sceneSend(BleObjData1.fromJson({ dType: "ble", eAddr: "BFFF", uAddr: "C001" }));
    // The second scene is valid in itself and is held back only by the empty room MAC. The status
    // poll needs that MAC too, but it never vibrates, so two pulses are expected from three calls.
    mesh.defaultRoom = new RoomMeshDb({ id: 7, project_id: PROJECT, mac: "" });
    logic.sceneSend(BleObjData1.fromJson({ dType: "433", value: "AB12" }));
    logic.getLightStatus();
    expect(await sent()).toEqual([]);
    expect(pulses).toBe(2);
  });

  it("opening a closed curtain sets channel 0 on and 1 off; opening again sends off and leaves both off", async () => {
    // The keys are stored as plain JSON records because curtainSend reads each one from a map and
    // writes the new onoff back into that same map.
    const keys = [element({ eAddr: "0014", uAddr: "0014", subIdx: 0, type: 3 }), element({ eAddr: "0015", uAddr: "0014", subIdx: 1, type: 3, onoff: "1" })];
    const curtain = BleObjData2.fromJson({ name: "客厅窗帘", data: keys.map((k) => k.toJson()) });
    const states = () => (curtain.data as Array<{ onoff: string }>).map((k) => k.onoff);
    const tick = mesh.curtainTick;
    logic.curtainSend(curtain, 0);
    expect([states(), mesh.curtainTick]).toEqual([["1", "0"], 1 - tick]);
    // 400 ms clears the 300 ms throttle. Channel 0 now holds "1", so the same button asks for off;
    // the other channel is cleared only when a channel turns on, and here it is "0" already.
    at(400);
    logic.curtainSend(curtain, 0);
    expect(states()).toEqual(["0", "0"]);
    expect((await sent()).map(([, m]) => [m.addr, m.val, (m.data as string).slice(2)])).toEqual([
      [0x14, 1, "04010101"],
      [0x14, 0, "04010100"],
    ]);
  });

  it("a curtain channel of another kind keeps its state; a curtain without its keys sends nothing", async () => {
    // The two calls fail in different places: channel 0 has a key of no known kind, so sendElement
    // returns false and onoff stays; channel 1 has no key at all and curtainSend returns early.
    // Both still pulse.
    const curtain = BleObjData2.fromJson({ name: "窗帘", data: [element({ dType: "", eAddr: "0014" }).toJson()] });
    logic.curtainSend(curtain, 0);
    logic.curtainSend(curtain, 1);
    expect((curtain.data as Array<{ onoff: string }>)[0].onoff).toBe("0");
    expect(await sent()).toEqual([]);
    expect(pulses).toBe(2);
  });

  it("the light status poll goes to the room gateway unthrottled", async () => {
    logic.switchSend(element({ eAddr: "0010", uAddr: "0010" }));
    // Date hasn't moved since the tap, so a throttled send would be dropped here.
    logic.getLightStatus();
    expect((await sent()).map(([topic, m]) => [topic, m.Type, m.addr, m.model, m.val, (m.data as string).slice(2), m.optype])).toEqual([
      [`device/${GW}/${PROJECT}`, 8086, 0x10, 1, 1, "04010101", 1],
      [`device/${GW}/${PROJECT}`, 166, 53247, 2, 1, "F0319900", 1],
    ]);
  });

  it("in a demo room, the tile turns on when the virtual gateway's report comes back", async () => {
    const record = hotel(standIns.cloud.store).rooms[0];
    resetRoom(RoomMeshDb.fromJson(record));
    // The listener is set before mqttSubscribe so that the event can't be missed, and the test
    // waits for it before tapping. A report published before the broker knows the subscription
    // would not reach the app, and the tile would stay at "0".
    const subscribed = new Promise<void>((resolve) => standIns.broker.aedes.once("subscribe", () => resolve()));
    await mesh.mqttSubscribe();
    await subscribed;
    const light = BleObjData.fromJson((JSON.parse(record.data as string) as Record<string, unknown>[])[1]);
    mesh.lightKeys = [light];
    logic.switchSend(light);
    expect(light.onoff).toBe("0");
    await vi.waitFor(() => expect(light.onoff).toBe("1"));
    // The gateway's own record of the element is checked as well, so the tile is known to agree
    // with the simulated device.
    expect(fleet.room(record.mac as string)!.element(parseInt(light.eAddr, 16))).toBe(1);
  });
});

describe("air-conditioner commands", () => {
  // power is inverted: 0 is a running unit and 1 one that is off, since airCondSend refuses every
  // key but power while it is 1.
  function airCond(power: number, temperature: number, mode = 0, windSpeed = 2, windSwing = 1, eaddr = "0040"): BleObjData3 {
    const ac = new BleObjData3().copyWith({ name: "客厅空调", mac: BLASTER, eaddr, type: 3 });
    ac.obj = new AcUi().copyWith({ mac: BLASTER, eaddr, power, temperature, ntcTemper: 27, mode, windSpeed, windSwing });
    return ac;
  }
  const state = (ac: BleObjData3) => ac.obj as AcUi;

  it("the up key sends the changed state and shows it", async () => {
    const ac = airCond(0, 25);
    const tick = mesh.irTick;
    logic.airCondSend(ac, 3);
    // The state bytes are power, temperature, mode, fan speed and swing, followed by 00. Going up
    // from 25 to 26 gives 1A in "001A00020100"; the measured ntcTemper of 27 is not sent.
    expect(await sent()).toEqual([[`device/${BLASTER}/${PROJECT}`, { Type: 2088, addr: 0, uaddr: 0, model: 0, val: 0, data: "001A00020100", optype: 3 }]]);
    expect([state(ac).temperature, mesh.irTick]).toEqual([26, 1 - tick]);
  });

  // key, the state before (temperature, mode, fan, swing), the state sent
  it.each<[number, [number, number, number, number], string]>([
    [2, [16, 0, 0, 0], "0010000000" + "00"],
    [3, [30, 0, 0, 0], "001E000000" + "00"],
    [4, [25, 0, 0, 0], "0019000100" + "00"],
    [4, [25, 0, 3, 0], "0019000000" + "00"],
    [5, [25, 0, 0, 0], "0019010000" + "00"],
    [5, [25, 1, 0, 0], "0019000000" + "00"],
    [5, [25, 3, 0, 0], "0019000000" + "00"],
    [6, [25, 0, 0, 1], "0019000000" + "00"],
    [6, [25, 0, 0, 0], "0019000001" + "00"],
  ])("key %i from %j sends %s", async (key, [temperature, mode, fan, swing], data) => {
    // The temperature stops at its limits and is sent all the same: 16 stays 10 hex on down, 30
    // stays 1E on up. Fan speed wraps from 3 to 0, modes 1 and 3 both go to 0, and swing flips
    // between 0 and 1.
    logic.airCondSend(airCond(0, temperature, mode, fan, swing), key);
    expect((await sent()).map(([, m]) => m.data)).toEqual([data]);
  });

  it("with the unit off only the power key sends, as the IR mesh command to the unit's element", async () => {
    const ac = airCond(1, 25);
    // These keys are refused before the guard is looked at and without a pulse, unlike a key
    // refused by the guard.
    for (const key of [2, 3, 4, 5, 6]) logic.airCondSend(ac, key);
    expect([await sent(), pulses]).toEqual([[], 0]);
    logic.airCondSend(ac, 1);
    const [[topic, message]] = await sent();
    expect([topic, message]).toEqual([`device/${BLASTER}/${PROJECT}`, { Type: 2086, addr: 0x40, uaddr: 0, model: 2, val: 0, data: expect.stringMatching(PAYLOAD), optype: 3 }]);
    expect((message.data as string).slice(2)).toBe("E021B10100");
    // The power key leaves the shown state alone, while the other keys change it as they send.
    expect(state(ac).power).toBe(1);
  });

  it("a second key within 300 ms is refused with a pulse; one 500 ms after the first is taken", async () => {
    const ac = airCond(0, 25);
    // The guard counts down only while this timer runs. The first key sets 4 ticks of 100 ms;
    // after 200 ms two are left and the key is refused, after 500 ms the count has stopped at 0.
    // Date is moved along so that the engine's throttle sees the same times.
    logic.startTimer();
    logic.airCondSend(ac, 3);
    clock.advance(200);
    at(200);
    logic.airCondSend(ac, 3);
    clock.advance(300);
    at(500);
    logic.airCondSend(ac, 3);
    expect((await sent()).map(([, m]) => m.data)).toEqual(["001A00020100", "001B00020100"]);
    expect([state(ac).temperature, pulses]).toEqual([27, 3]);
  });

  it("a unit whose state is not all bytes sends no state, rather than a payload of the wrong length", async () => {
    const ac = airCond(0, 25);
    state(ac).temperature = null;
    logic.airCondSend(ac, 3);
    // null is no byte and 300 is more than one can hold. Neither refusal sets the guard, so the
    // second key gets as far as the byte check instead of being stopped earlier.
    state(ac).temperature = 300;
    logic.airCondSend(ac, 2);
    expect(await sent()).toEqual([]);
    expect([logic.airTouchDelay, pulses]).toEqual([0, 2]);
  });

  it("a unit whose element address is not hex gets no power command and sets no guard", async () => {
    logic.airCondSend(airCond(1, 25, 0, 0, 0, "xyz"), 1);
    expect(await sent()).toEqual([]);
    expect(logic.airTouchDelay).toBe(0);
  });

  it("800 ms after the first load every unit is asked for its state, then the room is read and its lights polled", async () => {
    // The two units differ in MAC and type to show that each query goes to the unit's own MAC with
    // its type as optype. Both use the same fixed address, not the unit's eaddr.
    mesh.airConds = [airCond(1, 25), new BleObjData3().copyWith({ mac: GW, eaddr: "0007", type: 5 })];
    await logic.onReady();
    expect(await sent()).toEqual([]);
    clock.advance(800);
    // The light poll follows an asynchronous read of the room, so the third message arrives some
    // time after the clock has been advanced.
    await vi.waitFor(() => expect(broker.count()).toBe(3));
    expect((await sent()).map(([topic, m]) => [topic, m.Type, m.addr, m.val, (m.data as string).slice(2), m.optype])).toEqual([
      [`device/${BLASTER}/${PROJECT}`, 166, 52997, 0, "E021B00100", 3],
      [`device/${GW}/${PROJECT}`, 166, 52997, 0, "E021B00100", 5],
      [`device/${GW}/${PROJECT}`, 166, 53247, 1, "F0319900", 1],
    ]);
  });
  // A room without an id has no stored row to read, so its lights are not polled, even with a gateway MAC.
  it.each<[string, () => Promise<void>]>([
    ["the start step", async () => (await logic.onReady(), clock.advance(800))],
    ["a refresh", async () => (await logic.load(), await logic.onUpdate())],
  ])("without a room id, %s only asks the units for their state", async (_case, run) => {
    resetRoom(new RoomMeshDb({ id: null, project_id: PROJECT, mac: GW, room: "208" }));
    mesh.airConds = [airCond(1, 25)];
    await run();
    // One message is already the expected count, so reaching it doesn't show that no other
    // follows. The real 100 ms pause after it gives an unwanted light poll time to turn up.
    await vi.waitFor(() => expect(broker.count()).toBe(1));
    await new Promise((r) => setTimeout(r, 100));
    expect((await sent()).map(([topic, m]) => [topic, m.Type, m.addr])).toEqual([[`device/${BLASTER}/${PROJECT}`, 166, 52997]]);
  });
});

describe("television keys", () => {
  const tv = new BleObjData3().copyWith({ name: "电视", mac: BLASTER });
  // Replaces the whole irConf. Without overrides the remote has a code and no learned keys, so its
  // keys go out as code and index.
  const remote = (fields: Partial<TvRemote>) => (mesh.irConf = BleIrData.fromJson({ tv_remote: { name: "电视", code: "r1605", brand: "--", keys: null, ...fields } }));

  it("a learned key plays its file; a key without one sends the remote's code and the key index", async () => {
    // Learned files are looked up as "k" plus the key number, so key 7 finds k7 and key 8 finds
    // nothing.
    remote({ keys: { k7: "c57-1605-7" } });
    logic.tvsetSend(tv, 7);
    at(400);
    logic.tvsetSend(tv, 8);
    expect(await sent()).toEqual([
      [`device/${BLASTER}/${PROJECT}`, { Type: 2010, fileName: "c57-1605-7" }],
      [`device/${BLASTER}/${PROJECT}`, { Type: 2015, fileName: "r1605", keycode: 8 }],
    ]);
    expect(pulses).toBe(2);
  });

  // Only a file name can be played; any other learned entry leaves the key to the remote's code.
  it.each<[string, unknown]>([
    ["a number", 57],
    ["a record", { fileName: "c57-1605-7" }],
    ["a list", ["c57-1605-7"]],
  ])("a learned entry that is %s sends the remote's code and the key index", async (_case, entry) => {
    remote({ keys: { k7: entry } });
    logic.tvsetSend(tv, 7);
    expect(await sent()).toEqual([[`device/${BLASTER}/${PROJECT}`, { Type: 2015, fileName: "r1605", keycode: 7 }]]);
    expect(pulses).toBe(1);
  });

  it("without a remote, or with a remote without code, nothing is sent; the pulse still comes", async () => {
    // resetRoom left a fresh BleIrData, so this first press runs without a remote; the second has
    // one whose code is null.
    logic.tvsetSend(tv, 0);
    remote({ code: null });
    logic.tvsetSend(tv, 0);
    expect(await sent()).toEqual([]);
    expect(pulses).toBe(2);
  });
});

describe("the configuration push", () => {
  const answer = async (yes: boolean): Promise<void> => {
    // pushConfig first awaits the clean-up of unused lists, so the dialog isn't up yet when the
    // call returns its promise.
    await vi.waitFor(() => expect(overlay.modals.length).toBe(1));
    overlay.closeTopModal(yes);
  };

  /** The demo room 101 as the local database and the working state hold it. */
  async function demoRoom(changes: Partial<RoomMeshDb> = {}): Promise<Record<string, unknown>> {
    // The room goes into both the local database and the mesh's defaultRoom. The changes are
    // applied to defaultRoom alone, so a test can spoil the working MAC or id while the stored row
    // stays whole. The element lists start out empty.
    const record = hotel(standIns.cloud.store).rooms[0];
    await DBHelper.deleteMesh(record.id as number);
    await DBHelper.insertMesh(BleMeshDb.fromJson(record));
    resetRoom(new RoomMeshDb({ id: record.id as number, project_id: record.project_id as number, mac: record.mac as string, room: "101", ...changes }));
    return record;
  }

  it("the lists no key uses are emptied and uploaded before the question, also when it is cancelled", async () => {
    const record = await demoRoom();
    const push = logic.pushConfig();
    await answer(false);
    await push;
    const uploads = standIns.cloud.journal.filter((e) => e.path === "blemeshdb/update").map((e) => e.body);
    expect(uploads).toEqual([expect.objectContaining({ id: record.id, data1: "[]", data2: "[]", data4: "" })]);
    expect(await sent()).toEqual([]);
    expect(overlay.modals).toEqual([]);
  });

  it("确     定 publishes one configuration upload and closes the dialog and the loading overlay", async () => {
    const record = await demoRoom();
    // demoRoom leaves roomElements empty, so the stored elements are put back before the push.
    mesh.roomElements = (JSON.parse(record.data as string) as Record<string, unknown>[]).map((e) => BleObjData.fromJson(e));
    const push = logic.pushConfig();
    await vi.waitFor(() => expect(overlay.modals.length).toBe(1));
    overlay.closeTopModal(true);
    await push;
    const out = await sent();
    expect(out.map(([topic, m]) => [topic, m.Type, m.fname])).toEqual([[`device/${record.mac}/${record.project_id}`, 8186, "configData"]]);
    // The upload carries base64 text; decoded, it has to be 14 * 8 = 112 bytes long.
    expect(Buffer.from(out[0][1].data as string, "base64").length).toBe(14 * 8);
    expect([overlay.modals, overlay.entries]).toEqual([[], []]);
  });

  it.each([
    ["a room MAC shorter than 12 characters", { mac: "DA00000001" }],
    ["no current room", { id: null }],
  ])("%s publishes nothing and still closes the dialog", async (_name, changes) => {
    await demoRoom(changes);
    // The route stack is noted before the push to show that closing the dialog doesn't also pop
    // the page under it.
    const stack = navigation.stack.map((r) => r.name);
    const push = logic.pushConfig();
    await answer(true);
    await push;
    expect(await sent()).toEqual([]);
    expect([overlay.modals, overlay.entries, navigation.stack.map((r) => r.name)]).toEqual([[], [], stack]);
  });

});

describe("the controller's lifetime", () => {
  it("holds nothing once it is closed", async () => {
    await logic.onReady();
    // Checked first so that the 0 below means something: the scroll listener and the guard timer
    // are owned by now. afterEach releases and closes the same controller again, so both calls
    // have to bear being repeated.
    expect(logic.ownedCount).toBeGreaterThan(0);
    logic.releaseOwned();
    logic.onClose();
    expect(logic.ownedCount).toBe(0);
  });
});
