/*
 * Feeds gateway and blaster reports to DataLogic and checks what they change in MeshLogic and what
 * gets spoken, logged, shown or put on the event bus. The mesh and dispatcher are rebuilt before
 * each test and seated with two rooms, while the speech and log arrays are shared and emptied in
 * place. Most tests hand a JSON text straight to mqttProc through `report`, then wait with
 * `settle` where speech or events arrive later. `snapshot` flattens the state into one text, so
 * "nothing changed" is a single comparison. The random run at the end goes through
 * MqttServer.onMessage instead, which brings the topic and the raw bytes into play.
 */
import { autorun } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overlay } from "../../../platform/overlay";
import { RoomMeshDb } from "../../models/ble_mesh_db";
import { BleObjData, BleObjData2, BleObjData3 } from "../../models/ble_obj";
import { MeshServiceDb, ServiceDb } from "../../models/mesh_service_db";
import { eventBus, type AnyBleEvent } from "../../services/event_bus";
import { LogUtil } from "../../services/log_util";
import { MqttServer } from "../../services/mqtt_server";
import { silentSpeechEngine } from "../../services/silent_speech";
import { TTSUtil } from "../../services/tts_util";
import { DataLogic } from "./data_logic";
import { MeshLogic } from "./mesh_logic";

/**
 * The two gateways differ only in the last digit, so a room lookup that compared less than the
 * whole address would mix up rooms 208 and 209.
 */
const GW = "A1B2C3D4E5F6";
const GW2 = "A1B2C3D4E5F7";
const BLASTER = "B1B2C3D4E5F6";
const PROJECT = 42;

/**
 * Element addresses are stored as four upper-case hex digits, so 0x10 becomes "0010". Lookups by
 * text, as in `onoffOf`, depend on this exact form.
 */
const hex4 = (n: number): string => n.toString(16).toUpperCase().padStart(4, "0");

/** The elements of a node whose UUID carries the type code (characters 6 and 7). */
function nodeElements(node: number, typeCode: string, channels: number): BleObjData[] {
  // Six digits, the two-digit type code and 24 zeros make the 32 hex digits of a UUID.
  const uuid = "021100" + typeCode + "0".repeat(24);
  // Channel k sits at node address + k, so the 24 channels of node 0x40 run from 0040 to 0057.
  return Array.from({ length: channels }, (_, k) =>
    BleObjData.fromJson({ uuid, uAddr: hex4(node), eAddr: hex4(node + k), subIdx: k, type: 1, sName: "灯" + k, onoff: "0" }),
  );
}

/**
 * Both bit lists have 11 slots, and a button's `index` names its slot. Slot 0 of `stateBit` starts
 * at 1 and the rest at 0. New ServiceDb objects are built on each call, so two rooms made from the
 * same button list do not share on/off states.
 */
function serviceState(roomName: string, buttons: Array<{ slot: number; node: number; eAddr: number }>): MeshServiceDb {
  return new MeshServiceDb({
    status: "",
    roomName,
    eventBit: new Array<number>(11).fill(0),
    stateBit: [1, ...new Array<number>(10).fill(0)],
    serviceDb: buttons.map((b) => new ServiceDb({ index: b.slot, sName: "", uAddr: b.node, eAddr: b.eAddr, sid: 0, onoff: "0" })),
  });
}

/**
 * The current room "208" (gateway GW) with an A3 switch at 0x0010, a 24-channel room control
 * unit at 0x0040, a curtain on node 0x0020 and an air conditioner behind BLASTER; a second room
 * "209" (GW2) of the same project. Each room has a "do not disturb" button on bit 2 of node 0x0010
 * and an emergency button on bit 1.
 */
function seat(mesh: MeshLogic): void {
  mesh.defaultRoom = new RoomMeshDb({ id: 1, project_id: PROJECT, mac: GW, room: "208" });
  mesh.roomMeshList = [new RoomMeshDb({ id: 1, project_id: PROJECT, mac: GW, room: "208" }), new RoomMeshDb({ id: 2, project_id: PROJECT, mac: GW2, room: "209" })];
  // The lights cover 0x10 to 0x12 and 0x40 to 0x57. The curtain at 0x20 and 0x21 and the air
  // conditioner at 0x30 fall between them, so no address belongs to two devices.
  mesh.lightKeys = [...nodeElements(0x10, "A3", 3), ...nodeElements(0x40, "BA", 24)];
  mesh.curtains = [
    BleObjData2.fromJson({
      name: "窗帘",
      data: [
        { uAddr: "0020", eAddr: "0020", onoff: "0" },
        { uAddr: "0020", eAddr: "0021", onoff: "0" },
      ],
    }),
  ];
  mesh.airConds = [BleObjData3.fromJson({ mac: BLASTER, eaddr: "0030", room_id: 1, name: "空调" })];
  // A button's bit in a report is its element address minus the node address: 0x12 - 0x10 = bit 2
  // fills slot 6 (do not disturb), 0x11 - 0x10 = bit 1 fills slot 9 (emergency). Tests rely on
  // this list order when they read `serviceDb![0]` as do not disturb.
  const buttons = [
    { slot: 6, node: 0x10, eAddr: 0x12 },
    { slot: 9, node: 0x10, eAddr: 0x11 },
  ];
  // Both rooms use the same node and element addresses, so the sender's MAC is all that tells
  // their reports apart.
  mesh.serviceMap = new Map([
    [GW, serviceState("208", buttons)],
    [GW2, serviceState("209", buttons)],
  ]);
  // The counts are kept per project under the project id as text, hence the lookups with "42".
  // They use the same 11 slots as the bit lists and add up both rooms.
  mesh.roomStateCounts = new Map([[String(PROJECT), new Array<number>(11).fill(0)]]);
}

