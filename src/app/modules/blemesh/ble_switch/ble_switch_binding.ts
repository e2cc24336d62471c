// /bleswitch registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../platform/navigation";
import { registry } from "../../../../platform/registry";
import { BleSwitchLogic } from "./ble_switch_logic";

export class BleSwitchBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(BleSwitchLogic, () => new BleSwitchLogic());
  }
}
