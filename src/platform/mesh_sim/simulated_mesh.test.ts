/*
 * Drives the simulated mesh component through the calls the application itself uses, and checks
 * both their results and the events that come back. Each test installs a component with start,
 * gives it a network where it needs one, acts, and awaits sim.idle() before reading the collected
 * events. The events, the component and the plugin front are shared by the whole file, so the
 * hooks renew the first, uninstall the second and rebind the callback of the third around each
 * test. Tests that look at one step alone empty the events just before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NrfBleMeshPlugin } from "../../nrf_ble_mesh_plugin/nrf_ble_mesh_plugin";
import { BluetoothManager } from "../../bluetooth_manager/bluetooth_manager";
import { MethodChannel, PlatformException, type StandardValue } from "../channels";
import { installSimulatedMesh, type SimulatedMesh, type SimulatedMeshOptions } from "./simulated_mesh";
import { configTextHex } from "./sim_hex";
import { thirdPartyDocument } from "./third_party_cdb.fixture";
import type { VirtualDeviceConfig } from "./virtual_device";

/**
 * The addresses of the room's devices in the colon form that calls and events use; the
 * configurations below write the same digits without colons.
 */
const SWITCH = "A1:B2:C3:D4:E5:F6";
const OTHER_SWITCH = "A1:B2:C3:D4:E5:F7";
const GATEWAY = "11:22:33:44:55:66";
const CURTAIN = "AA:BB:CC:DD:EE:01";
const RCU = "AA:BB:CC:DD:EE:02";
const AUTH = "0123456789ABCDEF0123456789ABCDEF";

/**
 * The differences between the devices matter to the tests. The two switches have unlike signal
 * strengths for the choice of a proxy, the gateway's password holds a blank so that a near miss
 * can be sent, and the curtain motor is the one that asks for an authentication value.
 */
const room: VirtualDeviceConfig[] = [
  { typeCode: "A2", mac: "A1B2C3D4E5F6", name: "双键开关", rssi: -48 },
  { typeCode: "A3", mac: "A1B2C3D4E5F7", name: "三键开关", rssi: -70 },
  { typeCode: "B1", mac: "112233445566", name: "智能网关", rssi: -60, wifi: { ssid: "Hotel-3F", password: "s3cret pass" } },
  { typeCode: "C4", mac: "AABBCCDDEE01", name: "窗帘电机", authValue: AUTH },
  { typeCode: "BA", mac: "AABBCCDDEE02", name: "RCU" },
];

const front = NrfBleMeshPlugin.instance;
let sim: SimulatedMesh;
let events: Record<string, StandardValue>[];

/**
 * The options are spread last, so a test that passes its own devices replaces the room instead of
 * adding to it.
 */
function start(options: SimulatedMeshOptions = {}): void {
  sim = installSimulatedMesh({ devices: room, ...options });
}

beforeEach(() => {
  events = [];
  // The callback reads the variable at each call, so a test may assign a new empty array to events
  // and later events land in that one.
  front.eventCallback = (e) => events.push(e);
});
afterEach(() => {
  sim.uninstall();
  // Some tests switch to fake timers; without this the next test would wait on a clock that nobody
  // advances.
  vi.useRealTimers();
});

/** One short label per event, enough to see the order. */
function labels(): string[] {
  return events.map((e) => {
    // The kind is the first key of the map. A progress line is the exception to reading its value:
    // there the value is a sentence, and the state stands beside it in the same map.
    const [key, value] = Object.entries(e)[0] as [string, any];
    switch (key) {
      case "onProvisioningState":
        return `progress:${e.state}`;
      case "provisioningDelegate":
        return `delegate:${value.state}`;
      case "receivedMessage":
        return `message:${value.type}`;
      case "BleDelegate":
        return `ble:${value.state}`;
      case "detectUnprovisionDevice":
        return `scan:${value.uuid}`;
      case "errEvent":
        return `err:${value.onScanFailed}`;
      default:
        return key;
    }
  });
}