const onoffOf = (mesh: MeshLogic, eAddr: number): string | undefined => mesh.lightKeys.find((e) => e.eAddr === hex4(eAddr))?.onoff;
/**
 * Puts channel 0 first, so the text reads from the lowest bit up: state 1 gives "100", not "001".
 * A missing element joins as an empty string and shortens the result, which makes the comparison
 * fail.
 */
const channels = (mesh: MeshLogic, node: number, count: number): string =>
  Array.from({ length: count }, (_, k) => onoffOf(mesh, node + k)).join("");

/** Everything a report may change, as one comparable text; the light counter flips with every switch report. */
function snapshot(mesh: MeshLogic, withLightTick = true): string {
  // Maps are spread into arrays because JSON.stringify turns a Map into "{}", which would hide
  // every change in it. The entry order therefore counts too. `mesh.revision` is not part of the
  // text; the tests that need it read it separately.
  return JSON.stringify({
    lights: mesh.lightKeys.map((e) => e.onoff),
    curtains: mesh.curtains.map((c) => c.data),
    acs: mesh.airConds.map((a) => a.toJson()),
    acText: Object.fromEntries(mesh.acText),
    services: [...mesh.serviceMap].map(([mac, s]) => [mac, s.toJson()]),
    counts: [...mesh.roomStateCounts],
    online: [...mesh.onlineMap],
    ticks: [withLightTick ? mesh.lightTick : null, mesh.irTick, mesh.serviceTick, mesh.serviceChanged],
    lastRequestId: mesh.lastRequestId,
  });
}

/**
 * The speech engine is built once around this array, so it has to be emptied in place. Assigning a
 * new array would leave the engine writing to the old one.
 */
const spoken: string[] = [];
const speechEngine = silentSpeechEngine(spoken);

/**
 * Filled by the console.log spy while debug logging is on. `messages` keeps the lines that begin
 * with "[", such as "[DataLogic] MQTT接收: ...".
 */
const logLines: string[] = [];
/** The message lines of the log (the frames around them left out). */
const messages = (): string[] => logLines.filter((l) => l.startsWith("["));

let mesh: MeshLogic;
let data: DataLogic;

beforeEach(() => {
  mesh = new MeshLogic();
  data = new DataLogic(mesh);
  seat(mesh);
  // The connection hands every report to this dispatcher.
  MqttServer.logic = data;
  spoken.length = 0;
  // The factory has to be in place before initTTS, so that the recording engine is the one set up.
  TTSUtil.setEngineFactory(() => speechEngine);
  new TTSUtil().initTTS();
  logLines.length = 0;
  LogUtil.setDebug(true);
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void logLines.push(String(line)));
});

// The dispatcher, the debug flag, the engine factory and the spies live outside the test's own
// objects. Without this reset they would carry over into whatever runs next.
afterEach(() => {
  MqttServer.logic = null;
  vi.restoreAllMocks();
  LogUtil.setDebug(false);
  TTSUtil.setEngineFactory(null);
});

/**
 * Calls the dispatcher directly, without a topic or bytes. The value passes through
 * JSON.stringify, so payloads that must be broken or compared character by character go to
 * mqttProc themselves.
 */
const report = (mac: string, value: Record<string, unknown>): Promise<void> => data.mqttProc(mac, JSON.stringify(value));
/** Lets the speech calls, which are not awaited, reach the engine. */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

