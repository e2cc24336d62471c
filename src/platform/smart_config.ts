// ESP-Touch smart configuration as the app uses it: the name and BSSID of the Wi-Fi network the
// phone is on, and a provisioning run that hands that network's name and password to blasters in
// configuration mode and reports each one that joined. A browser can send no such packets; the
// service comes from the simulated Wi-Fi (wifi_sim/). With none installed there is no Wi-Fi data
// and every run fails.
import type { PlatformSubscription } from "./connectivity";

export interface WifiData {
  /** The network's name; null when the platform cannot tell it. */
  wifiName: string | null;
  bssid: string | null;
}

export interface SmartConfigParams {
  ssid: string;
  bssid: string;
  password: string;
  /** How many devices to wait for, as a text ("1"). */
  deviceCount: string;
  /** Broadcast (true) or multicast packets. */
  isBroad: boolean;
}

/** A device that joined the network during a run. */
export interface SmartConfigResult {
  bssid: string;
  ip: string;
}

export interface ResultHandlers<T> {
  onData(value: T): void;
  onError(error: unknown): void;
  /** The run is over; nothing follows. */
  onDone(): void;
}

/** The results of one run, delivered to one listener; cancelling the subscription ends the run. */
export interface ResultStream<T> {
  listen(handlers: ResultHandlers<T>): PlatformSubscription;
}

export interface SmartConfigService {
  /** The current Wi-Fi network, or null when the phone is on none. */
  wifiData(): Promise<WifiData | null>;
  /** Starts a run when listened to. */
  execute(params: SmartConfigParams): ResultStream<SmartConfigResult>;
}

const absent: SmartConfigService = {
  wifiData: async () => null,
  execute: () => ({
    listen: (handlers) => {
      let live = true;
      queueMicrotask(() => {
        if (!live) return;
        handlers.onError(new Error("smart configuration is not available"));
        handlers.onDone();
      });
      return { cancel: () => void (live = false) };
    },
  }),
};

let current: SmartConfigService = absent;

export function smartConfigService(): SmartConfigService {
  return current;
}

/** Installs a service; null goes back to none. */
export function installSmartConfigService(service: SmartConfigService | null): void {
  current = service ?? absent;
}
