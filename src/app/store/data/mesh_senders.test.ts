/*
 * Runs the senders through a real `MeshLogic` and a real MQTT connection to a broker started in
 * this process, then compares the topic and text that arrive there. One connection and one broker
 * serve the whole run, while each test gets a new `MeshLogic` whose `lastSendMs` starts at 0. The
 * clock is set by hand relative to `T`, so throttle limits are tested to the millisecond.
 * Publishing gives no result to await, so a test calls `fence()` before it judges what was or was
 * not sent.
 */
import { createHash } from "node:crypto";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startBroker, type StandInBroker } from "../../../../sim/broker";
import { STANDIN_SECRETS, standInSettings } from "../../../../sim/standin_settings";
import { memoryPreferences, setPreferenceStores } from "../../../platform/preferences";
import { resetSettings, setSettings } from "../../common/config/settings";
import { RoomMeshDb } from "../../models/ble_mesh_db";
import { MqttCtrType, MqttSendType } from "../../models/mqtt_msg";
import { LogUtil } from "../../services/log_util";
import { MqttServer } from "../../services/mqtt_server";
import { UserServices } from "../../services/user_services";
import { Utils } from "../../services/utils";
import { MeshLogic } from "./mesh_logic";
import {
  guestCodeSend,
  irAcKeySend,
  irLearnedKeySend,
  irLearnExitSend,
  irLearnStartSend,
  irLibraryKeySend,
  irRecordTopic,
  irRemoteSaveSend,
  subDeviceTapSend,
} from "./mesh_senders";

const GW = "A1B2C3D4E5F6";
const BLASTER = "B1B2C3D4E5F6";
const PROJECT = 42;
/**
 * Far above 300, so a first send at this time passes the throttle of a fresh instance, whose stamp
 * is 0.
 */
const T = 1_750_000_000_000;
const FENCE = "test/fence";

let broker: StandInBroker;
/** What the app published, in order, up to the last fence. */
let published: Array<[string, string]> = [];
/**
 * Counts fence messages that arrived and is not reset between tests; `fence()` waits for the next
 * number rather than a fixed one.
 */
let fences = 0;

beforeAll(async () => {
  setSettings(standInSettings());
  setPreferenceStores({ plain: memoryPreferences(), credential: memoryPreferences() });
  await UserServices.setUserInfo({ userinfo: { mobile: "13800138000", username: "demo" }, times: 4102444800, token: "tok" });
  // Port 0 lets the system pick a free port, so the real one has to be read back from the broker
  // before the client connects.
  broker = await startBroker({ tcpPort: 0, wsPort: 0 });
  broker.aedes.on("publish", (packet, client) => {
    // Messages the broker issues itself come without a client; dropping them keeps `published` to
    // what the app sent.
    if (!client) return;
    if (packet.topic === FENCE) fences++;
    else published.push([packet.topic, Buffer.from(packet.payload).toString("latin1")]);
  });
  MqttServer.useBroker({ host: "127.0.0.1", port: broker.tcpPort });
  await MqttServer.init();
  expect(MqttServer.connectionState).toBe("connected");
});

afterAll(async () => {
  // The client lets go of the connection before the broker it is attached to closes.
  await MqttServer.reset();
  await broker.close();
  setPreferenceStores(null);
  resetSettings();
});

/** Everything the app publishes before this call has reached the broker once it resolves. */
async function fence(): Promise<Array<[string, string]>> {
  // The target is taken before publishing. Messages of one connection arrive in order, so once
  // this fence is counted, everything published earlier has been recorded.
  const want = fences + 1;
  MqttServer.publish(FENCE, "");
  // Polled on real I/O: vi.waitFor would move the faked clock.
  for (let i = 0; i < 100000 && fences < want; i++) await new Promise((r) => setImmediate(r));
  // The loop above also ends when its tries run out; this makes a lost fence fail here instead of
  // returning an incomplete list.
  expect(fences).toBe(want);
  const out = published;
  // A new array rather than a cleared one: the caller keeps the old list, and later messages go
  // into the new one.
  published = [];
  return out;
}

const logLines: string[] = [];
const logged = (text: string): boolean => logLines.some((l) => l.includes(text));
let mesh: MeshLogic;

/** Moves the clock; only Date is faked, so the connection's own timers keep running. */
const at = (ms: number): void => void vi.setSystemTime(T + ms);

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["Date"] });
  at(0);
  mesh = new MeshLogic();
  mesh.defaultRoom = new RoomMeshDb({ id: 7, project_id: PROJECT, mac: GW });
  // Drains whatever the previous test published without reading, so it cannot appear in this
  // test's list.
  await fence();
  logLines.length = 0;
  LogUtil.setDebug(true);
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void logLines.push(String(line)));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  LogUtil.setDebug(false);
});

