// The remote screens' inside: the appliance record the open remote drives (its learned keys), the
// learning flag, and appliances put behind the current room's blaster through the store's own add
// (the cloud first, then the room's local copy), as the add screen's confirmation stores them.
import { registry } from "../../src/platform/registry";
import { TvDeviceUiLogic } from "../../src/app/modules/components/control/tv_device/tv_device_ui_logic";
import { BleObjData3 } from "../../src/app/models/ble_obj";
import { DataLogic } from "../../src/app/store/data/data_logic";
import { deviceRecordKey } from "../../src/app/store/data/ir_store";
import { registerProbe } from "./probes";

/** An appliance to add: its IR category id, name and code-library file ("r" + remote index id). */
export interface NewAppliance {
  type: number;
  name: string;
  filename: string;
}

export const remoteProbe = {
  /** The open remote's record: id, MAC and learned-key map; null while no remote is open. */
  device: (): { id: number; mac: string; keyboard: unknown } | null => {
    if (!registry.hasInstance(TvDeviceUiLogic)) return null;
    const device = registry.find(TvDeviceUiLogic).device;
    return { id: device.id, mac: device.mac, keyboard: (device.obj as { keyboard?: unknown } | null)?.keyboard ?? null };
  },
  learning: (): boolean => registry.find(DataLogic).learning,
  /** Adds the appliances behind the current room's blaster, one after another: its MAC and their record keys, in order. */
  addAppliances: async (appliances: NewAppliance[]): Promise<{ mac: string; keys: string[] }> => {
    const data = registry.find(DataLogic);
    const blaster = [...data.deviceMap.values()].find((r) => r.device_type === "u16" && r.device_id === 0);
    if (!blaster) throw new Error("the current room has no blaster");
    const keys: string[] = [];
    for (const appliance of appliances) {
      const record = Object.assign(new BleObjData3(), {
        mac: blaster.mac,
        name: appliance.name,
        obj: { type: appliance.type, filename: appliance.filename, brand: "--" + appliance.name, remote_map: "", keyboard: {} },
        device_type: "u" + appliance.type,
        device_id: blaster.id,
        eaddr: blaster.eaddr,
        scene: blaster.scene,
      });
      await data.addDevice(record, blaster.id);
      const saved = [...data.deviceMap.values()].find((r) => r.device_id === blaster.id && r.name === appliance.name);
      if (!saved) throw new Error("not added: " + appliance.name);
      keys.push(deviceRecordKey(saved));
    }
    return { mac: blaster.mac, keys };
  },
};

registerProbe("remote", remoteProbe);