describe("switch state reports", () => {
  it("a 16-bit state from the current gateway sets the node's channels, flips the light counter and updates the room's service", async () => {
    // The state is the four digits at positions 10 to 13: 0005 is binary 101, so channels 0 and 2
    // go on and channel 1 stays off. Bit 2 is also the element at 0x12, the button of slot 6.
    await report(GW, { C: "8086", model: 2, addr: 16, data: "01F02001000005" });
    expect(channels(mesh, 0x10, 3)).toBe("101");
    expect(mesh.lightTick).toBe(1);
    // Bit 2 is the do-not-disturb button of room 208.
    const service = mesh.serviceMap.get(GW)!;
    expect(service.stateBit![6]).toBe(1);
    expect(service.status).toBe("请勿打扰");
    expect(mesh.roomStateCounts.get("42")![6]).toBe(1);
  });

  it("the same report from another room's gateway leaves the current room's lights but updates that room's service buttons and counts", async () => {
    // Node 0x10 exists in both rooms. The unchanged lights and light counter show that the sender
    // is checked before an address is matched, while the project's count goes up whichever room
    // reports.
    await report(GW2, { C: "8086", model: 2, addr: 16, data: "01F02001000005" });
    expect(channels(mesh, 0x10, 3)).toBe("000");
    expect(mesh.lightTick).toBe(0);
    expect(mesh.serviceMap.get(GW2)!.serviceDb![0].onoff).toBe("1");
    expect(mesh.serviceMap.get(GW)!.serviceDb![0].onoff).toBe("0");
    expect(mesh.roomStateCounts.get("42")![6]).toBe(1);
  });

  it("a 24-channel state 80000001 sets channel 0 only: bit 31 lies beyond the 24 channels", async () => {
    // Starting with everything on makes cleared channels visible; from an all-off start, a handler
    // that only switched channels on would pass as well.
    for (const e of mesh.lightKeys) e.onoff = "1";
    // With 24 at positions 6 and 7 the state is eight digits long, positions 10 to 17. 80000001
    // has bits 0 and 31 set, so channel 0 stays on and channels 1 to 23 go off.
    await report(GW, { C: "8086", model: 2, addr: 0x40, data: "01F020240080000001" });
    expect(channels(mesh, 0x40, 24)).toBe("1" + "0".repeat(23));
    // The A3 node is not touched.
    expect(channels(mesh, 0x10, 3)).toBe("111");
  });

  it("sets the curtain's two switch elements from the bits of their own addresses", async () => {
    // State 0002 has bit 0 clear and bit 1 set, so element 0020 stays off and 0021 goes on.
    await report(GW, { C: "2086", model: 2, addr: 0x20, data: "01F02001000002" });
    expect(mesh.curtains[0].data).toEqual([
      { uAddr: "0020", eAddr: "0020", onoff: "0" },
      { uAddr: "0020", eAddr: "0021", onoff: "1" },
    ]);
  });

  it("a model-1 report sets one element, only from the current gateway", async () => {
    // In model 1 `addr` is the element itself rather than its node, and `val` is its state. The
    // counter standing at 1 after both reports shows that the foreign one did not flip it.
    await report(GW2, { C: "8086", model: 1, addr: 0x11, val: 1 });
    expect(onoffOf(mesh, 0x11)).toBe("0");
    await report(GW, { C: "8086", model: 1, addr: 0x11, val: 1 });
    expect(onoffOf(mesh, 0x11)).toBe("1");
    expect(mesh.lightTick).toBe(1);
  });

  it("reads lower-case state digits as upper-case ones", async () => {
    await report(GW2, { C: "8086", model: 2, addr: 16, data: "01F0200100000b" });
    await report(GW, { C: "8086", model: 2, addr: 16, data: "01F0200100000B" });
    // Lists the buttons in seating order, slot 6 before slot 9. 0xB is binary 1011, so bit 2 gives
    // "0" and bit 1 gives "1".
    const buttons = (mac: string) => mesh.serviceMap.get(mac)!.serviceDb!.map((b) => b.onoff);
    // 0xB: bit 1 (the emergency button) on, bit 2 (do not disturb) off.
    expect(buttons(GW2)).toEqual(["0", "1"]);
    expect(buttons(GW)).toEqual(buttons(GW2));
  });

  it("skips elements whose address text is empty or not hex", async () => {
    mesh.lightKeys[0].eAddr = "";
    mesh.lightKeys[1].eAddr = "00G1";
    // State 7 would switch on all three channels. Only the third element still has a readable
    // address, 0012, so it alone changes, and the two bad ones do not stop the report.
    await report(GW, { C: "8086", model: 2, addr: 16, data: "01F02001000007" });
    expect(mesh.lightKeys.slice(0, 3).map((e) => e.onoff)).toEqual(["0", "0", "1"]);
  });
});

describe("lightState", () => {
  // 327680 is 5 × 65536, so its upper 16 bits hold 5, the same state that mode 3 carries directly.
  // The list travels as JSON text inside the JSON report, which is why it is stringified twice.
  it.each([
    ["mode 2, state in the upper half", { addr: 16, val: 327680, mode: 2 }],
    ["mode 3, state as it is", { addr: 16, val: 5, mode: 3 }],
  ])("%s sets channels 0 and 2", async (_name, item) => {
    await report(GW, { C: "lightState", data: JSON.stringify([item]) });
    expect(channels(mesh, 0x10, 3)).toBe("101");
  });

  it("a len-24 item goes to the 24-channel update", async () => {
    // 0x800003 has bits 0, 1 and 23 set: two channels on, 21 off, and the last one on.
    await report(GW, { C: "lightState", data: JSON.stringify([{ addr: 0x40, val: 0x800003, len: 24, mode: 3 }]) });
    expect(channels(mesh, 0x40, 24)).toBe("11" + "0".repeat(21) + "1");
  });

  it("is applied only from the current room's gateway", async () => {
    await report(GW2, { C: "lightState", data: JSON.stringify([{ addr: 16, val: 5, mode: 3 }]) });
    expect(channels(mesh, 0x10, 3)).toBe("000");
  });
});

