// The state of the Wi-Fi configuration page: whether the phone is on a Wi-Fi network it can name,
// and the two ways a new blaster is found while the page is open: the announcement a blaster on
// the network sends by multicast, and the result of a smart-configuration run. Whichever comes
// first opens the registration in place of the whole stack; the other is then ignored.
import { action, makeObservable, observable, runInAction } from "mobx";
import { connectivityService, type ConnectivityService } from "../../../../platform/connectivity";
import type { Datagram, DatagramService } from "../../../../platform/datagram";
import { datagramService } from "../../../../platform/datagram";
import { navigation, type RouteEntry } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/registry";
import { smartConfigService, type SmartConfigService } from "../../../../platform/smart_config";
import { Routes, type WifiDeviceArgs } from "../../../routes/route_names";
import { eventBus, type AnyBleEvent, type EventBus } from "../../../services/event_bus";
import { HexUtils } from "../../../services/hex_utils";
import { LogUtil, textForm } from "../../../services/log_util";
import { UDP } from "../../../services/udplib/src/udp_base";
import { Endpoint } from "../../../services/udplib/src/udp_endpoint";
import { Port } from "../../../services/udplib/src/udp_port";

export const CONNECTIVITY_TAG = "ConnectivityPage";
/** Where the blasters announce themselves. */
export const ANNOUNCE_GROUP = "232.10.11.12";
export const ANNOUNCE_PORT = 3333;

/** What the page's body shows: waiting for the answer, no Wi-Fi, a network it cannot name, the form. */
export type WifiBody = "pending" | "noWifi" | "noName" | "form";

/** Twelve hex digits, the byte pairs run together or all parted by ":" or all by "-". */
const ANNOUNCED_MAC = /^[0-9A-Fa-f]{2}(?:([:-]?)[0-9A-Fa-f]{2}(?:\1[0-9A-Fa-f]{2}){4})$/;

/**
 * The registration arguments of an announcement, or null when the datagram is not one: "type" the
 * number 1 and "mac" a MAC text (the MAC goes into MQTT topics, so nothing else may pass). The
 * values are passed on as they came; only the MAC enters the record.
 */
export function announcementArgs(json: unknown): WifiDeviceArgs | null {
  if (json === null || typeof json !== "object" || Array.isArray(json)) return null;
  const m = json as Record<string, unknown>;
  if (m.type !== 1 || typeof m.mac !== "string" || !ANNOUNCED_MAC.test(m.mac)) return null;
  return { mac: m.mac, ssid: m.ssid, ip: m.ip, device_type: "u" + String(m.devType), udp: true };
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export class ConnectivityPageState extends Controller {
  readonly tag = CONNECTIVITY_TAG;
  body: WifiBody = "pending";
  wifiName = "";
  bssid = "";
  announcementTaken = false;
  /** The announcement socket, once bound. */
  udp: UDP | null = null;
  /** The page's own route: what arrives after the page left the stack must not navigate. */
  private readonly route: RouteEntry | undefined = navigation.top;

  constructor(
    private readonly connectivity: ConnectivityService = connectivityService(),
    private readonly smartConfig: SmartConfigService = smartConfigService(),
    private readonly datagrams: DatagramService = datagramService(),
    private readonly bus: EventBus = eventBus,
  ) {
    super();
    makeObservable(this, { body: observable, wifiName: observable, bssid: observable, onAnnouncement: action, onEvent: action });
  }

  override onInit(): void {
    this._load();
  }

  _load(): void {
    LogUtil.debug(this.tag, "进入_ConnectivityPage");
    this.own(this.connectivity.onConnectivityChanged((result) => LogUtil.debug(this.tag, result)));
    this.own(this.bus.subscribe((event) => this.onEvent(event)));
    void this._getWifidevice();
    void this.checkWifi();
  }

  /** Binds the announcement socket and listens; a failure leaves the page without listening. */
  async _getWifidevice(): Promise<void> {
    let udp: UDP;
    try {
      udp = await UDP.bind(Endpoint.multicast(ANNOUNCE_GROUP, new Port(ANNOUNCE_PORT)), this.datagrams);
    } catch (error) {
      LogUtil.debug(this.tag, "UDP绑定失败: " + textForm(error));
      return;
    }
    // Bound after the page left: owning it closes it at once, so it never hears an announcement.
    this.own(udp);
    if (this.isReleased) return;
    this.udp = udp;
    await udp.listen((datagram) => this.onAnnouncement(datagram));
  }

  /** What the body shows, from the connectivity and then the Wi-Fi data. */
  async checkWifi(): Promise<void> {
    let onWifi = false;
    try {
      onWifi = (await this.connectivity.checkConnectivity()) === "wifi";
    } catch (error) {
      LogUtil.debug(this.tag, textForm(error));
    }
    if (!onWifi) {
      runInAction(() => (this.body = "noWifi"));
      return;
    }
    runInAction(() => (this.body = "noName"));
    try {
      const data = await this.smartConfig.wifiData();
      if (!data?.wifiName || !data.bssid) return;
      runInAction(() => {
        this.wifiName = data.wifiName!;
        this.bssid = data.bssid!;
        this.body = "form";
      });
    } catch (error) {
      LogUtil.debug(this.tag, textForm(error));
    }
  }

  onAnnouncement(datagram: Datagram): void {
    const json = parse(HexUtils.UnicodestoStr(datagram.data));
    if (json === null || typeof json !== "object" || Array.isArray(json)) return;
    LogUtil.debug(this.tag, json);
    const args = announcementArgs(json);
    if (args === null || !this.shown()) return;
    this.announcementTaken = true;
    this.closeSocket();
    void navigation.offAllNamed(Routes.addwifidevice, args);
  }

  onEvent(event: AnyBleEvent): void {
    if (event.topic !== "SmartConfig" || this.announcementTaken || !this.shown()) return;
    // No announcement may replace the registration that this result opens.
    this.closeSocket();
    void navigation.offAllNamed(Routes.addwifidevice, event.data);
  }

  override onClose(): void {
    LogUtil.debug(this.tag, "退出_ConnectivityPage");
  }

  private shown(): boolean {
    return this.route !== undefined && navigation.stack.includes(this.route);
  }

  private closeSocket(): void {
    if (this.udp) this.disown(this.udp);
    this.udp = null;
  }
}
