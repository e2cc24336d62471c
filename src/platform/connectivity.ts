// The phone's network connectivity as the app asks for it: whether it is on Wi-Fi, and a
// notification at every change. A browser cannot tell Wi-Fi from another link reliably, and the
// Wi-Fi onboarding needs the phone to be on the very network the simulated blasters join, so the
// service comes from the simulated Wi-Fi (wifi_sim/); with none installed the phone is offline.

export type ConnectivityResult = "wifi" | "mobile" | "ethernet" | "none";

export interface PlatformSubscription {
  cancel(): void;
}

export interface ConnectivityService {
  checkConnectivity(): Promise<ConnectivityResult>;
  /** Called after every change of the connectivity, until cancelled. */
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): PlatformSubscription;
}

const offline: ConnectivityService = {
  checkConnectivity: async () => "none",
  onConnectivityChanged: () => ({ cancel: () => undefined }),
};

let current: ConnectivityService = offline;

/** The installed service. */
export function connectivityService(): ConnectivityService {
  return current;
}

/** Installs a service; null goes back to a phone without any network. */
export function installConnectivityService(service: ConnectivityService | null): void {
  current = service ?? offline;
}