function messages(type: string): any[] {
  return events.flatMap((e: any) => (e.receivedMessage?.type === type ? [e.receivedMessage] : []));
}

async function exported(): Promise<any> {
  return JSON.parse((await front.exportMeshNetwork())!);
}

/**
 * The true here says that the device was taken up, not that it joined the network: a taken address
 * is still reported afterwards, as an AddrError event. Callers therefore check the events or the
 * export themselves.
 */
async function provision(address: string, unicast: number): Promise<void> {
  expect(await front.selectedProvisionDevice(address, unicast)).toBe(true);
  await sim.idle();
}

/**
 * The steps up to the point where a device with a static value stops and waits for it; other
 * devices run straight on into secondHalf.
 */
const happyProgress = [
  "progress:PROVISIONING_INVITE",
  "progress:PROVISIONING_CAPABILITIES",
  "progress:PROVISIONING_START",
  "progress:PROVISIONING_PUBLIC_KEY_SENT",
  "progress:PROVISIONING_PUBLIC_KEY_RECEIVED",
];
/**
 * Success is followed by a connection to the new node and then by its application key, so a test
 * that has provisioned a node starts with a connection open.
 */
const secondHalf = [
  "progress:PROVISIONING_CONFIRMATION_SENT",
  "progress:PROVISIONING_CONFIRMATION_RECEIVED",
  "progress:PROVISIONING_RANDOM_SENT",
  "progress:PROVISIONING_RANDOM_RECEIVED",
  "progress:PROVISIONING_DATA_SENT",
  "delegate:provisionSuccessful",
  "ble:meshDevConnect",
  "message:ConfigAppKey",
];

describe("network document", () => {
  beforeEach(() => start());

  it("exports meshUUID \"\" before any network, and only the provisioner after create", async () => {
    expect((await exported()).meshUUID).toBe("");
    expect(await front.createMeshNetwork()).toBe(true);
    const text = (await front.exportMeshNetwork())!;
    expect(text).toContain("\n  ");
    const doc = JSON.parse(text);
    expect(doc.meshUUID).toMatch(/^[0-9A-F]{32}$/);
    expect(doc.nodes.map((n: any) => n.unicastAddress)).toEqual(["0001"]);
  });

  it("keeps the saved network on createOrLoadSavedMeshNetwork and starts a fresh one on reset", async () => {
    await front.createOrLoadSavedMeshNetwork();
    const first = (await exported()).meshUUID;
    await front.createOrLoadSavedMeshNetwork();
    expect((await exported()).meshUUID).toBe(first);
    // A reset leaves a network behind at once, with a new UUID and the provisioner's node alone,
    // so no create call is needed after it.
    await front.resetAllProcess();
    const after = await exported();
    expect(after.meshUUID).not.toBe(first);
    expect(after.nodes).toHaveLength(1);
  });

  it("imports another component's document and exports all of it again", async () => {
    expect(await front.importMeshNetworkFromJson(JSON.stringify(thirdPartyDocument))).toBe(true);
    // Parsed contents are compared here, so this holds for what the document contains and not for
    // the order of its keys.
    expect(await exported()).toEqual(thirdPartyDocument);
  });

  it("takes the stored form without blanks and line feeds", async () => {
    await front.createMeshNetwork();
    // This also strips blanks inside names, so "Mesh Network" comes back as "MeshNetwork". The
    // text is still valid JSON, and the UUID compared below has no blanks to lose.
    const stored = (await front.exportMeshNetwork())!.replace(/[ \n]/g, "");
    const before = await exported();
    // Another network takes the place of the first; otherwise the UUID would match even if the
    // import had done nothing.
    await front.createMeshNetwork();
    expect(await front.importMeshNetworkFromJson(stored)).toBe(true);
    expect((await exported()).meshUUID).toBe(before.meshUUID);
  });

  // The rows fail at successive stages: the JSON syntax, the outer object, and the check of a
  // single node inside an otherwise good document.
  it.each([
    ["not JSON", "{"],
    ["not an object", '"text"'],
    ["a bad node", JSON.stringify({ ...thirdPartyDocument, nodes: [null] })],
  ])("refuses a document that is %s and keeps its network", async (_what, doc) => {
    await front.createMeshNetwork();
    const before = await front.exportMeshNetwork();
    // A bad document gives false, while an argument of the wrong kind, as in the next test,
    // rejects with a platform error. The text comparison afterwards shows that no part of the
    // refused document was taken in.
    expect(await front.importMeshNetworkFromJson(doc)).toBe(false);
    expect(await front.exportMeshNetwork()).toBe(before);
  });

  it("refuses arguments of the wrong kind with a platform error", async () => {
    // Calling the channel directly sends argument maps of the wrong shape, one where a text is due
    // and one with most of its entries left out.
    const channel = new MethodChannel("nrf_ble_mesh_plugin");
    await expect(channel.invokeMethod("importMeshNetworkFromJson", { json: "{}" })).rejects.toMatchObject({ code: "INVALID_ARGUMENT" });
    await expect(front.removeNodeInMesh(1.5)).rejects.toBeInstanceOf(PlatformException);
    await expect(channel.invokeMethod("sendMessageToAddress", { address: 5 })).rejects.toMatchObject({ code: "INVALID_ARGUMENT" });
  });
});

