// The simulated mesh component: the platform side of the mesh plugin's two channels and of the
// Bluetooth switch, with a room of virtual devices to scan, provision, connect to and message.
// It answers with the methods, argument maps, answers and event maps of the real component; what
// happens inside (timings, progress texts, how a message travels) is its own.

import {
  MissingPluginException,
  PlatformEventChannel,
  PlatformException,
  PlatformMethodChannel,
  isStandardMap,
  type EventSink,
  type MethodCall,
  type StandardMap,
  type StandardValue,
} from "../channels";
import type { MeshEvent, ReceivedMessage } from "../mesh_protocol";
import { CdbError, MeshNetwork } from "./mesh_network";
import { asciiHex, configTextHex, dashedUuid, hex } from "./sim_hex";
import { VirtualDevice, type VirtualDeviceConfig, type WifiReplyMode } from "./virtual_device";

const MESH_METHODS = "nrf_ble_mesh_plugin";
const MESH_EVENTS = "nrf_ble_mesh_plugin_event_channel";
const BLUETOOTH = "bluetooth_manager";

/** The node reset message's fixed parameter: "reset\" in ASCII. */
const RESET_PARAMS = "72657365745C";
/** The restart message's parameters after the transaction id: the command and the nodes' fixed setting. */
const RESTART_PARAMS = "0099" + "0000000000";

export interface SimulatedMeshOptions {
  /** The virtual room. */
  devices?: VirtualDeviceConfig[];
  /** Pause before each event; 0 (the default) sends each in a later turn without a timer. */
  delayMs?: number;
  /** While scanning, report every unprovisioned device again at this period; 0 reports once a scan. */
  scanRepeatMs?: number;
  platformVersion?: string;
}

export interface RecordedCall {
  channel: string;
  method: string;
  argument: StandardValue;
}

interface Provisioning {
  device: VirtualDevice;
  address: number;
  cancelled: boolean;
  awaitingAuth: boolean;
}

type Handler = (argument: StandardValue) => StandardValue | Promise<StandardValue>;

function badArgument(method: string, what: string): never {
  throw new PlatformException("INVALID_ARGUMENT", `${method}: ${what}`);
}

function mapArgument(method: string, argument: StandardValue): StandardMap {
  if (!isStandardMap(argument)) badArgument(method, "the argument is not a map");
  return argument;
}

function intField(method: string, map: StandardMap, key: string): number {
  const v = map[key];
  if (typeof v !== "number" || !Number.isInteger(v)) badArgument(method, `"${key}" is not an integer`);
  return v;
}

function textField(method: string, map: StandardMap, key: string): string {
  const v = map[key];
  if (typeof v !== "string") badArgument(method, `"${key}" is not a text`);
  return v;
}

/** Two hex digits a character, as the nodes read the configuration texts. */
function asciiText(params: string): string | null {
  if (params.length % 2 !== 0 || !/^[0-9A-Fa-f]*$/.test(params)) return null;
  let out = "";
  for (let i = 0; i < params.length; i += 2) out += String.fromCharCode(parseInt(params.slice(i, i + 2), 16));
  return out;
}

let installed: SimulatedMesh | null = null;

/** Installs a new simulated component behind the channels, replacing one installed before. */
export function installSimulatedMesh(options: SimulatedMeshOptions = {}): SimulatedMesh {
  installed?.uninstall();
  installed = new SimulatedMesh(options);
  return installed;
}

export class SimulatedMesh {
  /** Every method call that reached the component, in order. */
  readonly calls: RecordedCall[] = [];

  private readonly delayMs: number;
  private readonly scanRepeatMs: number;
  private readonly platformVersion: string;
  private readonly deviceMap = new Map<string, VirtualDevice>();
  private readonly tasks = new Set<Promise<void>>();
  private readonly methodChannel = new PlatformMethodChannel(MESH_METHODS);
  private readonly eventChannel = new PlatformEventChannel(MESH_EVENTS);
  private readonly bluetoothChannel = new PlatformMethodChannel(BLUETOOTH);

  private network: MeshNetwork | null = null;
  private sink: EventSink | null = null;
  private bluetooth = true;
  private proxy: VirtualDevice | null = null;
  private provisioning: Provisioning | null = null;
  private scanning = false;
  private scanEpoch = 0;
  private scanTimer: ReturnType<typeof setInterval> | null = null;
  private scanFailure: number | null = null;
  /** Bumped whenever what is under way must stop: network change, reset, Bluetooth off. */
  private epoch = 0;
  private tid = 0;
  private closed = false;
  private replies: Promise<void> = Promise.resolve();