/**
 * The MAC stays valid on purpose: `mqttSend` checks its length first and would otherwise return
 * before reaching the project check.
 */
const withoutProject = (): void => void (mesh.defaultRoom = new RoomMeshDb({ id: 7, mac: GW }));

type Send = (mesh: MeshLogic) => void;
const cmd: Send = (m) => m.mqttSend(0x10, 0x10, 1, "0B04010201", 1);
const ir: Send = (m) => m.mqttIrSend(BLASTER, 0x30, "0AE021B10100", 5);
/**
 * The final `true` asks for the throttle; `MyMqttSend` leaves that choice to its caller, while
 * `EncMqttSend` has no such argument and is throttled regardless.
 */
const prepared: Send = (m) => m.MyMqttSend(GW, new MqttCtrType().copyWith(6086, { addr: 0x10, uaddr: 0x10, model: 3, val: 1, data: "A1B21", optype: 1 }), true);
const enc: Send = (m) => m.EncMqttSend(GW, new MqttSendType().copyWith(7066, 12345, "getVersion"));
const voice: Send = (m) => m.duerosMqttSend("clrCuid");
const tv: Send = (m) => m.mqttIrTv(BLASTER, "tv_code.bin", 12);
const learn: Send = (m) => m.mqttIrLearn(BLASTER, "learn-7-3");
const iptv: Send = (m) => m.mqttIrIPTV(BLASTER, "iptv", "101", 1);

describe("send throttle", () => {
  // Refusal log (null: silent) and whether the refusal at t + 300 counts as an attempt.
  it.each([
    ["mqttSend", cmd, "超过0.4秒才能发送", false],
    ["mqttIrSend", ir, "超过0.4秒才能发送", false],
    ["MyMqttSend", prepared, "超过0.4秒才能有效", true],
    ["EncMqttSend", enc, "超过0.4秒才能有效", true],
    ["duerosMqttSend", voice, "超过0.3秒才能有效", true],
    ["mqttIrTv", tv, null, false],
    ["mqttIrLearn", learn, null, false],
    ["mqttIrIPTV", iptv, null, false],
  ])("%s: sent at t, refused at t + 300, sent again 301 ms after the last counted attempt", async (_name, send, refusal, refusalCounts) => {
    send(mesh);
    expect(mesh.lastSendMs).toBe(T);
    // The limit is inclusive: T + 300 <= T + 300 still refuses.
    at(300);
    // The accepted send may log too, as `mqttIrIPTV` does with its message, so those lines go
    // before the refusal is judged.
    logLines.length = 0;
    send(mesh);
    // With a refusal that counts, the next send is allowed at T + 601; with one that does not, at
    // T + 301.
    const stamp = refusalCounts ? T + 300 : T;
    expect(mesh.lastSendMs).toBe(stamp);
    if (refusal) expect(logged(refusal)).toBe(true);
    else expect(logLines.filter((l) => l.startsWith("[mesh"))).toEqual([]);
    vi.setSystemTime(stamp + 301);
    send(mesh);
    // The first and third sends arrived; the refused one in between did not.
    expect(await fence()).toHaveLength(2);
    expect(mesh.lastSendMs).toBe(stamp + 301);
  });

  // Log when the room has no project id, and whether the attempt counts.
  it.each([
    ["mqttSend", cmd, "没有找到房间号!", true],
    ["MyMqttSend", prepared, null, false],
    ["EncMqttSend", enc, null, false],
    ["duerosMqttSend", voice, null, false],
    ["mqttIrTv", tv, null, true],
    ["mqttIrIPTV", iptv, null, true],
  ])("%s without a project id sends nothing", async (_name, send, log, counts) => {
    withoutProject();
    // Old enough to pass the interval, so the missing project alone decides, and different from T,
    // so a moved stamp shows.
    mesh.lastSendMs = T - 1000;
    send(mesh);
    expect(await fence()).toEqual([]);
    expect(mesh.lastSendMs).toBe(counts ? T : T - 1000);
    if (log) expect(logged(log)).toBe(true);
    else expect(logLines.filter((l) => l.startsWith("[mesh]"))).toEqual([]);
  });

  it("mqttCmdSend tests the interval before the project id; MyMqttSend the project id first", async () => {
    // Both reasons to refuse now hold at once, so the logged text tells which check ran first.
    mesh.lastSendMs = T - 100;
    withoutProject();
    mesh.mqttCmdSend(GW, 8086, 1, 1, 1, 1, "", 1, true);
    expect(logged("超过0.4秒才能发送")).toBe(true);
    expect(logged("没有找到房间号!")).toBe(false);
    prepared(mesh);
    expect(logged("超过0.4秒才能有效")).toBe(false);
    // Neither path stamps: a command refused by the interval leaves the time alone, and so does a
    // prepared message without a project.
    expect(mesh.lastSendMs).toBe(T - 100);
  });

  it("a light tap 200 ms after a status query is refused; one 350 ms after it is sent", async () => {
    mesh.mqttSendGetStatus(GW, 0xcfff, 1, "10F0319900", 1);
    at(200);
    cmd(mesh);
    // The refused tap did not move the stamp, so the 350 ms below are still measured from the
    // query.
    expect(mesh.lastSendMs).toBe(T);
    at(350);
    cmd(mesh);
    expect((await fence()).map(([, text]) => JSON.parse(text).Type)).toEqual([166, 8086]);
  });

  it("a status query is never throttled, but counts", async () => {
    cmd(mesh);
    at(100);
    mesh.mqttSendGetStatus(GW, 0xcfff, 1, "10F0319900", 1);
    expect(mesh.lastSendMs).toBe(T + 100);
    expect(await fence()).toHaveLength(2);
  });

  it("three 433 MHz key taps 200 ms apart: the second refusal moved the stamp, so the third is refused too", async () => {
    prepared(mesh);
    at(200);
    prepared(mesh);
    // The refusal at 200 moved the stamp there, so 400 <= 200 + 300 refuses again; measured from
    // the one real send, 400 ms would have been enough.
    at(400);
    prepared(mesh);
    expect(await fence()).toHaveLength(1);
    expect(mesh.lastSendMs).toBe(T + 400);
  });

  it("mqttSend with an 11-character gateway MAC logs and leaves the stamp alone", async () => {
    mesh.defaultRoom = new RoomMeshDb({ id: 7, project_id: PROJECT, mac: GW.slice(1) });
    // An arbitrary mark: the MAC check returns before `admit`, so it must survive.
    mesh.lastSendMs = 5;
    cmd(mesh);
    expect(logged("还没有配置网关!")).toBe(true);
    expect(mesh.lastSendMs).toBe(5);
    expect(await fence()).toEqual([]);
  });
});