describe("air-conditioner reports", () => {
  it.each([
    ["01", 1, "OFF"],
    ["00", 0, "26°C"],
  ])("power byte %s gives the state and the text %s", async (powerByte, power, text) => {
    // After B0 come six bytes: power, 1A = 26 degrees set, mode 02, fan 03, swing 01 and 1B = 27
    // degrees measured. Power byte 00 means running, so the text shows the temperature; 01 means
    // off.
    await report(BLASTER, { C: "2086", model: 2, addr: 0x30, data: `01E021B0${powerByte}1A0203011B` });
    expect((mesh.airConds[0].obj as { toJson(): unknown }).toJson()).toEqual({
      mac: BLASTER,
      eaddr: "0030",
      power,
      temperature: 26,
      ntc_temper: 27,
      mode: 2,
      wind_Speed: 3,
      wind_Swing: 1,
    });
    expect(mesh.acText.get("id1")).toBe(text);
    expect(mesh.irTick).toBe(1);
  });

  it("uses only the low 4 bits of the fan speed; a function other than B0 or B1 is ignored without a log", async () => {
    // The fan byte is 1F, and its low four bits are F = 15. The upper 1 must not reach
    // `windSpeed`, which would otherwise read 31.
    await report(BLASTER, { C: "2086", model: 2, addr: 0x30, data: "01E021B10019011F011A" });
    expect((mesh.airConds[0].obj as { windSpeed: number }).windSpeed).toBe(15);
    const before = snapshot(mesh);
    // Drops the lines of the B1 report, so the check below sees only what the B2 report logs.
    logLines.length = 0;
    await report(BLASTER, { C: "2086", model: 2, addr: 0x30, data: "01E021B20019011F011A" });
    expect(snapshot(mesh)).toBe(before);
    expect(messages().filter((l) => !l.includes("MQTT接收"))).toEqual([]);
  });
});