  private readonly meshMethods: Record<string, Handler> = {
    initMeshNetworkManager: () => null,
    getPlatformVersion: () => this.platformVersion,
    createOrLoadSavedMeshNetwork: () => {
      if (!this.network) this.useNetwork(MeshNetwork.create());
      return true;
    },
    createMeshNetwork: () => {
      this.useNetwork(MeshNetwork.create());
      return true;
    },
    exportMeshNetwork: () => (this.network ? this.network.toText() : MeshNetwork.noNetworkText()),
    importMeshNetworkFromJson: (arg) => {
      if (typeof arg !== "string") badArgument("importMeshNetworkFromJson", "the argument is not the document text");
      let network: MeshNetwork;
      try {
        network = MeshNetwork.parse(arg);
      } catch (e) {
        if (e instanceof CdbError) return false;
        throw e;
      }
      this.useNetwork(network);
      return true;
    },
    resetAllProcess: () => {
      this.stopScan();
      this.useNetwork(MeshNetwork.create());
      return null;
    },
    scanUnProvisionDevice: () => this.startScan(),
    stopScanUnProvisionDevice: () => {
      this.stopScan();
      return null;
    },
    selectedProvisionDevice: (arg) => this.selectDevice(arg),
    setAuthValue: (arg) => this.takeAuthValue(arg),
    connectDevice: (arg) => {
      const address = textField("connectDevice", mapArgument("connectDevice", arg), "macUuid");
      const device = this.deviceByAddress(address);
      return device && this.isReachableNode(device) ? this.connect(device) : false;
    },
    disConnectDevice: () => {
      this.closeProxy();
      return true;
    },
    ConnectNode: () => {
      if (this.proxy) return true;
      const nearest = this.devicesList()
        .filter((d) => this.isReachableNode(d))
        .sort((a, b) => b.rssi - a.rssi)[0];
      return nearest ? this.connect(nearest) : false;
    },
    sendMessageToAddress: (arg) => {
      this.vendorMessage(arg);
      return null;
    },
    removeNodeInMesh: (arg) => {
      if (typeof arg !== "number" || !Number.isInteger(arg)) badArgument("removeNodeInMesh", "the argument is not an address");
      const node = this.network?.nodeAt(arg);
      if (!node || !this.network!.removeNode(arg)) return false;
      if (this.proxy && this.proxy.uuid === node.uuid) this.closeProxy();
      return true;
    },
    onNodeReset: (arg) => {
      const address = intField("onNodeReset", mapArgument("onNodeReset", arg), "nodeAddress");
      const node = this.network?.nodeAt(address);
      if (!node) return false;
      // The app says the node was reset: the virtual device is unprovisioned again, as after a
      // reset by hand, and can be found by the next scan.
      const device = this.deviceByUuid(node.uuid);
      if (device) this.unprovision(device);
      return true;
    },
  };

  private readonly bluetoothMethods: Record<string, Handler> = {
    enableBluetooth: () => {
      if (this.bluetooth) return "bluetoothAlreadyOn";
      this.bluetooth = true;
      return "bluetoothIsOn";
    },
    disableBluetooth: () => {
      if (!this.bluetooth) return "bluetoothAlreadyOff";
      this.stopScan();
      this.cancelProvisioning();
      this.closeProxy();
      this.epoch++;
      this.bluetooth = false;
      // A scanner that failed to register comes back working after the adapter restarts.
      this.scanFailure = null;
      return "bluetoothIsOff";
    },
  };

  /** Opcode (upper case) → what the node does with a vendor message. */
  private readonly vendorHandlers: Record<string, (device: VirtualDevice, params: string) => void> = {
    "38": (device, params) => {
      if (params.length === 2 + RESTART_PARAMS.length && params.slice(2).toUpperCase() === RESTART_PARAMS) this.restart(device);
    },
    "0031": (device, params) => {
      if (device.hasWifi) this.joinWifi(device, params);
    },
    "0032": (device, params) => {
      if (!device.hasWifi) return;
      const text = asciiText(params);
      if (text === null || text.split(";").length !== 6) return;
      device.mqttConfig = text;
      this.later(() => this.reply(device, "32", "00df0001"));
    },
    "33": (device, params) => {
      if (params.toUpperCase() !== RESET_PARAMS) return;
      this.later(() => {
        const node = this.network?.nodeByUuid(device.uuid);
        if (node) this.emitMessage({ type: "NodeReset", nodeAddress: node.address });
        this.unprovision(device);
      });
    },
  };

