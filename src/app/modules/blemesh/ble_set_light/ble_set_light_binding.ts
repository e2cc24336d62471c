// /ble_set_light registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../platform/navigation";
import { registry } from "../../../../platform/registry";
import { BleSetLightLogic } from "./ble_set_light_logic";

export class BleSetLightBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(BleSetLightLogic, () => new BleSetLightLogic());
  }
}