describe("service states and announcements", () => {
  it("a service coming on speaks it twice with the spaced room name; an identical second report changes and speaks nothing", async () => {
    await report(GW, { C: "8086", model: 2, addr: 16, data: "01F02001000004" });
    await settle();
    expect(spoken).toEqual(["2 0 8 ,请勿打扰. 2 0 8 ,请勿打扰 "]);
    expect(mesh.serviceTick).toBe(1);
    // Leaves out the light counter, which flips on each switch report of the current room even
    // when no light changes. The second report differs from the first only in its leading two
    // digits, 02 instead of 01.
    const before = snapshot(mesh, false);
    await report(GW, { C: "8086", model: 2, addr: 16, data: "02F02001000004" });
    await settle();
    expect(snapshot(mesh, false)).toBe(before);
    expect(spoken).toHaveLength(1);
  });

  it("an emergency call is spoken three times", async () => {
    await report(GW, { C: "8086", model: 2, addr: 16, data: "01F02001000002" });
    await settle();
    // The three repetitions are one text handed to the engine once, so the array holds a single
    // entry.
    expect(spoken).toEqual(["2 0 8 ,紧急呼叫. 2 0 8 ,紧急呼叫 . 2 0 8 ,紧急呼叫"]);
  });

  it("two services of one report are spoken in slot order", async () => {
    await report(GW, { C: "8086", model: 2, addr: 16, data: "01F02001000006" });
    await settle();
    // The prefix "2 0 8 ," is seven characters long, so the slice from 7 to 11 is the
    // four-character service name. Slot 6 comes before slot 9, although its bit is the higher one.
    expect(spoken.map((s) => s.slice(7, 11))).toEqual(["请勿打扰", "紧急呼叫"]);
  });

  it("switching off speaks nothing, logs 已关闭, takes the count down and falls back to the highest service still on", async () => {
    await report(GW, { C: "8086", model: 2, addr: 16, data: "01F02001000006" });
    await settle();
    spoken.length = 0;
    // Going from 6 to 4 clears bit 1 and keeps bit 2: slot 9 goes off and slot 6 stays on, so the
    // status text returns to do not disturb.
    await report(GW, { C: "8086", model: 2, addr: 16, data: "02F02001000004" });
    await settle();
    const service = mesh.serviceMap.get(GW)!;
    expect(spoken).toEqual([]);
    expect(messages().some((l) => l.includes("2 0 8  紧急呼叫 已关闭"))).toBe(true);
    expect(service.status).toBe("请勿打扰");
    // The slice covers slots 6 to 9, so the last 0 is the emergency count, back down from 1.
    expect(mesh.roomStateCounts.get("42")!.slice(6, 10)).toEqual([1, 0, 0, 0]);
    expect(service.eventBit).toEqual(new Array(11).fill(0));
  });

  it("with spoken calls off nothing is spoken, but the state still changes", async () => {
    // The switch silences speech only; `stateBit` must still follow the report, or the room's
    // displayed state would depend on the sound setting.
    mesh.voiceOn = false;
    await report(GW, { C: "8086", model: 2, addr: 16, data: "01F02001000004" });
    await settle();
    expect(spoken).toEqual([]);
    expect(mesh.serviceMap.get(GW)!.stateBit![6]).toBe(1);
  });

  it("a state put into the map with an event not yet announced is announced at the next service call, in map order", async () => {
    await report(GW, { C: "8086", model: 2, addr: 16, data: "01F02001000004" });
    await settle();
    spoken.length = 0;
    // Slot 9 is set in both lists: the service is on, and its event is still waiting to be
    // announced.
    const loaded = mesh.serviceMap.get(GW2)!.copyWith({ eventBit: [0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 0], stateBit: [1, 0, 0, 0, 0, 0, 0, 0, 0, 1, 0] });
    mesh.serviceMap.set(GW2, loaded);
    // Switches slot 6 off first. Room 208 already has it on, and a repeated identical state would
    // announce nothing.
    await report(GW, { C: "8086", model: 2, addr: 16, data: "02F02001000000" });
    await report(GW, { C: "8086", model: 2, addr: 16, data: "03F02001000004" });
    await settle();
    expect(spoken).toEqual(["2 0 9 ,紧急呼叫. 2 0 9 ,紧急呼叫 . 2 0 9 ,紧急呼叫", "2 0 8 ,请勿打扰. 2 0 8 ,请勿打扰 "]);
  });

  it("a stored state without full bit lists is left unchanged", async () => {
    mesh.serviceMap.get(GW)!.eventBit = [];
    // Compares the service side alone, because the same report is also a valid switch state for
    // the room's lights, and those are free to change.
    const services = (): string => JSON.stringify([[...mesh.serviceMap].map(([mac, st]) => [mac, st.toJson()]), [...mesh.roomStateCounts], mesh.serviceTick]);
    const before = services();
    await report(GW, { C: "8086", model: 2, addr: 16, data: "01F02001000004" });
    await settle();
    expect(services()).toBe(before);
    expect(spoken).toEqual([]);
  });
});

describe("online states", () => {
  it("devOnline stores the value as text for the sender", async () => {
    await report(GW, { C: "devOnline", online: 2 });
    expect(mesh.onlineMap.get(GW)).toBe("2");
  });

  it("hDevOnlines replaces the map by its entries; an empty obj keeps the map", async () => {
    // The old entry shows both outcomes: the empty object leaves it in place, and the filled one
    // removes it instead of merging with it.
    mesh.onlineMap = new Map([["OLDOLDOLDOLD", "2"]]);
    await report(GW, { C: "hDevOnlines", obj: {} });
    expect([...mesh.onlineMap]).toEqual([["OLDOLDOLDOLD", "2"]]);
    await report(GW, { C: "hDevOnlines", obj: { [GW]: "2", [GW2]: "1" } });
    expect([...mesh.onlineMap]).toEqual([
      [GW, "2"],
      [GW2, "1"],
    ]);
  });

  it("muldev is only logged", async () => {
    const before = snapshot(mesh);
    await report(GW, { C: "muldev", obj: { a: 1 } });
    expect(snapshot(mesh)).toBe(before);
    expect(messages().some((l) => l.includes('设备在线状态2: {"a":1}'))).toBe(true);
  });
});

describe("blaster replies and firmware answers", () => {
  // The payload is kept in `text` and sent as it is, so the event can be compared with the exact
  // characters received. `settle` gives the bus time to deliver, and the subscription ends before
  // the check, so a failed expectation does not leave it behind.
  it.each(["2020", "2010", "2011"])('"%s" is passed on as the MQTT reply event with the text as received', async (kind) => {
    const events: AnyBleEvent[] = [];
    const sub = eventBus.subscribe((e) => void events.push(e));
    const text = JSON.stringify({ C: kind, key: 3, dat: "ABCD" });
    await data.mqttProc(BLASTER, text);
    await settle();
    sub.cancel();
    expect(events.map((e) => [e.topic, e.data])).toEqual([["mqtt", { mac: BLASTER, message: text }]]);
  });

  it("version is shown only for the newest query's id", async () => {
    const shown = vi.spyOn(overlay, "showSnackbar").mockResolvedValue();
    mesh.lastRequestId = 12345;
    // An answer carries the id of its query in `val`. 12344 is not the last id asked for, so V1 is
    // dropped and only V2 appears.
    await report(GW, { C: "version", val: 12344, data: "V1" });
    await report(GW, { C: "version", val: 12345, data: "V2" });
    expect(shown.mock.calls).toEqual([["提示", "固件版本:V2"]]);
  });

  // The same `data` is sent with every index, but only 99 puts it into the message. An index
  // without a text, such as 3, shows nothing.
  it.each([
    [0, "固件更新校验中!"],
    [1, "固件开始更新!"],
    [2, "固件更新完成!"],
    [99, "更新固件出错!校验失败"],
    [3, null],
  ])("appUpdate index %s shows %s", async (index, text) => {
    const shown = vi.spyOn(overlay, "showSnackbar").mockResolvedValue();
    await report(GW, { C: "appUpdate", index, data: "校验失败" });
    expect(shown.mock.calls).toEqual(text === null ? [] : [["提示", text]]);
  });
});

