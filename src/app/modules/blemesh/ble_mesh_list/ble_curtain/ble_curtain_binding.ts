// /ble_curtain registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../../platform/navigation";
import { registry } from "../../../../../platform/registry";
import { BleCurtainLogic } from "./ble_curtain_logic";

export class BleCurtainBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(BleCurtainLogic, () => new BleCurtainLogic());
  }
}
