/*
 * Drives the BleMesh service from both ends: tests call its static methods or feed it component
 * events, then check the bus events, the calls the simulated component recorded and the state left
 * in MeshLogic. BleMesh and the event bus are shared by all tests, so each one starts from a reset
 * service, a new simulator and a new subscription. Most sections let the simulator answer; the
 * section on component events takes over the event channel and sends its own maps. Work runs
 * through promises, so a test has to settle or flush before it reads the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NrfBleMeshPlugin, meshEventChannelName } from "../../nrf_ble_mesh_plugin/nrf_ble_mesh_plugin";
import { PlatformEventChannel, type EventSink, type StandardMap } from "../../platform/channels";
import { installSimulatedMesh, type SimulatedMesh } from "../../platform/mesh_sim/simulated_mesh";
import { thirdPartyDocument } from "../../platform/mesh_sim/third_party_cdb.fixture";
import { resetSettings, setSettings } from "../common/config/settings";
import { BleObjData } from "../models/ble_obj";
import { MeshLogic } from "../store/data/mesh_logic";
import { BleMesh } from "./ble_mesh";
import { EndEvent, Operation } from "./cmd_queue";
import { eventBus, type BleSubscription } from "./event_bus";
import { HexUtils } from "./hex_utils";
import { LogUtil } from "./log_util";

/**
 * Devices are addressed by the colon form of their address, while the room entries below and the
 * bleMeshAuth and bleMeshDebug keys use the same digits without colons. The two forms of a device
 * must be changed together.
 */
const SWITCH = "A1:B2:C3:D4:E5:F6";
const OTHER_SWITCH = "A1:B2:C3:D4:E5:F7";
const GATEWAY = "11:22:33:44:55:66";
const CURTAIN = "AA:BB:CC:DD:EE:01";
const AUTH = "0123456789ABCDEF0123456789ABCDEF";
const OTHER_AUTH = "FEDCBA9876543210FEDCBA9876543210";
const WIFI = { ssid: "Hotel-3F", password: "s3cret pass" };

/**
 * The last entry has no name on purpose: a scan reports five devices, but four events are
 * expected. The curtain is the one entry with an authValue, which makes it the device for the
 * static OOB tests.
 */
const room = [
  { typeCode: "A2", mac: "A1B2C3D4E5F6", name: "双键开关" },
  { typeCode: "A3", mac: "A1B2C3D4E5F7", name: "三键开关" },
  { typeCode: "B1", mac: "112233445566", name: "智能网关", wifi: WIFI },
  { typeCode: "C4", mac: "AABBCCDDEE01", name: "窗帘电机", authValue: AUTH },
  { typeCode: "A1", mac: "AABBCCDDEE09" },
];

let sim: SimulatedMesh;
let mesh: MeshLogic;
let seen: { topic: string; data: unknown }[];
let subscription: BleSubscription;

/**
 * Ten microtask turns let chains of awaits finish without using a timer, so this also works while
 * the clock is faked.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** Until the component and the bus have nothing under way (calls started by handlers included). */
async function settle(): Promise<void> {
  // One round is not enough: a handler run by the flush can start another component call, which
  // the next round's idle() then waits for.
  for (let i = 0; i < 3; i++) {
    await sim.idle();
    await flush();
  }
}

const topics = (): string[] => seen.map((e) => e.topic);
/**
 * Gives undefined when the topic was never fired, so comparing the result with an expected value
 * also proves that the event came.
 */
const lastOf = (topic: string): unknown => seen.filter((e) => e.topic === topic).at(-1)?.data;
const callsOf = (method: string) => sim.calls.filter((c) => c.method === method).map((c) => c.argument);

/** A platform side of the event channel that sends what the test scripts, through the real codec. */
function scriptComponent(): (event: unknown) => Promise<void> {
  // Stays null until the service listens on the channel and again after it cancels; sending an
  // event in that state fails the test at sink!.
  let sink: EventSink | null = null;
  new PlatformEventChannel(meshEventChannelName).setStreamHandler({
    onListen: (_argument, s) => {
      sink = s;
    },
    onCancel: () => {
      sink = null;
    },
  });
  return async (event) => {
    sink!.success(event);
    // Handlers answer in later microtasks, so a caller that awaits the emit can check the results
    // straight away.
    await flush();
  };
}

