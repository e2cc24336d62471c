// The remote screens' inside: the appliance record the open remote drives (its learned keys) and
// the learning flag.
import { registry } from "../../src/platform/registry";
import { TvDeviceUiLogic } from "../../src/app/modules/components/control/tv_device/tv_device_ui_logic";
import { DataLogic } from "../../src/app/store/data/data_logic";
import { registerProbe } from "./probes";

export const remoteProbe = {
  /** The open remote's record: id, MAC and learned-key map; null while no remote is open. */
  device: (): { id: number; mac: string; keyboard: unknown } | null => {
    if (!registry.hasInstance(TvDeviceUiLogic)) return null;
    const device = registry.find(TvDeviceUiLogic).device;
    return { id: device.id, mac: device.mac, keyboard: (device.obj as { keyboard?: unknown } | null)?.keyboard ?? null };
  },
  learning: (): boolean => registry.find(DataLogic).learning,
};

registerProbe("remote", remoteProbe);
