// The simulated Wi-Fi: one access point, the phone on it (or not), virtual Wi-Fi blasters, and
// the three platform services the Wi-Fi onboarding uses on top of it: connectivity, ESP-Touch
// smart configuration and datagram sockets with multicast. What the services answer follows
// their platform interfaces; how a blaster hears a run, how long each step takes and when a run
// gives up are this simulation's own.
import { systemClock, type Clock, type TimerHandle } from "../clock";
import { installConnectivityService, type ConnectivityResult, type ConnectivityService, type PlatformSubscription } from "../connectivity";
import { ANY_IPV4, installDatagramService, ipv4Parts, isMulticastIpv4, type BindOptions, type Datagram, type DatagramService, type DatagramSocket, type SocketEvent } from "../datagram";
import { installSmartConfigService, type ResultHandlers, type ResultStream, type SmartConfigParams, type SmartConfigResult, type SmartConfigService, type WifiData } from "../smart_config";
import { ANNOUNCE_GROUP, ANNOUNCE_PORT, VirtualWifiBlaster, type VirtualWifiBlasterConfig } from "./virtual_wifi_blaster";

export interface WifiNetworkConfig {
  /** The network's name; null when the phone cannot read it (no location permission, say). */
  ssid: string | null;
  bssid: string | null;
  /** The one password a blaster joins with; without it any password joins. */
  password?: string;
  /** Blasters join 2.4 GHz networks only. */
  band?: "2.4GHz" | "5GHz";
  /** The first three parts of the addresses the access point hands out; "192.168.4" by default. */
  subnet?: string;
}

export interface SimulatedWifiOptions {
  /** The access point the phone can be on; none by default. */
  network?: WifiNetworkConfig | null;
  /** What the phone is on: "wifi" by default when there is a network, "mobile" otherwise. */
  connectivity?: ConnectivityResult;
  blasters?: VirtualWifiBlasterConfig[];
  /** The pause of each step of a blaster (hearing a run, joining, answering); 0 by default. */
  stepMs?: number;
  /** A run that has not found its devices ends after this long; 10 s by default. */
  runTimeoutMs?: number;
  clock?: Clock;
}

export interface SocketInfo {
  address: string;
  port: number;
  groups: string[];
  closed: boolean;
  listeners: number;
  options: BindOptions;
}

const PHONE_HOST = 100;
const FIRST_DEVICE_HOST = 20;
const EPHEMERAL_PORT = 49152;

class SimSocket implements DatagramSocket {
  readonly groups = new Set<string>();
  readonly queue: Datagram[] = [];
  readonly listeners = new Set<(event: SocketEvent) => void>();
  closed = false;

  constructor(
    private readonly wifi: SimulatedWifi,
    readonly address: string,
    readonly port: number,
    readonly options: BindOptions,
  ) {}

  joinMulticast(group: string): void {
    if (this.closed) throw new Error("the socket is closed");
    if (!isMulticastIpv4(group)) throw new Error(`${group} is not a multicast group`);
    this.groups.add(group);
  }

  listen(listener: (event: SocketEvent) => void): PlatformSubscription {
    this.listeners.add(listener);
    return { cancel: () => void this.listeners.delete(listener) };
  }

  receive(): Datagram | null {
    return this.queue.shift() ?? null;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.queue.length = 0;
    const listeners = [...this.listeners];
    this.listeners.clear();
    this.wifi.later(() => listeners.forEach((l) => l("closed")));
  }

  /** Whether a datagram to this address and port reaches the socket. */
  takes(to: string, port: number, phoneIp: string): boolean {
    if (this.closed || port !== this.port) return false;
    if (this.address !== ANY_IPV4 && this.address !== to) return false;
    return isMulticastIpv4(to) ? this.groups.has(to) : to === phoneIp;
  }

  deliver(datagram: Datagram): void {
    this.queue.push(datagram);
    this.wifi.later(() => {
      if (this.closed) return;
      for (const listener of [...this.listeners]) listener("read");
    });
  }
}

interface Run {
  params: SmartConfigParams;
  handlers: ResultHandlers<SmartConfigResult>;
  wanted: number;
  found: number;
  live: boolean;
  timeout: TimerHandle | null;
}

let installed: SimulatedWifi | null = null;

