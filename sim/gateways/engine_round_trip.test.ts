// The engine against the stand-ins: its commands reach the virtual gateways through the broker,
// and the reports they answer with change the engine's state.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { memoryPreferences, setPreferenceStores } from "../../src/platform/preferences";
import { registry } from "../../src/platform/registry";
import { resetSettings, setSettings } from "../../src/app/common/config/settings";
import { RoomMeshDb } from "../../src/app/models/ble_mesh_db";
import { BleObjData, BleObjData3 } from "../../src/app/models/ble_obj";
import { MeshServiceDb } from "../../src/app/models/mesh_service_db";
import { HexUtils } from "../../src/app/services/hex_utils";
import { MqttServer } from "../../src/app/services/mqtt_server";
import { silentSpeechEngine } from "../../src/app/services/silent_speech";
import { TTSUtil } from "../../src/app/services/tts_util";
import { UserServices } from "../../src/app/services/user_services";
import { DataLogic } from "../../src/app/store/data/data_logic";
import { MeshLogic } from "../../src/app/store/data/mesh_logic";
import { startBroker, type StandInBroker } from "../broker";
import { startOnlineStates, type OnlineStateResponder } from "../cloud/online_state";
import { parseArgs, sendRoomEvent } from "../room_event";
import { standInSettings } from "../standin_settings";
import { SAMPLE_PROJECT_ID, SAMPLE_ROOMS, LIGHT_NODE, lightElementsOf, serviceRecordOf } from "./sample_rooms";
import { startGateways, type GatewayFleet } from "./virtual_gateways";

const ROOM = SAMPLE_ROOMS[2];
const GW = ROOM.mac;
const BLASTER = ROOM.airConditioners[0].mac;

let broker: StandInBroker;
let fleet: GatewayFleet;
let responder: OnlineStateResponder;
let mesh: MeshLogic;
/**
 * The silent speech engine is handed this very array and the tests read it, so it must not be
 * replaced by a new one.
 */
const spoken: string[] = [];

/**
 * Polls every 5 ms and throws once the time is up, so a report that never arrives fails with a
 * clear message. The condition is tested before the clock, so a state already reached passes at
 * once.
 */
