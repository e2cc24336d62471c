// /ble_dual registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../../platform/navigation";
import { registry } from "../../../../../platform/registry";
import { BleDualLogic } from "./ble_dual_logic";

export class BleDualBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(BleDualLogic, () => new BleDualLogic());
  }
}