/** Everything the logger prints while `body` runs. */
async function logged(body: () => Promise<void>): Promise<string> {
  const lines: string[] = [];
  // The spy swallows the output and keeps each call as one line, its arguments joined by spaces,
  // so a test can search the text for words that must or must not be there.
  const spy = vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => void lines.push(args.join(" ")));
  LogUtil.setDebug(true);
  try {
    await body();
  } finally {
    // Runs even if the body throws, because debug output or a mocked console left on would carry
    // over into the tests that follow.
    LogUtil.setDebug(false);
    spy.mockRestore();
  }
  return lines.join("\n");
}

beforeEach(async () => {
  // The order matters: the simulator and the MeshLogic must be in place before Init, which already
  // calls the component. The subscription comes first too, and Init is expected to leave seen
  // empty, since several tests compare the whole topic list.
  BleMesh.resetForTests();
  sim = installSimulatedMesh({ devices: room });
  mesh = new MeshLogic();
  BleMesh.mesh = mesh;
  seen = [];
  subscription = eventBus.subscribe((e) => {
    // Lists are the service's own and keep changing: keep what they held at delivery.
    const data = e.data instanceof EndEvent ? e.data.toJson() : JSON.parse(JSON.stringify(e.data));
    seen.push({ topic: e.topic, data });
  });
  await BleMesh.Init();
  await settle();
});

afterEach(() => {
  subscription.cancel();
  sim.uninstall();
  BleMesh.resetForTests();
  resetSettings();
  // A faked clock left running would reach the next test's beforeEach.
  vi.useRealTimers();
});

describe("Init", () => {
  it("asks for the platform version, then loads the saved network, and runs only once", async () => {
    // initMeshNetworkManager is left out of the comparison, so neither its place nor its number of
    // calls is fixed here.
    const methods = sim.calls.map((c) => c.method).filter((m) => m !== "initMeshNetworkManager");
    expect(methods).toEqual(["getPlatformVersion", "createOrLoadSavedMeshNetwork"]);
    await BleMesh.Init();
    await settle();
    // The full list is compared again, so a second Init that repeated either call would show up as
    // extra entries.
    expect(sim.calls.map((c) => c.method).filter((m) => m !== "initMeshNetworkManager")).toEqual(methods);
    expect(NrfBleMeshPlugin.instance.eventCallback).not.toBeNull();
  });
});

describe("scanning", () => {
  it("lists named devices in first-seen order; a result without a name fires nothing", async () => {
    BleMesh.ScanUnProvisionDevice();
    await settle();
    const scans = seen.filter((e) => e.topic === "UnprovisionDevice");
    expect(scans).toHaveLength(4);
    expect((lastOf("UnprovisionDevice") as StandardMap[]).map((d) => d.uuid)).toEqual([SWITCH, OTHER_SWITCH, GATEWAY, CURTAIN]);
    // The mesh UUID contains the room entry's type code (A2, in 01A800A2) and its address
    // (A1B2C3D4E5F6, from the sixth byte pair onwards).
    expect((lastOf("UnprovisionDevice") as StandardMap[])[0]).toEqual({
      uuid: SWITCH, meshUuid: "01A800A2-0000-00A1-B2C3-D4E5F6000000", rssi: -55, name: "双键开关",
    });
  });

  it("a new scan starts from nothing: its first event holds only what it has seen", async () => {
    BleMesh.ScanUnProvisionDevice();
    await settle();
    // A planted line from an earlier run, which shows that the scan clears the progress lines as
    // well as the device list.
    BleMesh.provision = ["scanner line"];
    sim.removeDevice(SWITCH);
    seen = [];
    BleMesh.ScanUnProvisionDevice();
    // Checked before any await: the clearing has to happen within the call itself, or a first
    // result could be added to the old list.
    expect([BleMesh.list, BleMesh.provision, BleMesh.mydata.size]).toEqual([[], [], 0]);
    await settle();
    const scans = seen.filter((e) => e.topic === "UnprovisionDevice").map((e) => (e.data as StandardMap[]).map((d) => d.uuid));
    expect(scans[0]).toEqual([OTHER_SWITCH]);
    expect(scans.at(-1)).toEqual([OTHER_SWITCH, GATEWAY, CURTAIN]);
  });
});