describe("provisioning", () => {
  beforeEach(async () => {
    start();
    await front.createMeshNetwork();
  });

  it("provisions an A2 switch at 5 and then refuses address 6 to the next device", async () => {
    await provision(SWITCH, 5);
    expect(labels()).toEqual([...happyProgress, ...secondHalf]);
    // The key onProvisioningState holds the readable sentence; the machine-readable state and the
    // device's address are its neighbours in the map.
    expect(events[0]).toEqual({ onProvisioningState: "Provisioning invite sent", state: "PROVISIONING_INVITE", uuid: SWITCH });
    // The event spells the address as decimal text, "5", where the exported document writes four
    // hex digits, "0005".
    expect(messages("ConfigAppKey")).toEqual([
      { type: "ConfigAppKey", state: "addAppKeySuccessful", unicashAddress: "5", uuid: SWITCH, meshUuid: "01A800A2-0000-00A1-B2C3-D4E5F6000000" },
    ]);
    // Index 0 is the provisioner's own node, so the first provisioned device is at 1.
    const node = (await exported()).nodes[1];
    expect(node).toMatchObject({
      UUID: "01A800A2000000A1B2C3D4E5F6000000",
      name: "双键开关",
      unicastAddress: "0005",
      configComplete: true,
      appKeys: [{ index: 0, updated: false }],
    });
    expect(node.deviceKey).toMatch(/^[0-9A-F]{32}$/);
    // The switch has two elements and so takes 5 and 6, which is what makes 6 unusable for the
    // next device.
    expect(node.elements.map((e: any) => e.name)).toEqual(["0x0005", "0x0006"]);

    events = [];
    await provision(OTHER_SWITCH, 6);
    // The refusal is the single event of this attempt: the address is checked before any progress
    // is reported.
    expect(events).toEqual([{ provisioningDelegate: { state: "AddrError", onProvisioningState: "Unicast address 0x0006 is in use" } }]);
    expect((await exported()).nodes).toHaveLength(2);
  });

  it("removes a node from the next export and drops a connection through it", async () => {
    await provision(SWITCH, 5);
    events = [];
    expect(await front.removeNodeInMesh(5)).toBe(true);
    expect((await exported()).nodes.map((n: any) => n.unicastAddress)).toEqual(["0001"]);
    expect(await front.removeNodeInMesh(5)).toBe(false);
    await sim.idle();
    // The connection left open by provisioning ran through the removed node. The second removal
    // finds nothing and adds no event, so there is one close.
    expect(labels()).toEqual(["ble:BleDevClose"]);
  });

  it("asks a static-OOB device for its value and fails it on a wrong one", async () => {
    await provision(CURTAIN, 2);
    expect(labels()).toEqual([...happyProgress, "progress:STATIC_OOB"]);
    // True means that a device was waiting and the value was handed over. Whether it is right
    // shows later, when the confirmation fails.
    expect(await front.setAuthValue("F".repeat(32))).toBe(true);
    await sim.idle();
    expect(labels().slice(-2)).toEqual(["progress:PROVISIONING_CONFIRMATION_SENT", "delegate:PROVISIONING_FAILED"]);
    expect((await exported()).nodes).toHaveLength(1);
    // The failed attempt no longer waits for a value, so even the right one is turned down until
    // provisioning is started again.
    expect(await front.setAuthValue(AUTH)).toBe(false);

    events = [];
    await provision(CURTAIN, 2);
    // Lower-case digits must count as the same value, since the configuration holds them in upper
    // case.
    expect(await front.setAuthValue(AUTH.toLowerCase())).toBe(true);
    await sim.idle();
    expect(labels()).toEqual([...happyProgress, "progress:STATIC_OOB", ...secondHalf]);
  });

  it("hangs after the invitation with a device that never answers", async () => {
    sim.setUnresponsive(SWITCH, true);
    await provision(SWITCH, 5);
    // The invitation stays the last event: idle() returns although provisioning has neither
    // succeeded nor failed, so a caller needs a time limit of its own.
    expect(labels()).toEqual(["progress:PROVISIONING_INVITE"]);
    expect((await exported()).nodes).toHaveLength(1);
  });

  it("refuses a device it does not see unprovisioned", async () => {
    await provision(SWITCH, 5);
    expect(await front.selectedProvisionDevice(SWITCH, 9)).toBe(false);
    expect(await front.selectedProvisionDevice("00:00:00:00:00:00", 9)).toBe(false);
  });
});

