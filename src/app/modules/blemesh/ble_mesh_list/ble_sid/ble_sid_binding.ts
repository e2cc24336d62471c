// /ble_sid registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../../platform/navigation";
import { registry } from "../../../../../platform/registry";
import { BleSidLogic } from "./ble_sid_logic";

export class BleSidBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(BleSidLogic, () => new BleSidLogic());
  }
}