  constructor(options: SimulatedMeshOptions) {
    this.delayMs = options.delayMs ?? 0;
    this.scanRepeatMs = options.scanRepeatMs ?? 0;
    this.platformVersion = options.platformVersion ?? "Simulated mesh component 1.0";
    for (const config of options.devices ?? []) this.addDevice(config);
    this.methodChannel.setMethodCallHandler((call) => this.dispatch(MESH_METHODS, this.meshMethods, call));
    this.bluetoothChannel.setMethodCallHandler((call) => this.dispatch(BLUETOOTH, this.bluetoothMethods, call));
    this.eventChannel.setStreamHandler({
      onListen: (_arg, sink) => {
        this.sink = sink;
      },
      onCancel: () => {
        this.sink = null;
      },
    });
  }

  // ---- the test and demo side ----

  get devices(): readonly VirtualDevice[] {
    return this.devicesList();
  }

  get bluetoothOn(): boolean {
    return this.bluetooth;
  }

  /** The current network document, parsed; null when the component holds none. */
  networkDocument(): StandardMap | null {
    return this.network ? this.network.toJson() : null;
  }

  addDevice(config: VirtualDeviceConfig): VirtualDevice {
    const device = new VirtualDevice(config);
    if (this.deviceMap.has(device.mac)) throw new Error(`a virtual device with MAC ${device.mac} exists already`);
    this.deviceMap.set(device.mac, device);
    if (this.scanning && device.provisionedIn === null) this.reportSightings([device]);
    return device;
  }

  /** The device leaves the room (out of range, powered off). */
  removeDevice(mac: string): void {
    const device = this.deviceMap.get(mac.replace(/:/g, "").toUpperCase());
    if (!device) return;
    if (this.proxy === device) this.closeProxy();
    if (this.provisioning?.device === device) this.cancelProvisioning();
    this.deviceMap.delete(device.mac);
  }

  setUnresponsive(mac: string, unresponsive: boolean): void {
    const device = this.deviceMap.get(mac.replace(/:/g, "").toUpperCase());
    if (device) device.unresponsive = unresponsive;
  }

  /** How the device answers the gateway Wi-Fi set-up from now on. */
  setWifiReply(mac: string, mode: WifiReplyMode): void {
    const device = this.deviceMap.get(mac.replace(/:/g, "").toUpperCase());
    if (device) device.wifiReply = mode;
  }

  /**
   * Someone presses the key of this element on the wall: the element toggles and the node reports
   * its on/off status and its key states. False when no reachable node holds the element.
   */
  pressKey(elementAddress: number): boolean {
    const node = this.network?.nodeOwning(elementAddress);
    const device = node && this.deviceByUuid(node.uuid);
    if (!node || !device || !this.isReachableNode(device)) return false;
    const bit = 1 << (elementAddress - node.address);
    device.keyStates ^= bit;
    const on = (device.keyStates & bit) !== 0;
    this.later(() => {
      this.emitMessage({ type: "OnOffStatus", address: elementAddress, opcode: "8204", param: on ? "01" : "00" });
    });
    // The report carries the keys as they are now, not as they will be when it is sent.
    const report = device.stateReport(this.nextTid());
    this.later(() => this.reply(device, "38", report));
    return true;
  }

  /** Scans fail with this code (as "errEvent") until Bluetooth is switched off and on again. */
  injectScanFailure(code: number): void {
    this.scanFailure = code;
  }

  /** The proxy connection is lost. */
  dropConnection(): void {
    this.closeProxy();
  }

  /** Resolves once every event under way has been sent and delivered. */
  async idle(): Promise<void> {
    while (this.tasks.size > 0) await Promise.allSettled([...this.tasks]);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }

  /** Stops everything and leaves the channels without a platform side. */
  uninstall(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopScan();
    this.cancelProvisioning();
    this.epoch++;
    this.methodChannel.setMethodCallHandler(null);
    this.bluetoothChannel.setMethodCallHandler(null);
    this.eventChannel.setStreamHandler(null);
    this.sink = null;
    if (installed === this) installed = null;
  }

  // ---- plumbing ----