describe("scanning", () => {
  it("reports unprovisioned devices with their fields, and no longer once provisioned", async () => {
    // The second device has neither name nor signal strength, to show what a sparse configuration
    // reports: no name, and -55 as the strength.
    start({ devices: [room[0], { typeCode: "C1", mac: "0000000000C1" }] });
    await front.createMeshNetwork();
    await front.scanUnProvisionDevice();
    await sim.idle();
    // Without its dashes, meshUuid carries the type code at characters 6..7 and the MAC at 14..25:
    // 01A800A2, six zeros, A1B2C3D4E5F6, six zeros.
    expect(events).toEqual([
      { detectUnprovisionDevice: { uuid: SWITCH, meshUuid: "01A800A2-0000-00A1-B2C3-D4E5F6000000", rssi: -48, name: "双键开关" } },
      { detectUnprovisionDevice: { uuid: "00:00:00:00:00:C1", meshUuid: "01A800C1-0000-0000-0000-0000C1000000", rssi: -55 } },
    ]);
    await provision(SWITCH, 2);
    events = [];
    await front.scanUnProvisionDevice();
    await sim.idle();
    expect(labels()).toEqual(["scan:00:00:00:00:00:C1"]);
  });

  it("reports again at its period until stopped", async () => {
    // The clock is replaced before the component is installed, so that the timers it sets can be
    // moved forward by the test.
    vi.useFakeTimers();
    start({ devices: [room[0]], scanRepeatMs: 1000 });
    await front.scanUnProvisionDevice();
    await sim.idle();
    await vi.advanceTimersByTimeAsync(2000);
    // One report comes from the start of the scan and one from each of the two periods of 1000 ms
    // that have passed.
    expect(labels()).toEqual([`scan:${SWITCH}`, `scan:${SWITCH}`, `scan:${SWITCH}`]);
    await front.stopScanUnProvisionDevice();
    await vi.advanceTimersByTimeAsync(3000);
    expect(events).toHaveLength(3);
  });

  it("spaces its events by the configured delay", async () => {
    vi.useFakeTimers();
    start({ devices: room.slice(0, 2), delayMs: 100 });
    await front.scanUnProvisionDevice();
    // With 100 ms between events, 150 ms leave time for one, and the next 100 ms bring the total
    // to 250 and the second event.
    await vi.advanceTimersByTimeAsync(150);
    expect(events).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(events).toHaveLength(2);
  });

  it("fails with the injected code until Bluetooth is switched off and on", async () => {
    start({ devices: [room[0]] });
    sim.injectScanFailure(2);
    await front.scanUnProvisionDevice();
    await sim.idle();
    expect(events).toEqual([{ errEvent: { type: "bleDevice", onScanFailed: 2 } }]);
    await BluetoothManager.disableBluetooth();
    // With Bluetooth off the scan call itself gives false, whereas the injected failure arrives as
    // an error event.
    expect(await front.scanUnProvisionDevice()).toBe(false);
    await BluetoothManager.enableBluetooth();
    events = [];
    await front.scanUnProvisionDevice();
    await sim.idle();
    expect(labels()).toEqual([`scan:${SWITCH}`]);
  });
});