describe("messages and topics", () => {
  // The texts are compared whole, so key order counts as well as values. Addresses written in hex
  // go out in decimal, for example 0xcf05 as 52997.
  it.each([
    ["mqttSend", cmd, `device/${GW}/42`, '{"Type":8086,"addr":16,"uaddr":16,"model":1,"val":1,"data":"0B04010201","optype":1}'],
    ["mqttIrSend", ir, `device/${BLASTER}/42`, '{"Type":2086,"addr":48,"uaddr":0,"model":2,"val":0,"data":"0AE021B10100","optype":5}'],
    [
      "mqttSendGetStatus",
      (m: MeshLogic) => m.mqttSendGetStatus(BLASTER, 0xcf05, 0, "0CE021B00100", 5),
      `device/${BLASTER}/42`,
      '{"Type":166,"addr":52997,"uaddr":0,"model":2,"val":0,"data":"0CE021B00100","optype":5}',
    ],
    ["isDeviceOnline", (m: MeshLogic) => m.isDeviceOnline(GW), `device/${GW}/42`, '{"Type":7077,"addr":0,"uaddr":0,"model":0,"val":0,"data":"","optype":1}'],
    ["MyMqttSend", prepared, `device/${GW}/42`, '{"Type":6086,"addr":16,"uaddr":16,"model":3,"val":1,"data":"A1B21","optype":1}'],
    ["mqttIrTv", tv, `device/${BLASTER}/42`, '{"Type":2015,"fileName":"tv_code.bin","keycode":12}'],
    ["mqttIrLearn", learn, `device/${BLASTER}/42`, '{"Type":2010,"fileName":"learn-7-3"}'],
    ["mqttIrIPTV", iptv, `device/${BLASTER}/42`, '{"Type":2016,"fileName":"iptv","keycode":"101","codeType":1}'],
    ["duerosMqttSend", voice, `duerosProc/${GW}/42`, '{"cmd":"clrCuid","data":"00"}'],
    [
      "mqttCmdSend",
      (m: MeshLogic) => m.mqttCmdSend(BLASTER, 2070, 0, 0, 0, 0, "ac-code-1", 5, true),
      `device/${BLASTER}/42`,
      '{"Type":2070,"addr":0,"uaddr":0,"model":0,"val":0,"data":"ac-code-1","optype":5}',
    ],
  ])("%s", async (_name, send, topic, text) => {
    send(mesh);
    expect(await fence()).toEqual([[topic, text]]);
  });

  it("the remote screens' messages take the record's project or none, ignore the throttle and leave its stamp alone", async () => {
    const record = { mac: BLASTER, project_id: 9 };
    mesh.defaultRoom = new RoomMeshDb({ id: 7, mac: GW });
    // Stamp and clock are equal and the room has no project, so a send that went through `admit`
    // would be refused on either ground.
    mesh.lastSendMs = T;
    irLibraryKeySend(record, 2, "r1605", 7);
    irAcKeySend(record, 1, "r11423", 0, { power: 0, mode: 1 });
    irLearnedKeySend(record, "c57-1605-14");
    irLearnStartSend(record, "c57-1605-14", 14);
    // Takes a topic instead of a record, so learning can be ended where it began even if the
    // screen's record has changed.
    irLearnExitSend(irRecordTopic(record));
    irRemoteSaveSend(BLASTER, 1605, "r1605");
    subDeviceTapSend(BLASTER);
    expect(await fence()).toEqual([
      [`device/${BLASTER}/9`, '{"Type":2020,"categoryId":2,"name":"r1605","keycode":7}'],
      [`device/${BLASTER}/9`, '{"Type":2020,"categoryId":1,"name":"r11423","keycode":0,"control":{"power":0,"mode":1}}'],
      [`device/${BLASTER}/9`, '{"Type":2010,"fileName":"c57-1605-14"}'],
      [`device/${BLASTER}/9`, '{"Type":2011,"fileName":"c57-1605-14","fileId":14}'],
      [`device/${BLASTER}/9`, '{"Type":2012,"fileName":"123"}'],
      [`device/${BLASTER}`, '{"Type":2019,"indexId":1605,"name":"r1605"}'],
      [`device/${BLASTER}`, '{"Type":1008,"C":3}'],
    ]);
    expect(mesh.lastSendMs).toBe(T);
  });

  it("a guest-control code goes on the current room's project through the throttle", async () => {
    guestCodeSend(mesh, BLASTER, "setTV", "r1605");
    at(100);
    // Dropped, being 100 ms after the first code; this sender uses the command policy.
    guestCodeSend(mesh, BLASTER, "cleanTV", "r1605");
    expect(await fence()).toEqual([[`device/${BLASTER}/42`, '{"Type":2071,"addr":0,"uaddr":0,"model":0,"val":0,"data":"r1605","optype":6}']]);
  });

  it("firmwareVersion keeps its id even when the throttle drops it; an online query then outdates it", async () => {
    vi.spyOn(Utils, "next").mockReturnValueOnce(11111).mockReturnValueOnce(22222).mockReturnValueOnce(33333);
    mesh.firmwareVersion(GW);
    expect(mesh.lastRequestId).toBe(11111);
    at(100);
    // Refused by the throttle, yet its id replaces 11111, so an answer to the first query no
    // longer matches.
    mesh.firmwareVersion(GW);
    expect(mesh.lastRequestId).toBe(22222);
    // Goes out unthrottled. Its id is not part of the message; it just replaces the remembered
    // one.
    mesh.isDeviceOnline(GW);
    expect(mesh.lastRequestId).toBe(33333);
    expect((await fence()).map(([, text]) => text)).toEqual([
      '{"Type":7066,"addr":1,"uaddr":0,"model":2,"val":11111,"data":"getVersion","token":""}',
      '{"Type":7077,"addr":0,"uaddr":0,"model":0,"val":0,"data":"","optype":1}',
    ]);
  });

  it("downloadFirmware carries the token the device checks, and the token stays out of the log", async () => {
    vi.spyOn(Utils, "next").mockReturnValue(45678);
    // A mark to show that an update command, unlike a version query, leaves the remembered id
    // alone.
    mesh.lastRequestId = 9;
    mesh.downloadFirmware(GW, 7067);
    // Computed here with Node's own hash, so the field order and the separators of the hashed text
    // are checked independently of the app's `Md5`.
    const token = createHash("md5").update(`7067|45678|${STANDIN_SECRETS.firmwareUpdateToken}|127.0.0.1|${GW}`).digest("hex");
    expect(await fence()).toEqual([[`device/${GW}/42`, `{"Type":7067,"addr":1,"uaddr":0,"model":2,"val":45678,"data":"127.0.0.1","token":"${token}"}`]]);
    expect(mesh.lastRequestId).toBe(9);
    // The sender hands the complete message, token included, to `LogUtil.debug`, so this checks
    // what finally reaches the console.
    expect(logLines.join("\n")).not.toContain(token);
  });

  it("a command goes nowhere while the broker link is down, and still counts", async () => {
    const state = MqttServer.connectionState;
    // The recorded state alone is changed; the socket stays open, so the link works again once the
    // state is put back.
    MqttServer.connectionState = "disconnected";
    try {
      cmd(mesh);
    } finally {
      // Restored even after a failure, because the fence below and the later tests publish over
      // the same connection.
      MqttServer.connectionState = state;
    }
    // `admit` stamps before the message is handed over, so a dropped command holds back the next
    // one too.
    expect(mesh.lastSendMs).toBe(T);
    expect(await fence()).toEqual([]);
  });
});