/** Installs a new simulated Wi-Fi behind the three services, replacing one installed before. */
export function installSimulatedWifi(options: SimulatedWifiOptions = {}): SimulatedWifi {
  installed?.uninstall();
  installed = new SimulatedWifi(options);
  installConnectivityService(installed.connectivity);
  installSmartConfigService(installed.smartConfig);
  installDatagramService(installed.datagrams);
  return installed;
}

export class SimulatedWifi {
  readonly network: WifiNetworkConfig | null;
  readonly blasters: VirtualWifiBlaster[];
  /** Every run started, with its parameters, in order. */
  readonly runs: SmartConfigParams[] = [];
  readonly connectivity: ConnectivityService;
  readonly smartConfig: SmartConfigService;
  readonly datagrams: DatagramService;

  private current: ConnectivityResult;
  private readonly stepMs: number;
  private readonly runTimeoutMs: number;
  private readonly clock: Clock;
  private readonly changeListeners = new Set<(result: ConnectivityResult) => void>();
  private readonly sockets = new Set<SimSocket>();
  private readonly timers = new Set<TimerHandle>();
  private readonly active = new Set<Run>();
  private nextHost = FIRST_DEVICE_HOST;
  private nextPort = EPHEMERAL_PORT;
  private closed = false;

  constructor(options: SimulatedWifiOptions = {}) {
    this.network = options.network ?? null;
    this.current = options.connectivity ?? (this.network ? "wifi" : "mobile");
    this.stepMs = options.stepMs ?? 0;
    this.runTimeoutMs = options.runTimeoutMs ?? 10000;
    this.clock = options.clock ?? systemClock;
    this.blasters = (options.blasters ?? []).map((config) => new VirtualWifiBlaster(config));
    for (const blaster of this.blasters) if (blaster.state === "joined") this.admit(blaster, false);

    this.connectivity = {
      checkConnectivity: async () => this.current,
      onConnectivityChanged: (listener) => {
        this.changeListeners.add(listener);
        return { cancel: () => void this.changeListeners.delete(listener) };
      },
    };
    this.smartConfig = {
      wifiData: async () => (this.onNetwork() ? { wifiName: this.network!.ssid, bssid: this.network!.bssid } : null) satisfies WifiData | null,
      execute: (params) => this.runStream(params),
    };
    this.datagrams = { bind: async (address, port, options) => this.bind(address, port, options) };
  }

  /** The phone's own address on the network. */
  get phoneIp(): string {
    return `${this.subnet}.${PHONE_HOST}`;
  }

  /** Puts the phone on another link; listeners hear of it. */
  setConnectivity(result: ConnectivityResult): void {
    if (result === this.current) return;
    this.current = result;
    for (const listener of [...this.changeListeners]) this.later(() => listener(result));
  }

  blaster(mac: string): VirtualWifiBlaster | undefined {
    return this.blasters.find((b) => b.mac === mac.toLowerCase());
  }

  /** Has a blaster on the network announce itself once, now. */
  announce(mac: string): void {
    const blaster = this.blaster(mac);
    if (!blaster || blaster.state !== "joined") throw new Error(`no blaster ${mac} on the network`);
    this.send(blaster.ip!, blaster.announcement());
  }

  /**
   * A host of the network sends these bytes (or this text's UTF-8 bytes) to a group or address;
   * by default where the blasters announce themselves.
   */
  send(from: string, payload: Uint8Array | string, to = ANNOUNCE_GROUP, port = ANNOUNCE_PORT): void {
    // Nothing of the network reaches a phone that is not on it.
    if (!this.onNetwork()) return;
    const data = typeof payload === "string" ? new TextEncoder().encode(payload) : payload;
    for (const socket of this.sockets) {
      if (socket.takes(to, port, this.phoneIp)) socket.deliver({ data: new Uint8Array(data), address: from, port: ANNOUNCE_PORT });
    }
  }

  /** The sockets bound so far, closed ones included. */
  socketInfo(): SocketInfo[] {
    return [...this.sockets].map((s) => ({ address: s.address, port: s.port, groups: [...s.groups], closed: s.closed, listeners: s.listeners.size, options: { ...s.options } }));
  }

  /** The runs still going. */
  get activeRuns(): number {
    return this.active.size;
  }