describe("proxy connection", () => {
  beforeEach(() => start());

  it("connects to a node of an imported document and not to a stranger", async () => {
    // The third-party document holds a node with the MAC C4E5F6A1B2C3.
    sim.addDevice({ typeCode: "A2", mac: "C4E5F6A1B2C3", name: "床头" });
    // The device added above has the MAC of a node in this document, which is how the component
    // can match the two without having provisioned it.
    await front.importMeshNetworkFromJson(JSON.stringify(thirdPartyDocument));
    expect(await front.connectDevice("C4:E5:F6:A1:B2:C3")).toBe(true);
    // No idle() is awaited before this check: the four states have to be delivered by the time
    // connectDevice resolves.
    expect(events).toEqual(
      ["BleDevConnect", "BleDevDiscoverServices", "BleDevReady", "MeshIsConnected"].map((state) => ({ BleDelegate: { state, uuid: "C4:E5:F6:A1:B2:C3" } })),
    );
    // The switch is within reach, but the imported document has no node for it.
    expect(await front.connectDevice(SWITCH)).toBe(false);
    events = [];
    await front.disConnectDevice();
    // The second call finds no connection, and a single close event is expected for both.
    await front.disConnectDevice();
    await sim.idle();
    expect(labels()).toEqual(["ble:BleDevClose"]);
  });

  it("ConnectNode takes the strongest reachable node", async () => {
    await front.createMeshNetwork();
    // The network holds just the provisioner's own node so far, which is not something to connect
    // to.
    expect(await front.ConnectNode()).toBe(false);
    // The weaker switch, at -70 against -48, comes first and gets the lower address, so taking the
    // first node of the document would fail the check below.
    await provision(OTHER_SWITCH, 2);
    await provision(SWITCH, 5);
    await front.disConnectDevice();
    events = [];
    expect(await front.ConnectNode()).toBe(true);
    expect(events.at(-1)).toEqual({ BleDelegate: { state: "MeshIsConnected", uuid: SWITCH } });
  });

  it("closes the connection when Bluetooth goes off", async () => {
    await front.createMeshNetwork();
    await provision(SWITCH, 5);
    events = [];
    await BluetoothManager.disableBluetooth();
    await sim.idle();
    expect(labels()).toEqual(["ble:BleDevClose"]);
    expect(await front.connectDevice(SWITCH)).toBe(false);
  });
});

