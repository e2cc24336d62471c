// /bleirext registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../platform/navigation";
import { registry } from "../../../../platform/registry";
import { BleIrextLogic } from "./ble_irext_logic";

export class BleIrextBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(BleIrextLogic, () => new BleIrextLogic());
  }
}
