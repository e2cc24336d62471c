// The Wi-Fi onboarding's inside: the simulated Wi-Fi's sockets, runs and demo blaster, and the
// route arguments the onboarding handed over.
import * as app from "../../src/main";
import { registerProbe } from "./probes";

function wifi() {
  if (!app.simulatedWifi) throw new Error("the page has no simulated Wi-Fi");
  return app.simulatedWifi;
}

export const wifiProbe = {
  /** Each socket bound so far: its port, its groups and whether it is closed. */
  sockets: (): Array<{ port: number; groups: string[]; closed: boolean }> => wifi().socketInfo().map((s) => ({ port: s.port, groups: s.groups, closed: s.closed })),
  /** The passwords the runs started with, in order. */
  runPasswords: (): string[] => wifi().runs.map((r) => r.password),
  /** The demo blaster, on the network, announces itself once. */
  announce: (): void => wifi().announce(app.DEMO_WIFI_BLASTER.mac),
  blaster: (): { state: string; ip: string | null } => {
    const blaster = wifi().blaster(app.DEMO_WIFI_BLASTER.mac)!;
    return { state: blaster.state, ip: blaster.ip };
  },
};

registerProbe("wifi", wifiProbe);
