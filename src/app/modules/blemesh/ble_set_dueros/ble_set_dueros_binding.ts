// /ble_set_dueros registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../platform/navigation";
import { registry } from "../../../../platform/registry";
import { BleSetDuerosLogic } from "./ble_set_dueros_logic";

export class BleSetDuerosBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(BleSetDuerosLogic, () => new BleSetDuerosLogic());
  }
}