describe("provisioning", () => {
  // The argument is the last address in use, as hex text, and the node gets the one after it: 000F
  // is 15, so the node goes to 16. Read as decimal, 000B and 000F would not give these results.
  it.each([
    ["0003", 4],
    ["000F", 16],
    ["000B", 12],
  ])("after the last address %s the node is provisioned at %i", async (last, address) => {
    expect(await BleMesh.SelectedProvisionDevice(SWITCH, last)).toBe(true);
    expect(callsOf("selectedProvisionDevice")).toEqual([{ uuidStr: SWITCH, unicastAddress: address }]);
  });

  // The whole text has to be checked: parseInt with base 16 stops at the G, reads 00G1 as 0 and
  // would lead to address 1, which the provisioner holds.
  it("refuses a last address that is not hex and sends nothing", async () => {
    await expect(BleMesh.SelectedProvisionDevice(SWITCH, "00G1")).rejects.toThrow(RangeError);
    expect(callsOf("selectedProvisionDevice")).toEqual([]);
  });

  it("ConfigAppKey at 12 records the Bluetooth address at 000C and ends with BindAppEvent in the same step", async () => {
    await BleMesh.SelectedProvisionDevice(SWITCH, "000B");
    await settle();
    const order = topics();
    // ProvisioningState is filtered out because the number of progress reports is not the point;
    // the order of the two closing events is.
    expect(order.filter((t) => t !== "ProvisioningState")).toEqual(["DeviceConf", "BindAppEvent"]);
    expect((lastOf("DeviceConf") as string[]).slice(-2)).toEqual(["Node provisioned at 0x000C", "WAITTING DEVICE CONFIG FINISH"]);
    expect(lastOf("BindAppEvent")).toEqual({
      topic: null, success: true, message: null, address: "000C", uuid: "01A800A2-0000-00A1-B2C3-D4E5F6000000",
    });
    expect(BleMesh.bleUuid.get("000C")).toBe(SWITCH);
    // The completion has left the queue and is not held as the current operation, so nothing
    // remains that could time out later.
    expect([BleMesh.cmdQueue.length, BleMesh.operation.type, mesh.meshConnected]).toEqual([0, "", true]);
    const doc = JSON.parse(await BleMesh.ExportMeshNetwork());
    expect(doc.nodes.map((n: { unicastAddress: string }) => n.unicastAddress)).toEqual(["0001", "000C"]);
  });

  it("an address already in use fires AddrError with an empty map and logs the component's text", async () => {
    // The first switch is placed at 5 and takes up 6 as well, so the second one, asked for after
    // 0005, collides at 0x0006.
    await BleMesh.SelectedProvisionDevice(SWITCH, "0004");
    await settle();
    seen = [];
    await BleMesh.SelectedProvisionDevice(OTHER_SWITCH, "0005");
    await settle();
    expect(topics()).toEqual(["AddrError"]);
    expect(lastOf("AddrError")).toEqual({});
    expect(BleMesh.provision.at(-1)).toBe("Unicast address 0x0006 is in use");
  });

  // The columns are the status, the registered value, the debug value, the value sent (null for no
  // call) and whether provisioning succeeds. The curtain accepts AUTH alone, so the outcome shows
  // which value was used. The status must be the number 1: the text "1" falls back to the
  // registered value.
  it.each([
    ["a debug device (status 1) gets the debug value, not its registered one", 1, OTHER_AUTH, AUTH, AUTH, true],
    ['a status given as the text "1" makes no debug device', "1", AUTH, OTHER_AUTH, AUTH, true],
    ["a wrong registered value fails the provisioning", 0, OTHER_AUTH, AUTH, OTHER_AUTH, false],
    ["a debug device gets nothing while the debug value is not set", 1, AUTH, "", null, false],
  ])("static OOB: %s", async (_name, status, registered, debugValue, sent, succeeds) => {
    setSettings({ debugAuthValue: debugValue });
    BleMesh.bleMeshDebug.set("AABBCCDDEE01", status);
    BleMesh.bleMeshAuth.set("AABBCCDDEE01", registered);
    const output = await logged(async () => {
      await BleMesh.SelectedProvisionDevice(CURTAIN, "0001");
      await settle();
    });
    expect(callsOf("setAuthValue")).toEqual(sent === null ? [] : [{ pin: sent }]);
    expect(topics().includes("BindAppEvent")).toBe(succeeds);
    // The log has to name the device, yet neither key may appear in it, including the one that was
    // not sent.
    expect(output).toContain("AABBCCDDEE01");
    for (const secret of [AUTH, OTHER_AUTH]) expect(output).not.toContain(secret);
  });

  it("a device with no stored auth value gets none, and the request is still logged and fired", async () => {
    await BleMesh.SelectedProvisionDevice(CURTAIN, "0001");
    await settle();
    expect(callsOf("setAuthValue")).toEqual([]);
    expect(lastOf("ProvisioningState")).toEqual(expect.arrayContaining(["Static OOB authentication requested"]));
    expect(topics()).not.toContain("BindAppEvent");
  });
});

