// The virtual nodes of the simulated room: what each one advertises while unprovisioned, and how
// it answers once it is a node of the network.

import { colonMac, hex, isHex, normalUuid } from "./sim_hex";

/** How a test or the demo describes one device of the room. */
export interface VirtualDeviceConfig {
  /** Node type code: "A1".."A4" switch, "BA" room control unit, "B1" gateway, "C1".."C4" accessories. */
  typeCode: string;
  /** 12 hex digits; the device's Bluetooth address is its colon form. */
  mac: string;
  /** Advertised name; a device without one is reported without "name". */
  name?: string;
  rssi?: number;
  /** Element count; by default from the type code. */
  elements?: number;
  /** 4 hex digits at the head of the UUID; the maker's is "01A8". */
  companyId?: string;
  /** A full device UUID (32 hex digits) in place of the one built from the fields above. */
  uuid?: string;
  /** 32 hex digits: the device asks for this static-OOB value while it is provisioned. */
  authValue?: string;
  /** The device never answers: provisioning stalls after the invitation, messages go unanswered. */
  unresponsive?: boolean;
  /** The one Wi-Fi network a gateway can join; without it any network is joined. */
  wifi?: { ssid: string; password: string };
}

/**
 * How a node answers the gateway Wi-Fi set-up: "answer" as the network lets it (joined, or
 * "FAIL" for a network it cannot join), "fail" always "FAIL" after "TRUE", "progress" only
 * "TRUE" and then nothing, "silent" nothing at all.
 */
export type WifiReplyMode = "answer" | "fail" | "progress" | "silent";

export const MAKER_COMPANY_ID = "01A8";

/**
 * The device UUID of the maker's nodes: company id, 00, type code, 000000, MAC, 000000. So the type
 * code is characters 6..7, the product letter character 6 and the MAC characters 14..25.
 */
export function virtualDeviceUuid(typeCode: string, mac: string, companyId = MAKER_COMPANY_ID): string {
  return normalUuid(companyId + "00" + typeCode + "000000" + mac + "000000");
}

/** Elements a node of this type has: a switch one per key, a room control unit 24. */
export function defaultElementCount(typeCode: string): number {
  const code = typeCode.toUpperCase();
  if (code === "BA") return 24;
  if (code[0] === "A") {
    const keys = parseInt(code[1], 16);
    return keys >= 1 && keys <= 4 ? keys : 4;
  }
  return 1;
}

/** Types with a Wi-Fi module, which answer the gateway Wi-Fi and MQTT set-up. */
const WIFI_TYPES = new Set(["B1", "BA", "C1"]);

export class VirtualDevice {
  readonly mac: string;
  readonly uuid: string;
  readonly typeCode: string;
  readonly name: string | undefined;
  readonly rssi: number;
  readonly elementCount: number;
  readonly authValue: string | undefined;
  readonly wifi: { ssid: string; password: string } | undefined;
  unresponsive: boolean;
  wifiReply: WifiReplyMode = "answer";
  /** The plain text of the last MQTT set-up the node took; null before one. */
  mqttConfig: string | null = null;
  /** meshUUID of the network the device was provisioned into, null while unprovisioned. */
  provisionedIn: string | null = null;
  /** One bit per element, bit 0 the first. */
  keyStates = 0;

  constructor(config: VirtualDeviceConfig) {
    const mac = config.mac.replace(/:/g, "").toUpperCase();
    if (!isHex(mac, 12)) throw new Error(`virtual device MAC "${config.mac}" is not 12 hex digits`);
    const typeCode = config.typeCode.toUpperCase();
    if (!isHex(typeCode, 2)) throw new Error(`virtual device type code "${config.typeCode}" is not 2 hex digits`);
    const uuid = normalUuid(config.uuid ?? virtualDeviceUuid(typeCode, mac, config.companyId));
    if (!isHex(uuid, 32)) throw new Error(`virtual device UUID "${uuid}" is not 32 hex digits`);
    if (config.authValue !== undefined && !isHex(config.authValue, 32)) {
      throw new Error("virtual device auth value is not 32 hex digits");
    }
    const elements = config.elements ?? defaultElementCount(typeCode);
    if (!Number.isInteger(elements) || elements < 1) throw new Error("virtual device needs at least one element");
    this.mac = mac;
    this.uuid = uuid;
    this.typeCode = uuid.slice(6, 8);
    this.name = config.name;
    this.rssi = config.rssi ?? -55;
    this.elementCount = elements;
    this.authValue = config.authValue?.toUpperCase();
    this.unresponsive = config.unresponsive ?? false;
    this.wifi = config.wifi;
  }

  /** The device's Bluetooth address, as the component reports it. */
  get bluetoothAddress(): string {
    return colonMac(this.mac);
  }

  get hasWifi(): boolean {
    return WIFI_TYPES.has(this.typeCode);
  }

  /**
   * The node's key state report (vendor opcode "38"): tid, "f020", the key count ("24" for a room
   * control unit, whose state has 32 bits), "00", then the state bits.
   */
  stateReport(tid: number): string {
    const wide = this.typeCode === "BA";
    const count = wide ? "24" : hex(this.elementCount, 2);
    const state = wide ? hex(this.keyStates >>> 0, 8) : hex(this.keyStates & 0xffff, 4);
    return (hex(tid, 2) + "f020" + count + "00" + state).toLowerCase();
  }
}