// A report is taken whole or not at all. In the lightState case without `val` the first item is
// valid, and in the hDevOnlines case the first entry is, yet neither may be applied. The state
// needs 14 characters of data in the 16-bit form and 18 in the 24-channel form; the short cases
// have 12 and 16.
describe("malformed and unknown reports", () => {
  // Each is a known kind whose content cannot be used: one log line, no state change.
  it.each([
    ["a short data", GW, { C: "8086", model: 2, addr: 16, data: "01F020" }],
    ["a data too short for its 16-bit state", GW, { C: "8086", model: 2, addr: 16, data: "01F020010000" }],
    ["a data too short for its 24-channel state", GW, { C: "8086", model: 2, addr: 0x40, data: "01F0202400800000" }],
    ["non-hex digits in the state", GW, { C: "8086", model: 2, addr: 16, data: "01F0200100000Z" }],
    ["non-hex digits in an AC state", BLASTER, { C: "2086", model: 2, addr: 0x30, data: "01E021B0011A02G3011B" }],
    ["a model given as text", GW, { C: "8086", model: "2", addr: 16, data: "01F02001000005" }],
    ["an address given as text", GW, { C: "8086", model: 2, addr: "16", data: "01F02001000005" }],
    ["a missing address", GW, { C: "8086", model: 1, val: 1 }],
    ["a huge address", GW, { C: "8086", model: 2, addr: 1e300, data: "01F02001000005" }],
    ["a data that is a number", GW, { C: "8086", model: 2, addr: 16, data: 5 }],
    ["a model-1 val that is a boolean", GW, { C: "8086", model: 1, addr: 16, val: true }],
    ["a lightState data that is not JSON", GW, { C: "lightState", data: "[{addr:16" }],
    ["a lightState data that is a list, not text", GW, { C: "lightState", data: [{ addr: 16, val: 5 }] }],
    ["a lightState item without val", GW, { C: "lightState", data: JSON.stringify([{ addr: 16, val: 5, mode: 3 }, { addr: 16, mode: 3 }]) }],
    ["a devOnline without online", GW, { C: "devOnline" }],
    ["a devOnline with an object", GW, { C: "devOnline", online: { v: 2 } }],
    ["an hDevOnlines obj that is a list", GW, { C: "hDevOnlines", obj: [GW] }],
    ["an hDevOnlines state that is an object", GW, { C: "hDevOnlines", obj: { [GW]: "2", [GW2]: {} } }],
    ["a version val given as text", GW, { C: "version", val: "0", data: "V1" }],
    ["an appUpdate index given as text", GW, { C: "appUpdate", index: "99", data: "x" }],
  ])("%s: ignored with one log line", async (_name, mac, value) => {
    const shown = vi.spyOn(overlay, "showSnackbar").mockResolvedValue();
    const before = snapshot(mesh);
    await report(mac, value);
    await settle();
    expect(snapshot(mesh)).toBe(before);
    // The receipt line is written for every report, so it is filtered out before the single
    // rejection line is counted.
    expect(messages().filter((l) => !l.includes("MQTT接收"))).toEqual([expect.stringContaining("设备报告格式不对, 已忽略: ")]);
    expect(shown).not.toHaveBeenCalled();
    expect(spoken).toEqual([]);
  });

  // These are the characters just before and after 0-9, A-F and a-f, where a range check that is
  // off by one would let them through.
  it.each(["/", ":", "@", "G", "`", "g"])("a state digit %s, next to the hex ranges, makes the report malformed", async (c) => {
    const before = snapshot(mesh);
    // The prefix has 12 characters, so the tested one lands at position 12, inside the state at 10
    // to 13 that the log line names.
    await report(GW, { C: "8086", model: 2, addr: 16, data: "01F020010000" + c + "5" });
    expect(snapshot(mesh)).toBe(before);
    expect(messages().filter((l) => !l.includes("MQTT接收"))).toEqual([expect.stringContaining('"data" is not hex at 10-13')]);
  });

  // Unknown kinds, models and opcodes are passed over silently, whereas a known kind with unusable
  // content leaves a log line.
  it.each([
    ["an unknown kind", { C: "7777", model: 2 }],
    ["an unknown model", { C: "8086", model: 3, addr: 16, data: "01F02001000005" }],
    ["an unknown opcode", { C: "8086", model: 2, addr: 16, data: "01F02101000005" }],
  ])("%s: ignored without a log", async (_name, value) => {
    const before = snapshot(mesh);
    await report(GW, value);
    expect(snapshot(mesh)).toBe(before);
    expect(messages().filter((l) => !l.includes("MQTT接收"))).toEqual([]);
  });

  it.each([
    ["empty", ""],
    ["not an object", "[1,2]"],
    ["broken JSON", '{"C":"8086",'],
  ])("a payload that is %s is dropped with only the receipt line", async (_name, text) => {
    // Goes to mqttProc directly, because `report` would stringify the text again and turn each
    // case into valid JSON.
    await data.mqttProc(GW, text);
    expect(messages()).toEqual([`[DataLogic] MQTT接收: ${text}`]);
  });
});