describe("pending operations", () => {
  // timeOut is an absolute time in whole seconds since 1970, not a duration and not milliseconds.
  const completion = (timeOut: number): Operation =>
    new Operation("endEvent", { timeOut, endEvent: new EndEvent({ topic: "BindAppEvent", address: "0005", uuid: "U" }) });

  // The clock starts at second 1,700,000,000 and the operation's limit is ten seconds later. At
  // second 10 it is still pending, so the limit itself is included; the tick at second 11 fails
  // it. The queued operation has a much later limit but is dropped without an event of its own,
  // and the failure carries null instead of the address and uuid it was made with.
  it("a current operation is pending at its time-out second and fails at the next tick; the queue is cleared", async () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
    BleMesh.startTimer();
    BleMesh.operation = completion(1_700_000_010);
    BleMesh.cmdQueue.enqueue(completion(1_700_000_099));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(topics()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(seen).toEqual([
      { topic: "BindAppEvent", data: { topic: null, success: false, message: "接收事件超时-endEvent", address: null, uuid: null } },
    ]);
    expect([BleMesh.operation.type, BleMesh.cmdQueue.length]).toEqual(["", 0]);
    // Five more ticks prove that the failure is reported once.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(seen).toHaveLength(1);
  });

  // Time-outs apply to the current operation. A completion ends in the step that takes it from the
  // queue, so it never becomes current, and twenty more seconds add no failure after its single
  // success.
  it("a completion taken by a queue step ends in that step and is never timed", async () => {
    vi.useFakeTimers();
    BleMesh.startTimer();
    BleMesh.bindAppKey("01A800A2-0000-00A1-B2C3-D4E5F6000000", "0005");
    expect(BleMesh.cmdQueue.length).toBe(1);
    BleMesh.queueProc("MeshEventStart");
    expect([BleMesh.operation.type, BleMesh.cmdQueue.length]).toEqual(["", 0]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(seen.map((e) => (e.data as { success: boolean }).success)).toEqual([true]);
  });

  // VendorModel meets an empty queue and must not leave a current operation behind. Then one
  // completion is queued, and the three other types must neither take it nor fire anything.
  it("a message that is no queue type, or a queue type with nothing queued, changes nothing", async () => {
    BleMesh.queueProc("VendorModel");
    expect(BleMesh.operation.type).toBe("");
    BleMesh.bindAppKey("U", "0007");
    for (const type of ["OnOffStatus", "NodeReset", "Whatever"]) BleMesh.queueProc(type);
    await flush();
    expect([BleMesh.cmdQueue.length, BleMesh.operation.type, seen.length]).toEqual([1, "", 0]);
  });
});

describe("events as the component sends them", () => {
  let emit: (event: unknown) => Promise<void>;
  const RCU_UUID = "01A800BA000000AABBCCDDEE02000000";
  const SWITCH4_UUID = "01A800A4000000AABBCCDDEE03000000";

  // Builds channel k of a node: uAddr is the node's address and eAddr is that plus k, both as four
  // hex digits. Channel 1 of node 0x30 has uAddr 0030 and eAddr 0031.
  const element = (uuid: string, node: number, k: number): BleObjData =>
    Object.assign(new BleObjData(), {
      uuid, subIdx: k, type: 1, onoff: "0", sName: "灯" + k, dType: "ble",
      uAddr: HexUtils.IntToHex(node, 4), eAddr: HexUtils.IntToHex(node + k, 4),
    });
  // One digit per element in list order: five for the room control unit, then four for the switch.
  const states = (): string => mesh.lightKeys.map((e) => e.onoff).join("");

  beforeEach(() => {
    emit = scriptComponent();
    const elements = [0, 1, 2, 3, 4].map((k) => element(RCU_UUID, 0x20, k)).concat([0, 1, 2, 3].map((k) => element(SWITCH4_UUID, 0x30, k)));
    mesh.roomElements = elements;
    // A new array over the same element objects: a state change made through either list shows in
    // both, while adding or removing in one leaves the other alone.
    mesh.lightKeys = [...elements];
  });

  // The second report of the first switch replaces its map (-70 becomes -40) but not its place.
  // The fourth event has no name, so it adds neither a device nor a bus event.
  it("keeps a device seen twice at its first place with its newer map", async () => {
    await emit({ detectUnprovisionDevice: { name: "a", uuid: SWITCH, meshUuid: "M1", rssi: -70 } });
    await emit({ detectUnprovisionDevice: { name: "b", uuid: GATEWAY, meshUuid: "M2", rssi: -60 } });
    await emit({ detectUnprovisionDevice: { name: "a", uuid: SWITCH, meshUuid: "M1", rssi: -40 } });
    await emit({ detectUnprovisionDevice: { uuid: CURTAIN, meshUuid: "M3", rssi: -40 } });
    expect(topics()).toEqual(["UnprovisionDevice", "UnprovisionDevice", "UnprovisionDevice"]);
    expect((lastOf("UnprovisionDevice") as StandardMap[]).map((d) => [d.uuid, d.rssi])).toEqual([[SWITCH, -40], [GATEWAY, -60]]);
  });

  // The state picks the topic, but without a progress text nothing is stored or fired, even for
  // provisionSuccessful. With one, the lines pile up across events, so DeviceConf carries p1 as
  // well as p2 and then the closing line.
  it("a provisioning report without a progress text fires nothing unless it is AddrError", async () => {
    await emit({ provisioningDelegate: { state: "PROVISIONING_START" } });
    await emit({ provisioningDelegate: { state: "provisionSuccessful" } });
    expect([topics(), BleMesh.provision]).toEqual([[], []]);
    await emit({ provisioningDelegate: { state: "other", onProvisioningState: "p1" } });
    await emit({ provisioningDelegate: { state: "provisionSuccessful", onProvisioningState: "p2" } });
    expect(topics()).toEqual(["ProvisioningState", "DeviceConf"]);
    expect(lastOf("DeviceConf")).toEqual(["p1", "p2", "WAITTING DEVICE CONFIG FINISH"]);
  });

  // The last byte holds the channel states, lowest bit first: 0f sets bits 0 to 3, so channels 0
  // to 3 go on and the fifth stays off; 03 switches on the first two channels of the switch. The
  // address picks the node, so the other node's digits must stay 0. Ignored reports still mark the
  // mesh connected.
  it.each([
    ["a 24-key state updates the first channels of the room control unit", 0x20, "00f02024000000000f", "11110" + "0000"],
    ["a switch state updates the switch's channels", 0x30, "00f02004000003", "00000" + "1100"],
    ["an air-conditioner report (e021) changes nothing", 0x30, "00e02104000003", "00000" + "0000"],
    ["a state report cut short changes nothing", 0x20, "00f0202400", "00000" + "0000"],
  ])("VendorModel 38: %s", async (_name, address, param, expected) => {
    await emit({ receivedMessage: { type: "VendorModel", address, opcode: "38", param } });
    expect(states()).toBe(expected);
    expect(mesh.meshConnected).toBe(true);
  });

  // After 00af00, the byte 02 gives wififinish and 66 gives wifiConfigOK. In the first row 4f4b is
  // the text OK in ASCII. A parameter that ends before that byte, or starts with 00bf, fires
  // nothing.
  it.each([
    ["00af0002004f4b", ["wififinish", { text: "OK", address: 2 }]],
    ["00af0066", ["wifiConfigOK", { text: "", address: 2 }]],
    ["00af00", null],
    ["00bf0066", null],
  ])("VendorModel 31 with %s", async (param, event) => {
    await emit({ receivedMessage: { type: "VendorModel", address: 2, opcode: "31", param } });
    expect(seen.map((e) => [e.topic, e.data])).toEqual(event === null ? [] : [event]);
  });

  // Address 0x31 is an element address, not a node address: it is channel 1 of the node at 0x30.
  it("an on/off status switches the element with that address", async () => {
    await emit({ receivedMessage: { type: "OnOffStatus", address: 0x31, opcode: "8204", param: "01" } });
    expect(mesh.roomElements.find((e) => e.eAddr === "0031")!.onoff).toBe("1");
  });

  // The address arrives as decimal text, so 12 becomes 000C; read as hex it would be 0012. The
  // event carries the mesh UUID, while bleUuid keeps the Bluetooth address under the node address.
  it("ConfigAppKey with the decimal text 12 queues and ends the completion for 000C", async () => {
    await emit({ receivedMessage: { type: "ConfigAppKey", state: "addAppKeySuccessful", unicashAddress: "12", uuid: SWITCH, meshUuid: "M" } });
    expect(lastOf("BindAppEvent")).toEqual({ topic: null, success: true, message: null, address: "000C", uuid: "M" });
    expect(BleMesh.bleUuid.get("000C")).toBe(SWITCH);
  });

  // Each message has a text type but lacks something or is not known, so none may fire an event.
  // Being received is enough to count as connected, and x12 must not be read as an address.
  it.each([
    { type: "NodeReset", nodeAddress: 5 },
    { type: "ConfigAppKey", state: "other" },
    { type: "ConfigAppKey", state: "addAppKeySuccessful", unicashAddress: "x12", meshUuid: "M" },
    { type: "VendorModel", address: 5, opcode: "38" },
    { type: "SomethingNew" },
  ])("every received message marks the mesh connected: %o", async (message) => {
    await emit({ receivedMessage: message });
    expect(mesh.meshConnected).toBe(true);
    expect(topics()).toEqual([]);
  });

  it("a received message without a text type is only logged", async () => {
    await emit({ receivedMessage: { type: 7 } });
    await emit({ receivedMessage: "VendorModel" });
    expect(mesh.meshConnected).toBe(false);
  });

  // Where a change is expected, the starting value is the opposite of the result. BleDevConnect
  // starts from false to show that this state alone does not count as a mesh connection;
  // BleDevReady and unknown states keep what was there.
  it.each([
    ["BleDevDiscoverServices", false, true],
    ["MeshIsConnected", false, true],
    ["meshDevConnect", false, true],
    ["BleDevClose", true, false],
    ["BleDevConnect", false, false],
    ["BleDevReady", true, true],
    ["SomethingElse", true, true],
  ])("BleDelegate %s: connected %s becomes %s", async (state, before, after) => {
    mesh.meshConnected = before;
    await emit({ BleDelegate: { state, uuid: SWITCH } });
    expect(mesh.meshConnected).toBe(after);
  });

  it("the first known key with a value decides; a map with none of them is ignored", async () => {
    // The null under the first key must be passed over, or the BleDelegate part of the same map
    // would be lost.
    await emit({ detectUnprovisionDevice: null, BleDelegate: { state: "MeshIsConnected", uuid: SWITCH } });
    await emit({ somethingElse: 1 });
    expect(mesh.meshConnected).toBe(true);
    expect(topics()).toEqual([]);
  });
});

describe("Bluetooth reset on a scan failure", () => {
  const bluetoothCalls = () => sim.calls.filter((c) => c.channel === "bluetooth_manager").map((c) => c.method);

  it("onScanFailed 1 is only logged", async () => {
    sim.injectScanFailure(1);
    BleMesh.ScanUnProvisionDevice();
    await settle();
    expect(bluetoothCalls()).toEqual([]);
  });

  it("onScanFailed 2 switches Bluetooth off and, 800 ms later, on", async () => {
    // The clock has to be faked before the scan, so that the 800 ms wait is started on it.
    // Stepping 799 ms and then 1 ms fixes the moment exactly.
    vi.useFakeTimers();
    sim.injectScanFailure(2);
    BleMesh.ScanUnProvisionDevice();
    await settle();
    expect(bluetoothCalls()).toEqual(["disableBluetooth"]);
    expect(sim.bluetoothOn).toBe(false);
    await vi.advanceTimersByTimeAsync(799);
    expect(bluetoothCalls()).toEqual(["disableBluetooth"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(bluetoothCalls()).toEqual(["disableBluetooth", "enableBluetooth"]);
    expect(sim.bluetoothOn).toBe(true);
  });
});

describe("vendor messages and connection", () => {
  const lastMessage = () => callsOf("sendMessageToAddress").at(-1);

  // The two calls take the address in different forms, a number and hex text: 5 stays 5 and 000C
  // becomes 12. Everything else in the message is the same for both.
  it("the node reset message has fixed ids and payload whatever the node", async () => {
    await BleMesh.SendVND(5);
    await BleMesh.devNodeReset("000C");
    expect(callsOf("sendMessageToAddress")).toEqual([5, 12].map((address) => ({
      address, vendorModelId: 444596226, companyId: 424, opCodeString: "33", params: "72657365745C", isSegmented: 0, security: 0,
    })));
  });

  // The company id is the first four hex digits of the node UUID, with or without hyphens: 01A8 is
  // 424. The model id is the company id times 65536 plus 2, so 424 gives 27787266.
  it.each([
    ["01A800A2-0000-00A1-B2C3-D4E5F6000000", 424, 27787266],
    ["0A1B00B1000000112233445566000000", 0x0a1b, 0x0a1b0002],
  ])("SendVendorData for node %s sends company id %i and model id %i", async (uuid, companyId, vendorModelId) => {
    await BleMesh.SendVendorData(uuid, 7, "38", "0a0099");
    expect(lastMessage()).toEqual({ address: 7, vendorModelId, companyId, opCodeString: "38", params: "0a0099", isSegmented: 0, security: 0 });
  });

  it("SendVendorData refuses a node UUID without a company id", async () => {
    // The UUID is checked before anything is sent, so the refusal leaves no message behind.
    await expect(BleMesh.SendVendorData("zz", 7, "38", "00")).rejects.toThrow(RangeError);
    expect(lastMessage()).toBeUndefined();
  });

  // Colons are put in when the text is exactly twelve digits; a form that has them already, or a
  // shorter text, is passed on unchanged.
  it.each([
    ["A1B2C3D4E5F6", "A1:B2:C3:D4:E5:F6"],
    ["A1:B2:C3:D4:E5:F6", "A1:B2:C3:D4:E5:F6"],
    ["A1B2C3D4E5", "A1B2C3D4E5"],
  ])("connectDevice(%s) sends %s", async (mac, sent) => {
    await BleMesh.connectDevice(mac);
    expect(callsOf("connectDevice")).toEqual([{ macUuid: sent }]);
  });

  it("sets up a gateway's Wi-Fi and MQTT over the mesh without logging either", async () => {
    await BleMesh.SelectedProvisionDevice(GATEWAY, "0001");
    await settle();
    // Read before seen is emptied below. It is the mesh UUID, from which SendVendorData takes the
    // company id.
    const uuid = (lastOf("BindAppEvent") as { uuid: string }).uuid;
    const wifi = HexUtils.wifiConfigParam(`W;${WIFI.ssid};${WIFI.password};4`);
    const broker = HexUtils.wifiConfigParam("mqtt.example;1882;112233445566;7;brokeruser;brokerpass");
    seen = [];
    const output = await logged(async () => {
      await BleMesh.SendVendorData(uuid, 2, "0031", wifi);
      await BleMesh.SendVendorData(uuid, 2, "0032", broker);
      await settle();
    });
    expect(seen.map((e) => [e.topic, e.data])).toEqual([["wififinish", { text: "TRUE", address: 2 }], ["wifiConfigOK", { text: "", address: 2 }]]);
    expect(output).toContain("mqtt配置完成");
    expect(output).toContain("opcode = 0031");
    // Both the plain and the encoded forms are searched for, because a log line with the raw
    // parameter would give the password away as surely as the text itself.
    for (const secret of [wifi, broker, WIFI.password, "brokerpass", HexUtils.wifiConfigParam(WIFI.password)]) {
      expect(output).not.toContain(secret);
    }
  });
});

describe("network document", () => {
  const ROOM = 7;
  const goodDocument = JSON.stringify(thirdPartyDocument);
  const netKey = thirdPartyDocument.netKeys[0].key;
  // Changes the node list and nothing else, so a refusal can come from the nodes alone.
  const withNodes = (nodes: unknown[]) => JSON.stringify({ ...thirdPartyDocument, nodes });
  const firstNode = thirdPartyDocument.nodes[0];

  it("CreateMeshNetwork gives the export of a network with only the provisioner", async () => {
    const doc = JSON.parse(await BleMesh.CreateMeshNetwork());
    expect(doc.nodes.map((n: { unicastAddress: string }) => n.unicastAddress)).toEqual(["0001"]);
  });

  it("ExportMeshNetwork gives \"\" when the component fails; CreateMeshNetwork lets the failure through", async () => {
    // Without the simulator the component's calls fail. afterEach uninstalls once more, so
    // uninstall must put up with a second call.
    sim.uninstall();
    expect(await BleMesh.ExportMeshNetwork()).toBe("");
    await expect(BleMesh.CreateMeshNetwork()).rejects.toThrow();
  });

  it("a room's valid document becomes meshNetworkObj and the component's network", async () => {
    expect(await BleMesh.importRoomNetwork(ROOM, goodDocument)).toBe(true);
    expect(mesh.meshNetworkObj.meshUUID).toBe(thirdPartyDocument.meshUUID);
    expect(JSON.parse(await BleMesh.ExportMeshNetwork()).meshUUID).toBe(thirdPartyDocument.meshUUID);
    expect(BleMesh.isNetworkTrusted(ROOM)).toBe(true);
  });

  // These are refused before the component sees them: no import call is made and its network stays
  // the same. The last row relies on JSON.stringify writing no spaces; otherwise the replace would
  // find nothing and the document would keep a valid, empty list.
  it.each([
    ["text that is not JSON", goodDocument.slice(0, 80)],
    ["JSON that is a list", "[1,2]"],
    ["JSON that is a number", "42"],
    ["a node list with an item that is no node", withNodes([firstNode, 7])],
    ["an element list with a null item", withNodes([{ ...firstNode, elements: [null] }])],
    ["a node list that is no list", withNodes([]).replace('"nodes":[]', '"nodes":"none"')],
  ])("%s is not imported, leaves no network in meshNetworkObj and holds back the room's saves", async (_name, text) => {
    const before = await BleMesh.ExportMeshNetwork();
    const output = await logged(async () => {
      expect(await BleMesh.importRoomNetwork(ROOM, text)).toBe(false);
    });
    expect(callsOf("importMeshNetworkFromJson")).toEqual([]);
    expect(await BleMesh.ExportMeshNetwork()).toBe(before);
    expect(mesh.meshNetworkObj.meshUUID).toBe("");
    expect(mesh.meshNetworkObj.nodes).toBeUndefined();
    // The hold is kept per room: a bad document for room 7 must not stop the saves of room 8.
    expect([BleMesh.isNetworkTrusted(ROOM), BleMesh.isNetworkTrusted(ROOM + 1)]).toEqual([false, true]);
    expect(output).toContain(`房间 ${ROOM}`);
    expect(output).not.toContain(netKey);
  });

  // This document has the expected shape, so it does reach the component, once, and the refusal
  // comes from there. The hold must follow in that case too.
  it("a document the component refuses also holds back the room's saves", async () => {
    expect(await BleMesh.importRoomNetwork(ROOM, JSON.stringify({ meshUUID: "not-a-uuid", nodes: [] }))).toBe(false);
    expect(callsOf("importMeshNetworkFromJson")).toHaveLength(1);
    expect(BleMesh.isNetworkTrusted(ROOM)).toBe(false);
  });

  it("saves are allowed again once a network is imported or created for the room", async () => {
    await BleMesh.importRoomNetwork(ROOM, "{");
    await BleMesh.CreateMeshNetwork();
    // Creating a network without naming a room does not lift the hold; the same call with the
    // room's number does, and so does a later good import.
    expect(BleMesh.isNetworkTrusted(ROOM)).toBe(false);
    await BleMesh.CreateMeshNetwork(ROOM);
    expect(BleMesh.isNetworkTrusted(ROOM)).toBe(true);
    await BleMesh.importRoomNetwork(ROOM, "[]");
    await BleMesh.importRoomNetwork(ROOM, goodDocument);
    expect(BleMesh.isNetworkTrusted(ROOM)).toBe(true);
  });

  // Here false means there was nothing to import, not a failure: the same meshNetworkObj is kept
  // and the room may still save. A caller cannot tell the two cases apart by the result alone and
  // has to ask isNetworkTrusted.
  it.each(["", "{}", "null", "  "])("the empty document %j changes nothing", async (text) => {
    const held = mesh.meshNetworkObj;
    expect(await BleMesh.importRoomNetwork(ROOM, text)).toBe(false);
    expect(mesh.meshNetworkObj).toBe(held);
    expect(callsOf("importMeshNetworkFromJson")).toEqual([]);
    expect(BleMesh.isNetworkTrusted(ROOM)).toBe(true);
  });
});
