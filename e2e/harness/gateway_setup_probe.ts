// The gateway set-up's inside: the Wi-Fi credentials the page saved in the protected store, and
// what the simulated gateway was told of the broker.
import * as app from "../../src/main";
import { PrefKeys, Storage } from "../../src/app/services/storage";
import { registerProbe } from "./probes";

export const gatewaySetupProbe = {
  savedWifi: (): Promise<string | null> => Storage.getString(PrefKeys.WifiSSID),
  /** The plain text of the last MQTT set-up the virtual device with this MAC took; null before one. */
  mqttConfig: (mac: string): string | null => app.simulatedMesh?.devices.find((d) => d.mac === mac)?.mqttConfig ?? null,
};

registerProbe("gatewaySetup", gatewaySetupProbe);