  private dispatch(channel: string, table: Record<string, Handler>, call: MethodCall): StandardValue | Promise<StandardValue> {
    this.calls.push({ channel, method: call.method, argument: call.arguments });
    const handler = Object.hasOwn(table, call.method) ? table[call.method] : undefined;
    if (!handler) throw new MissingPluginException(`No implementation found for method ${call.method} on channel ${channel}`);
    return handler(call.arguments);
  }

  private devicesList(): VirtualDevice[] {
    return [...this.deviceMap.values()];
  }

  private deviceByAddress(address: string): VirtualDevice | undefined {
    const upper = address.toUpperCase();
    return this.devicesList().find((d) => d.bluetoothAddress === upper);
  }

  private deviceByUuid(uuid: string): VirtualDevice | undefined {
    return this.devicesList().find((d) => d.uuid === uuid);
  }

  /** A node of the current network that is in range and answers. */
  private isReachableNode(device: VirtualDevice): boolean {
    return (
      this.bluetooth &&
      !device.unresponsive &&
      this.network !== null &&
      device.provisionedIn === this.network.meshUUID &&
      this.network.nodeByUuid(device.uuid) !== undefined
    );
  }

  private emit(event: MeshEvent): void {
    if (!this.closed) this.sink?.success(event);
  }

  /** Messages from nodes reach the phone only through its proxy connection. */
  private emitMessage(message: ReceivedMessage): void {
    if (this.proxy && this.bluetooth) this.emit({ receivedMessage: message });
  }

  private reply(device: VirtualDevice, opcode: string, param: string): void {
    const node = this.network?.nodeByUuid(device.uuid);
    if (node && this.isReachableNode(device)) {
      this.emitMessage({ type: "VendorModel", address: node.address, opcode, param });
    }
  }

  private nextTid(): number {
    this.tid = (this.tid % 255) + 1;
    return this.tid;
  }

  private pause(): Promise<void> {
    if (this.delayMs <= 0) return Promise.resolve();
    return new Promise((resolve) => setTimeout(resolve, this.delayMs));
  }

  private track(work: () => Promise<void>): void {
    const task = work().catch((e: unknown) => {
      // A fault of the simulator itself: let it surface instead of vanishing.
      queueMicrotask(() => {
        throw e;
      });
    });
    this.tasks.add(task);
    void task.finally(() => this.tasks.delete(task));
  }

  /**
   * Runs one step after the pause, unless what was under way has been stopped meanwhile. Steps run
   * one after another, so a node's replies keep their order whatever the delay.
   */
  private later(step: () => void): void {
    const epoch = this.epoch;
    const previous = this.replies;
    this.replies = (async () => {
      await previous;
      await this.pause();
      if (epoch === this.epoch && !this.closed) step();
    })();
    const mine = this.replies;
    this.track(() => mine);
  }

  // ---- network and connection ----

  private useNetwork(network: MeshNetwork): void {
    this.cancelProvisioning();
    this.closeProxy();
    this.epoch++;
    this.network = network;
    // Devices that are nodes of this document were provisioned into it before; they keep that.
    for (const node of network.nodes()) {
      const device = this.deviceByUuid(node.uuid);
      if (device) device.provisionedIn = network.meshUUID;
    }
  }

  private unprovision(device: VirtualDevice): void {
    if (this.proxy === device) this.closeProxy();
    device.provisionedIn = null;
    device.keyStates = 0;
    if (this.scanning) this.reportSightings([device]);
  }

  private async connect(device: VirtualDevice): Promise<boolean> {
    if (this.proxy === device) return true;
    this.closeProxy();
    const epoch = this.epoch;
    for (const state of ["BleDevConnect", "BleDevDiscoverServices", "BleDevReady"] as const) {
      await this.pause();
      if (epoch !== this.epoch || !this.isReachableNode(device)) return false;
      this.emit({ BleDelegate: { state, uuid: device.bluetoothAddress } });
    }
    await this.pause();
    if (epoch !== this.epoch || !this.isReachableNode(device)) return false;
    this.proxy = device;
    this.emit({ BleDelegate: { state: "MeshIsConnected", uuid: device.bluetoothAddress } });
    return true;
  }

  private closeProxy(): void {
    const device = this.proxy;
    if (!device) return;
    this.proxy = null;
    this.emit({ BleDelegate: { state: "BleDevClose", uuid: device.bluetoothAddress } });
  }

