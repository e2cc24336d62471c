// /ble_set_name registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../platform/navigation";
import { registry } from "../../../../platform/registry";
import { BleSetNameLogic } from "./ble_set_name_logic";

export class BleSetNameBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(BleSetNameLogic, () => new BleSetNameLogic());
  }
}
