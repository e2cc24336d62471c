// A virtual Wi-Fi infrared blaster of the simulated network. In configuration mode it listens
// for a smart-configuration run, joins the network whose name and password the run carries and
// answers the run; once on the network it announces itself a few times by multicast, as the
// maker's firmware does, so a phone that only listens finds it too.

/** Where the blasters' firmware sends its announcement. */
export const ANNOUNCE_GROUP = "232.10.11.12";
export const ANNOUNCE_PORT = 3333;

export interface VirtualWifiBlasterConfig {
  /** 12 hex digits; the blaster reports it in lower case, as its BSSID. */
  mac: string;
  /** The type number it announces; 16 for an infrared blaster. */
  devType?: number;
  /** On the network from the start (true) or waiting in configuration mode (false, the default). */
  joined?: boolean;
  /** How many announcements it sends after joining; 3 by default. */
  announcements?: number;
  /** The pause before each announcement, in ms; 2000 by default. */
  announceEveryMs?: number;
}

export type BlasterState = "configuring" | "joining" | "joined";

export class VirtualWifiBlaster {
  readonly mac: string;
  readonly devType: number;
  readonly announcements: number;
  readonly announceEveryMs: number;
  state: BlasterState;
  /** Its address once it is on the network. */
  ip: string | null = null;
  /** The network it joined. */
  ssid: string | null = null;

  constructor(config: VirtualWifiBlasterConfig) {
    if (!/^[0-9A-Fa-f]{12}$/.test(config.mac)) throw new RangeError(`a blaster's MAC is 12 hex digits, not ${JSON.stringify(config.mac)}`);
    this.mac = config.mac.toLowerCase();
    this.devType = config.devType ?? 16;
    this.announcements = config.announcements ?? 3;
    this.announceEveryMs = config.announceEveryMs ?? 2000;
    this.state = config.joined ? "joined" : "configuring";
  }

  /** The announcement's payload: the JSON text's UTF-8 bytes. */
  announcement(): Uint8Array {
    const text = JSON.stringify({ type: 1, mac: this.mac, ssid: this.ssid ?? "", ip: this.ip ?? "", devType: this.devType });
    return new TextEncoder().encode(text);
  }
}