// A small deterministic generator, so a failure can be replayed.
function random(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit number, so the addition in each step wraps around
  // instead of growing.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits of the product. A plain multiplication could exceed 2^53 and
    // lose exactly those bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives at least 0 and less than 1, so an index
    // built with Math.floor(next() * length) stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe("one change per report", () => {
  it.each([
    ["the current room's switch state (lights and a service button)", GW, { C: "8086", model: 2, addr: 16, data: "01F02001000005" }, 1],
    ["another room's service button", GW2, { C: "8086", model: 2, addr: 16, data: "01F02001000005" }, 1],
    ["another room's node without service buttons", GW2, { C: "8086", model: 2, addr: 0x40, data: "01F02001000005" }, 0],
    ["another room's buttons already in that state", GW2, { C: "8086", model: 2, addr: 16, data: "01F02001000000" }, 0],
    ["a model-1 element of the current room", GW, { C: "8086", model: 1, addr: 0x11, val: 1 }, 1],
    ["a light status list of two nodes", GW, { C: "lightState", data: JSON.stringify([{ addr: 16, val: 5, mode: 3 }, { addr: 0x40, val: 1, len: 24 }]) }, 1],
    ["another room's light status", GW2, { C: "lightState", data: JSON.stringify([{ addr: 16, val: 5, mode: 3 }]) }, 0],
    ["an air-conditioner state", BLASTER, { C: "2086", model: 2, addr: 0x30, data: "01E021B0001A0203011B" }, 1],
    ["another room's air-conditioner state", "B1B2C3D4E5F7", { C: "2086", model: 2, addr: 0x30, data: "01E021B0001A0203011B" }, 0],
    ["an online state", GW, { C: "devOnline", online: 2 }, 1],
  ])("%s: its views see %i change", async (_name, mac, value, changes) => {
    // Observed, as by a view: a write outside an action is refused, and each action that changed
    // what is read runs the view once.
    let runs = -1;
    // autorun runs once at creation, which lifts `runs` from -1 to 0; after that it counts
    // changes. Spreading the two maps makes the view depend on their entries and not just on the
    // map objects.
    const stop = autorun(() => {
      void [mesh.lightTick, mesh.irTick, mesh.serviceTick, mesh.revision, [...mesh.onlineMap], [...mesh.acText]];
      runs++;
    });
    try {
      const before = snapshot(mesh, false);
      await report(mac, value);
      expect(runs).toBe(changes);
      // A report counted as a change must show up in the snapshot or in `revision`, and one
      // counted as none must leave both alone. The light counter is left out, so a flip by itself
      // is not enough.
      expect(snapshot(mesh, false) !== before || mesh.revision > 0).toBe(changes > 0);
    } finally {
      // Runs even when an expectation fails, so the view does not go on observing the mesh.
      stop();
    }
  });
});

