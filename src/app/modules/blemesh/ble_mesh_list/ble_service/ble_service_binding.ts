// /ble_service registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../../platform/navigation";
import { registry } from "../../../../../platform/registry";
import { BleServiceLogic } from "./ble_service_logic";

export class BleServiceBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(BleServiceLogic, () => new BleServiceLogic());
  }
}