  // ---- scanning ----

  private startScan(): boolean {
    if (!this.bluetooth) return false;
    this.stopScan();
    if (this.scanFailure !== null) {
      const code = this.scanFailure;
      this.later(() => this.emit({ errEvent: { type: "bleDevice", onScanFailed: code } }));
      return true;
    }
    this.scanning = true;
    this.reportSightings(this.devicesList());
    if (this.scanRepeatMs > 0) {
      this.scanTimer = setInterval(() => this.reportSightings(this.devicesList()), this.scanRepeatMs);
    }
    return true;
  }

  private stopScan(): void {
    this.scanning = false;
    this.scanEpoch++;
    if (this.scanTimer !== null) clearInterval(this.scanTimer);
    this.scanTimer = null;
  }

  private reportSightings(devices: VirtualDevice[]): void {
    const scanEpoch = this.scanEpoch;
    this.track(async () => {
      for (const device of devices) {
        await this.pause();
        if (scanEpoch !== this.scanEpoch || !this.scanning || this.closed) return;
        if (device.provisionedIn !== null || !this.deviceMap.has(device.mac)) continue;
        const result: { name?: string; uuid: string; meshUuid: string; rssi: number } = {
          uuid: device.bluetoothAddress,
          meshUuid: dashedUuid(device.uuid),
          rssi: device.rssi,
        };
        if (device.name !== undefined) result.name = device.name;
        this.emit({ detectUnprovisionDevice: result });
      }
    });
  }

  // ---- provisioning ----

  private selectDevice(arg: StandardValue): boolean {
    const map = mapArgument("selectedProvisionDevice", arg);
    const uuidStr = textField("selectedProvisionDevice", map, "uuidStr");
    const address = intField("selectedProvisionDevice", map, "unicastAddress");
    const device = this.deviceByAddress(uuidStr);
    if (!this.bluetooth || !this.network || !device || device.provisionedIn !== null) return false;
    this.cancelProvisioning();
    // The component leaves scanning to talk to the chosen device.
    this.stopScan();
    const session: Provisioning = { device, address, cancelled: false, awaitingAuth: false };
    this.provisioning = session;
    this.track(() => this.provisionFirstHalf(session));
    return true;
  }

  private takeAuthValue(arg: StandardValue): boolean {
    const pin = textField("setAuthValue", mapArgument("setAuthValue", arg), "pin");
    const session = this.provisioning;
    if (!session || !session.awaitingAuth) return false;
    session.awaitingAuth = false;
    const matches = session.device.authValue !== undefined && pin.toUpperCase() === session.device.authValue;
    this.track(() => this.provisionSecondHalf(session, matches));
    return true;
  }

  private cancelProvisioning(): void {
    if (this.provisioning) this.provisioning.cancelled = true;
    this.provisioning = null;
  }

  private async step(session: Provisioning): Promise<boolean> {
    await this.pause();
    return !session.cancelled && !this.closed && this.provisioning === session;
  }

  private progress(session: Provisioning, state: string, text: string): void {
    this.emit({ onProvisioningState: text, state, uuid: session.device.bluetoothAddress });
  }

  /** Reports each state a step apart; false once the session was given up on the way. */
  private async progressAll(session: Provisioning, steps: readonly (readonly [string, string])[]): Promise<boolean> {
    for (const [state, text] of steps) {
      if (!(await this.step(session))) return false;
      this.progress(session, state, text);
    }
    return true;
  }

  private end(session: Provisioning): void {
    if (this.provisioning === session) this.provisioning = null;
  }

  private async provisionFirstHalf(s: Provisioning): Promise<void> {
    if (!(await this.step(s))) return;
    if (!this.network!.isRangeFree(s.address, s.device.elementCount)) {
      this.emit({
        provisioningDelegate: { state: "AddrError", onProvisioningState: `Unicast address 0x${hex(s.address, 4)} is in use` },
      });
      this.end(s);
      return;
    }
    if (!(await this.step(s))) return;
    this.progress(s, "PROVISIONING_INVITE", "Provisioning invite sent");
    // A device that never answers leaves the provisioning hanging here.
    if (s.device.unresponsive) return;
    const steps: [string, string][] = [
      ["PROVISIONING_CAPABILITIES", "Provisioning capabilities received"],
      ["PROVISIONING_START", "Provisioning start sent"],
      ["PROVISIONING_PUBLIC_KEY_SENT", "Public key sent"],
      ["PROVISIONING_PUBLIC_KEY_RECEIVED", "Public key received"],
    ];
    if (!(await this.progressAll(s, steps))) return;
    if (s.device.authValue !== undefined) {
      if (!(await this.step(s))) return;
      s.awaitingAuth = true;
      this.progress(s, "STATIC_OOB", "Static OOB authentication requested");
      return;
    }
    await this.provisionSecondHalf(s, true);
  }