describe("robustness", () => {
  it("10,000 random and mutated reports through onMessage: nothing throws, and only well-formed ones change state", async () => {
    // The fixed seed makes every run produce the same 10,000 reports. Adding or removing a call to
    // `next` shifts all draws after it.
    const next = random(20240611);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
    const hex = (n: number): string => Array.from({ length: n }, () => "0123456789ABCDEF"[Math.floor(next() * 16)]).join("");

    // Well-formed reports, each with random but valid content and the fields its handler needs.
    const valid = (): { report: Record<string, unknown>; needs: string[] } =>
      pick([
        () => ({ report: { C: "8086", model: 2, addr: pick([0x10, 0x20, 0x40]), data: "01F02001" + "00" + hex(4) }, needs: ["model", "addr", "data"] }),
        () => ({ report: { C: "8086", model: 2, addr: 0x40, data: "01F02024" + "00" + hex(8) }, needs: ["model", "addr", "data"] }),
        () => ({ report: { C: "8086", model: 1, addr: 0x10 + Math.floor(next() * 3), val: Math.floor(next() * 2) }, needs: ["model", "addr", "val"] }),
        () => ({ report: { C: "2086", model: 2, addr: 0x30, data: "01E021B" + pick(["0", "1"]) + hex(12) }, needs: ["model", "addr", "data"] }),
        () => ({ report: { C: "lightState", data: JSON.stringify([{ addr: 0x10, val: Math.floor(next() * 0xffffffff), mode: pick([2, 3]) }]) }, needs: ["lightData"] }),
        () => ({ report: { C: "devOnline", online: pick([1, 2, "2"]) }, needs: ["online"] }),
        () => ({ report: { C: "hDevOnlines", obj: { [GW]: pick(["1", "2"]), [GW2]: pick(["1", "2"]) } }, needs: ["obj"] }),
      ])();
    // Values that leave a needed field unusable; undefined deletes the field.
    const wrongFor: Record<string, unknown[]> = {
      model: [undefined, "2", 1.5, 2 ** 60, null, true, [], {}],
      addr: [undefined, "16", -1, 1e300, 0x10000, null, false, [16], {}],
      val: [undefined, "1", 0.5, null, true, [], {}],
      data: [undefined, 16, null, true, [], {}, "", "01F0", "01F020zz00GGGG", "01E021B0ZZ"],
      lightData: ['[{"addr":16}]', "[1]", "{}", '[{"addr":"16","val":1}]', '[{"addr":16,"val":-1}]', "[{", 5],
      online: [undefined, null, [], {}],
      obj: [undefined, "x", 1, null, [], { [GW]: {} }],
    };
    // Spoils one field that the handler needs. "lightData" stands for the `data` field of a
    // lightState report, which has its own list of wrong values because it must hold a JSON list
    // as text. A shallow copy is enough, since only top-level fields are replaced or deleted.
    const mutate = ({ report, needs }: ReturnType<typeof valid>): Record<string, unknown> => {
      const field = pick(needs);
      const key = field === "lightData" ? "data" : field;
      const copy = { ...report };
      const wrong = pick(wrongFor[field]);
      if (wrong === undefined) delete copy[key];
      else copy[key] = wrong;
      return copy;
    };

    let changedByMalformed = 0;
    let validCount = 0;
    for (let i = 0; i < 10000; i++) {
      const sender = pick([GW, GW2, BLASTER]);
      let topic = "client/" + sender + "/" + PROJECT;
      let payload: Uint8Array;
      // Stays false for every payload that must not change state, including the valid ones sent on
      // a topic that is not handed on.
      let wellFormed = false;
      // One draw picks the sort of payload: 30% valid, 25% with a spoiled field, 20% cut short,
      // 10% random bytes, 10% unknown or empty kinds, 5% wrong topics.
      const roll = next();
      if (roll < 0.3) {
        payload = Buffer.from(JSON.stringify(valid().report), "latin1");
        wellFormed = true;
      } else if (roll < 0.55) {
        payload = Buffer.from(JSON.stringify(mutate(valid())), "latin1");
      } else if (roll < 0.75) {
        const text = JSON.stringify(valid().report);
        // The cut is always shorter than the whole text, so at least the closing brace is gone and
        // the rest cannot parse as an object.
        payload = Buffer.from(text.slice(0, Math.floor(next() * text.length)), "latin1");
      } else if (roll < 0.85) {
        payload = Uint8Array.from({ length: Math.floor(next() * 64) }, () => Math.floor(next() * 256));
      } else if (roll < 0.95) {
        // An unknown kind, a known kind with nothing in it, or a huge number where text belongs.
        payload = Buffer.from(JSON.stringify(pick([{ C: hex(4) }, { C: "8086" }, { C: "version", val: 1e308 }, { C: 8086 }, { C: null }])), "latin1");
      } else {
        // A topic the connection does not hand on.
        topic = pick(["client", "client/AB/42", sender + "/x"]);
        payload = Buffer.from(JSON.stringify(valid().report), "latin1");
      }
      // Taken anew for each report, because the mesh is not reset inside the loop and keeps what
      // earlier valid reports changed.
      const before = snapshot(mesh);
      await expect(MqttServer.onMessage(topic, payload)).resolves.toBeUndefined();
      // Valid reports are counted but not checked for a change: the sender is random, so the
      // report may come from another room or repeat the present state.
      if (wellFormed) validCount++;
      else if (snapshot(mesh) !== before) changedByMalformed++;
    }
    // About 3,000 of the 10,000 are expected to be valid. The bound guards against a run in which
    // hardly any valid report was sent and the zero below would prove little.
    expect(validCount).toBeGreaterThan(2500);
    expect(changedByMalformed).toBe(0);
  }, 60000);
});