describe("node messages", () => {
  beforeEach(async () => {
    start();
    await front.createMeshNetwork();
  });

  /** The reply text as the gateway Wi-Fi page reads it: "af" at 2..3, kind at 6..7, text from 10. */
  function wifiReplies(): string[] {
    return messages("VendorModel")
      .filter((m) => m.opcode === "31" && m.param.slice(2, 4) === "af")
      .map((m) => {
        // Kind "66" is the final confirmation and has no text to read. Other replies spell theirs
        // from character 10 on, two hex digits a letter: "54525545" gives TRUE.
        if (m.param.slice(6, 8) === "66") return "wifiConfigOK";
        const hex: string = m.param.slice(10);
        return "wififinish:" + hex.match(/../g)!.map((h) => String.fromCharCode(parseInt(h, 16))).join("");
      });
  }

  // TRUE acknowledges a well-formed message and says nothing yet about the network: the row whose
  // password lacks the blank gets TRUE and then FAIL. A malformed message gets FAIL alone.
  it.each([
    ["the right network", "W;Hotel-3F;s3cretpass;4", ["wififinish:TRUE", "wififinish:FAIL"]],
    ["the gateway's network", "W;Hotel-3F;s3cret pass;4", ["wififinish:TRUE", "wifiConfigOK"]],
    ["a malformed message", "X;Hotel-3F;s3cret pass;4", ["wififinish:FAIL"]],
  ])("a gateway answers the Wi-Fi set-up for %s", async (_what, text, replies) => {
    await provision(GATEWAY, 2);
    // The characters used here each encode to two digits, "W;" to "573b", so the text can be split
    // again without separators.
    await front.sendMessageToAddress(2, 0x01a80002, 0x01a8, "0031", configTextHex(text));
    await sim.idle();
    expect(wifiReplies()).toEqual(replies);
  });

  // The message is the one the gateway would accept by itself, so any difference between the rows
  // comes from the mode set; "answer" gives the same replies as the ordinary check.
  it.each([
    ["fail", ["wififinish:TRUE", "wififinish:FAIL"]],
    ["progress", ["wififinish:TRUE"]],
    ["silent", []],
    ["answer", ["wififinish:TRUE", "wifiConfigOK"]],
  ] as const)("a gateway told to answer the Wi-Fi set-up with %s for its own network", async (mode, replies) => {
    await provision(GATEWAY, 2);
    sim.setWifiReply(GATEWAY, mode);
    await front.sendMessageToAddress(2, 0x01a80002, 0x01a8, "0031", configTextHex("W;Hotel-3F;s3cret pass;4"));
    await sim.idle();
    expect(wifiReplies()).toEqual(replies);
  });

  it("a gateway confirms the MQTT set-up on 32 with df and keeps what it was told", async () => {
    await provision(GATEWAY, 2);
    await front.sendMessageToAddress(2, 0x01a80002, 0x01a8, "0032", configTextHex("mqtt.example;1882;112233445566;7;user;pass"));
    // This text has too few fields. It must neither be answered nor replace the set-up stored from
    // the message before, hence one reply and the first text below.
    await front.sendMessageToAddress(2, 0x01a80002, 0x01a8, "0032", configTextHex("too;few"));
    await sim.idle();
    expect(messages("VendorModel").map((m) => [m.address, m.opcode, m.param.slice(2, 4)])).toEqual([[2, "32", "df"]]);
    expect(sim.devices.find((d) => d.typeCode === "B1")!.mqttConfig).toBe("mqtt.example;1882;112233445566;7;user;pass");
  });

  it("a switch ignores the gateway set-up and nothing arrives without a connection", async () => {
    await provision(SWITCH, 5);
    await front.sendMessageToAddress(5, 0x01a80002, 0x01a8, "0031", configTextHex("W;a;b;4"));
    await provision(GATEWAY, 7);
    // Provisioning the gateway opened a connection. Without this step the message below would
    // reach it and bring two replies.
    await front.disConnectDevice();
    await front.sendMessageToAddress(7, 0x01a80002, 0x01a8, "0031", configTextHex("W;Hotel-3F;s3cret pass;4"));
    await sim.idle();
    expect(messages("VendorModel")).toEqual([]);
  });

  it("the node reset message unprovisions the node, which scanning finds again", async () => {
    await provision(SWITCH, 5);
    events = [];
    await front.sendMessageToAddress(5, 0x1a800002, 0x01a8, "33", "72657365745C");
    await sim.idle();
    // The reset node was also the proxy, so its message comes first and the connection closes
    // after it.
    expect(labels()).toEqual(["message:NodeReset", "ble:BleDevClose"]);
    expect(messages("NodeReset")).toEqual([{ type: "NodeReset", nodeAddress: 5 }]);
    events = [];
    await front.scanUnProvisionDevice();
    await sim.idle();
    // The other devices of the room are reported by the same scan, so the switch is looked for
    // among them.
    expect(labels()).toContain(`scan:${SWITCH}`);
  });

  it("onNodeReset returns the node's device to the unprovisioned ones", async () => {
    await provision(SWITCH, 5);
    expect(await front.onNodeReset(5)).toBe(true);
    expect(await front.onNodeReset(9)).toBe(false);
    await front.removeNodeInMesh(5);
    // The true shows that the device can be selected again; a clash over address 5 would not show
    // here but as a later event.
    expect(await front.selectedProvisionDevice(SWITCH, 5)).toBe(true);
  });

  it("a restarted node reports its keys on 38; a restarted proxy drops the connection; another setting restarts nothing", async () => {
    await provision(SWITCH, 5);
    // The connection runs through the node provisioned last, the one at 2, as the close at the end
    // shows. Node 5 can therefore restart and still send its report.
    await provision(OTHER_SWITCH, 2);
    events = [];
    // Three near misses of the restart message sent further down: other digits after the first
    // six, one byte too many, and a text cut short. None may cause a report.
    for (const params of ["0A00991234567890", "0A00990000000000FF", "0A0099"]) await front.sendMessageToAddress(5, 0x01a80002, 0x01a8, "38", params);
    await sim.idle();
    expect(messages("VendorModel")).toEqual([]);
    await front.sendMessageToAddress(5, 0x01a80002, 0x01a8, "38", "0A00990000000000");
    await sim.idle();
    expect(messages("VendorModel").map((m) => [m.address, m.opcode, m.param.slice(2)])).toEqual([[5, "38", "f02002000000"]]);
    events = [];
    await front.sendMessageToAddress(2, 0x01a80002, 0x01a8, "38", "0B00990000000000");
    await sim.idle();
    expect(labels()).toEqual(["ble:BleDevClose"]);
  });

  // Read as the mesh service reads a "38" report: "f020" at 2..5, "24" at 6..7 for 32 state bits.
  function keyState(param: string): number | null {
    // Reports of another kind give null, which keeps them apart from a state of 0, where all keys
    // are off.
    if (param.slice(2, 6) !== "f020") return null;
    // The wide form has eight digits from character 10, the other form four: "0002" there reads as
    // 2, the second key on.
    return parseInt(param.slice(6, 8) === "24" ? param.slice(10, 18) : param.slice(10, 14), 16);
  }

  // A key's bit is its element address less the node's: 6 - 5 = 1 gives 0b10. Bit 23 of the room
  // control unit does not fit into 16 bits, so that row needs the wide form.
  it.each([
    ["a switch", SWITCH, 5, 6, 0b10],
    ["a room control unit", RCU, 0x10, 0x10 + 23, 1 << 23],
  ])("a key press on %s gives the on/off status and the key states", async (_what, address, unicast, element, state) => {
    await provision(address, unicast);
    events = [];
    expect(sim.pressKey(element)).toBe(true);
    // The second press switches the same key off again, which is why the expected lists end with
    // "00" and with a state of 0.
    expect(sim.pressKey(element)).toBe(true);
    await sim.idle();
    // The on/off status comes from the element that was pressed, while the key states below come
    // from the node's own first address, with all its keys in one value.
    expect(messages("OnOffStatus").map((m) => [m.address, m.opcode, m.param])).toEqual([
      [element, "8204", "01"],
      [element, "8204", "00"],
    ]);
    const reports = messages("VendorModel").map((m) => [m.address, m.opcode, keyState(m.param)]);
    expect(reports).toEqual([
      [unicast, "38", state],
      [unicast, "38", 0],
    ]);
    expect(sim.pressKey(0x7000)).toBe(false);
  });
});