  uninstall(): void {
    this.closed = true;
    for (const timer of this.timers) this.clock.clearTimeout(timer);
    this.timers.clear();
    for (const run of [...this.active]) this.endRun(run);
    for (const socket of this.sockets) socket.close();
    this.changeListeners.clear();
    if (installed === this) {
      installed = null;
      installConnectivityService(null);
      installSmartConfigService(null);
      installDatagramService(null);
    }
  }

  /** Runs `fn` in a later turn, or after `ms`, unless the simulation was uninstalled. */
  later(fn: () => void, ms = 0): void {
    if (this.closed) return;
    const timer = this.clock.setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) fn();
    }, ms);
    this.timers.add(timer);
  }

  private get subnet(): string {
    return this.network?.subnet ?? "192.168.4";
  }

  private onNetwork(): boolean {
    return this.current === "wifi" && this.network !== null;
  }

  private bind(address: string, port: number, options: BindOptions): SimSocket {
    if (ipv4Parts(address) === null) throw new Error(`${address} is not an IPv4 address`);
    if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${port} is not a port`);
    const actual = port === 0 ? this.nextPort++ : port;
    for (const other of this.sockets) {
      if (other.closed || other.port !== actual) continue;
      const overlap = other.address === address || other.address === ANY_IPV4 || address === ANY_IPV4;
      if (overlap && !(other.options.reuseAddress && options.reuseAddress)) throw new Error(`address ${address}:${actual} already in use`);
    }
    const socket = new SimSocket(this, address, actual, { ...options });
    this.sockets.add(socket);
    return socket;
  }

  private runStream(params: SmartConfigParams): ResultStream<SmartConfigResult> {
    return {
      listen: (handlers) => {
        const count = Number.parseInt(params.deviceCount, 10);
        // Like ESP-Touch, a count below one waits for every device until the run gives up.
        const run: Run = { params: { ...params }, handlers, wanted: Number.isNaN(count) ? 1 : count, found: 0, live: true, timeout: null };
        this.runs.push(run.params);
        this.active.add(run);
        this.later(() => this.startRun(run));
        return { cancel: () => this.endRun(run) };
      },
    };
  }

  private startRun(run: Run): void {
    if (!run.live) return;
    if (!this.onNetwork()) {
      run.handlers.onError(new Error("the phone is not on a Wi-Fi network"));
      this.finish(run);
      return;
    }
    run.timeout = this.clock.setTimeout(() => this.finish(run), this.runTimeoutMs);
    for (const blaster of this.blasters) {
      if (blaster.state === "configuring") this.later(() => this.hear(blaster, run), this.stepMs);
    }
  }

  /** A blaster in configuration mode picks the network's name and password out of the run. */
  private hear(blaster: VirtualWifiBlaster, run: Run): void {
    if (!run.live || blaster.state !== "configuring") return;
    const network = this.network!;
    const fits = run.params.ssid === network.ssid && (network.password === undefined || run.params.password === network.password) && network.band !== "5GHz";
    if (!fits) return;
    blaster.state = "joining";
    this.later(() => {
      this.admit(blaster, true);
      if (!run.live) return;
      run.handlers.onData({ bssid: blaster.mac, ip: blaster.ip! });
      run.found++;
      if (run.wanted > 0 && run.found >= run.wanted) this.finish(run);
    }, this.stepMs);
  }

  /** The blaster is on the network; one that just joined announces itself a few times. */
  private admit(blaster: VirtualWifiBlaster, announce: boolean): void {
    blaster.state = "joined";
    blaster.ip ??= `${this.subnet}.${this.nextHost++}`;
    blaster.ssid = this.network?.ssid ?? null;
    if (!announce) return;
    for (let i = 1; i <= blaster.announcements; i++) {
      this.later(() => this.send(blaster.ip!, blaster.announcement()), i * blaster.announceEveryMs);
    }
  }

  private finish(run: Run): void {
    if (!run.live) return;
    const handlers = run.handlers;
    this.endRun(run);
    handlers.onDone();
  }

  private endRun(run: Run): void {
    run.live = false;
    if (run.timeout !== null) this.clock.clearTimeout(run.timeout);
    run.timeout = null;
    this.active.delete(run);
  }
}