async function until(condition: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error("the state did not change in time");
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Each step is its own tap; the send throttle is not what is tested here. */
const nextTap = (): void => void (mesh.lastSendMs = 0);

beforeAll(async () => {
  // The broker comes first because the gateways, the online state responder and the engine all
  // connect to the port it was given.
  broker = await startBroker({ tcpPort: 0, wsPort: 0 });
  const url = `mqtt://127.0.0.1:${broker.tcpPort}`;
  fleet = await startGateways({ url, rooms: SAMPLE_ROOMS });
  // The states are passed as a function, so they are taken from the fleet when asked for and not
  // fixed at start.
  responder = await startOnlineStates({ url, states: (pid) => fleet.onlineStates(pid) });

  setSettings(standInSettings());
  setPreferenceStores({ plain: memoryPreferences(), credential: memoryPreferences() });
  await UserServices.setUserInfo({ userinfo: { mobile: "13800138000", username: "demo" }, times: 4102444800, token: "tok" });
  TTSUtil.setEngineFactory(() => silentSpeechEngine(spoken));
  new TTSUtil().initTTS();

  mesh = registry.put(new MeshLogic(), { permanent: true });
  // `MqttServer` works on the same `mesh` object the tests read, which is how incoming reports
  // become visible to them.
  MqttServer.setWorkingState(mesh, registry.put(new DataLogic(), { permanent: true }));
  // The current room as project loading would leave it, with the stand-in hotel's records.
  mesh.defaultRoom = new RoomMeshDb({ id: ROOM.roomId, project_id: SAMPLE_PROJECT_ID, mac: GW, room: ROOM.name });
  mesh.roomMeshList = SAMPLE_ROOMS.map((r) => new RoomMeshDb({ id: r.roomId, project_id: SAMPLE_PROJECT_ID, mac: r.mac, room: r.name }));
  // The tests pick lights by position, so this order must follow the element addresses: index 2 is
  // the element at `LIGHT_NODE + 2`.
  mesh.lightKeys = lightElementsOf(ROOM).map((e) => BleObjData.fromJson(e));
  mesh.airConds = [BleObjData3.fromJson({ mac: BLASTER, eaddr: "0040", room_id: ROOM.roomId, name: "空调" })];
  mesh.serviceMap = new Map(SAMPLE_ROOMS.map((r) => [r.mac, MeshServiceDb.fromJson(serviceRecordOf(r))]));
  // Eleven counters starting at zero, under the project id as text; the service test reads the one
  // at index 6.
  mesh.roomStateCounts = new Map([[String(SAMPLE_PROJECT_ID), new Array<number>(11).fill(0)]]);

  MqttServer.useBroker({ host: "127.0.0.1", port: broker.tcpPort });
  // Connecting comes last: it sets off the online state request, and the answer needs the room
  // list and maps to be in place.
  await MqttServer.init();
});

// Taken down from the engine outwards: its connection goes before the logic objects it works on,
// and the broker goes after the clients that use it. The last three calls undo settings that are
// not held by any of these objects.
afterAll(async () => {
  await MqttServer.reset();
  registry.delete(DataLogic);
  registry.delete(MeshLogic);
  await responder.close();
  await fleet.close();
  await broker.close();
  TTSUtil.setEngineFactory(null);
  setPreferenceStores(null);
  resetSettings();
});

describe("engine and virtual gateways", () => {
  it("the online state request after connecting is answered by the cloud with every gateway online", async () => {
    await until(() => mesh.onlineMap.size === SAMPLE_ROOMS.length);
    expect(Object.fromEntries(mesh.onlineMap)).toEqual(Object.fromEntries(SAMPLE_ROOMS.map((r) => [r.mac, "2"])));
  });

  it("a light key command reaches the gateway, whose switch state report turns the element on", async () => {
    // The wait below is on the last link of the chain: command, gateway, report, engine state.
    // Once `onoff` is "1", the gateway's own element can be checked without waiting.
    const light = mesh.lightKeys[1];
    const payload = HexUtils.switchMeshHex("0401", light.eAddr, String(light.subIdx + 1), "1")!;
    nextTap();
    mesh.mqttSend(payload.addr, LIGHT_NODE, 1, payload.str, 1);
    await until(() => light.onoff === "1");
    expect(fleet.room(GW)?.element(payload.addr)).toBe(1);
    // The neighbours must stay off; the next test also relies on the third light still being "0"
    // here.
    expect(mesh.lightKeys.map((e) => e.onoff)).toEqual(["0", "1", "0"]);
  });

  it("the light status query brings back what was switched at the room itself", async () => {
    // Switched directly in the virtual gateway, with no command from the engine, as a press on the
    // wall would be.
    fleet.room(GW)!.setElement(LIGHT_NODE + 2, true);
    nextTap();
    mesh.mqttSendGetStatus(GW, 0xcfff, 1, HexUtils.sceneMeshHex(), 1);
    await until(() => mesh.lightKeys[2].onoff === "1");
  });

  it("an air-conditioner state command comes back as the AC's state and text", async () => {
    nextTap();
    // Read in pairs, the text agrees with the state expected below: 00 power, 1A temperature (26),
    // 00 mode, 02 wind speed, 01 swing.
    mesh.mqttCmdSend(BLASTER, 2088, 0, 0, 0, 0, "001A00020100", 2, true);
    await until(() => mesh.acText.get("id" + ROOM.roomId) === "26°C");
    expect((mesh.airConds[0].obj as { toJson(): unknown }).toJson()).toMatchObject({ power: 0, temperature: 26, mode: 0, wind_Speed: 2, wind_Swing: 1 });
  });

  it("a service reported by the room from the command line is counted and spoken", async () => {
    // `port` stands after the spread so that it replaces whatever port `parseArgs` chose.
    const answer = await sendRoomEvent({ ...parseArgs([GW, "请勿打扰", "--project", String(SAMPLE_PROJECT_ID)]), port: broker.tcpPort });
    expect(answer?.ok).toBe(true);
    await until(() => spoken.length > 0);
    expect(spoken).toEqual(["2 0 8 ,请勿打扰. 2 0 8 ,请勿打扰 "]);
    // The same service shows in two places: the room's bit at index 6, found by gateway MAC, and
    // the project's total at index 6, found by project id.
    expect(mesh.serviceMap.get(GW)?.stateBit?.[6]).toBe(1);
    expect(mesh.roomStateCounts.get(String(SAMPLE_PROJECT_ID))?.[6]).toBe(1);
  });

  it("a configuration upload is decoded by the gateway and can be read back", async () => {
    // A scene record and a key-card record, as the configuration compiler writes them.
    mesh.mqttDevConf(HexUtils.strU8ListBase64(["0201030202110500", "23C1050302100300"]));
    await until(() => fleet.room(GW)?.config !== null);
    // Addresses and delays are stored low byte first. In the first record 02 01 gives 0x0102, 03
    // 02 gives 0x0203, 02 is the type, 11 holds both states and 05 00 is delay 5. In the second,
    // 10 splits into source state 1 and target state 0.
    expect(fleet.room(GW)?.config).toEqual([
      { source: 0x0102, target: 0x0203, type: 2, sourceState: 1, targetState: 1, delay: 5 },
      { source: 0xc123, target: 0x0305, type: 2, sourceState: 1, targetState: 0, delay: 3 },
    ]);
  });
});