  private async provisionSecondHalf(s: Provisioning, authenticated: boolean): Promise<void> {
    if (!(await this.step(s))) return;
    this.progress(s, "PROVISIONING_CONFIRMATION_SENT", "Confirmation sent");
    if (!authenticated) {
      if (!(await this.step(s))) return;
      this.emit({ provisioningDelegate: { state: "PROVISIONING_FAILED", onProvisioningState: "Confirmation failed" } });
      this.end(s);
      return;
    }
    const steps: [string, string][] = [
      ["PROVISIONING_CONFIRMATION_RECEIVED", "Confirmation received"],
      ["PROVISIONING_RANDOM_SENT", "Random sent"],
      ["PROVISIONING_RANDOM_RECEIVED", "Random received"],
      ["PROVISIONING_DATA_SENT", "Provisioning data sent"],
    ];
    if (!(await this.progressAll(s, steps))) return;
    if (!(await this.step(s))) return;
    const network = this.network!;
    const device = s.device;
    network.addNode({ uuid: device.uuid, name: device.name ?? "Node", address: s.address, elementCount: device.elementCount });
    device.provisionedIn = network.meshUUID;
    device.keyStates = 0;
    this.emit({
      provisioningDelegate: { state: "provisionSuccessful", onProvisioningState: `Node provisioned at 0x${hex(s.address, 4)}` },
    });
    // The component reconnects through the new node as proxy and configures it.
    if (!(await this.step(s))) return;
    this.closeProxy();
    this.proxy = device;
    this.emit({ BleDelegate: { state: "meshDevConnect", uuid: device.bluetoothAddress } });
    if (!(await this.step(s))) return;
    network.addAppKey(s.address);
    this.emitMessage({
      type: "ConfigAppKey",
      state: "addAppKeySuccessful",
      unicashAddress: String(s.address),
      uuid: device.bluetoothAddress,
      meshUuid: dashedUuid(device.uuid),
    });
    this.end(s);
  }

  // ---- vendor messages ----

  private vendorMessage(arg: StandardValue): void {
    const method = "sendMessageToAddress";
    const map = mapArgument(method, arg);
    const address = intField(method, map, "address");
    for (const key of ["vendorModelId", "companyId", "isSegmented", "security"]) intField(method, map, key);
    const opcode = textField(method, map, "opCodeString").toUpperCase();
    const params = textField(method, map, "params");
    // Without a proxy connection the message goes nowhere, as on air.
    if (!this.proxy || !this.network) return;
    const node = this.network.nodeAt(address);
    const device = node && this.deviceByUuid(node.uuid);
    if (!device || !this.isReachableNode(device)) return;
    this.vendorHandlers[opcode]?.(device, params);
  }

  private restart(device: VirtualDevice): void {
    this.later(() => {
      // Restarting, the node drops a connection that runs through it; once back it reports its keys.
      if (this.proxy === device) this.closeProxy();
      else this.reply(device, "38", device.stateReport(this.nextTid()));
    });
  }

  /** Replies on "31": "TRUE" while joining, then joined ("66") or the failure text. */
  private joinWifi(device: VirtualDevice, params: string): void {
    if (device.wifiReply === "silent") return;
    const p = params.toLowerCase();
    const head = configTextHex("W;");
    if (!p.startsWith(head)) {
      this.later(() => this.reply(device, "31", "00af000200" + asciiHex("FAIL")));
      return;
    }
    let joins = device.wifiReply !== "fail";
    if (joins && device.wifi) {
      const expected = configTextHex(`W;${device.wifi.ssid};${device.wifi.password};`);
      joins = p.startsWith(expected) && /^3[0-8]$/.test(p.slice(expected.length));
    }
    this.later(() => this.reply(device, "31", "00af000200" + asciiHex("TRUE")));
    if (device.wifiReply === "progress") return;
    this.later(() => this.reply(device, "31", joins ? "00af0066" : "00af000200" + asciiHex("FAIL")));
  }
}
