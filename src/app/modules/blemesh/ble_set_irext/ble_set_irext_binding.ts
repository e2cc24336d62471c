// /ble_set_ir registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../platform/navigation";
import { registry } from "../../../../platform/registry";
import { BleSetIrextLogic } from "./ble_set_irext_logic";

export class BleSetIrextBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(BleSetIrextLogic, () => new BleSetIrextLogic());
  }
}
