// /blebody registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../platform/navigation";
import { registry } from "../../../../platform/registry";
import { BleBodyLogic } from "./ble_body_logic";

export class BleBodyBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(BleBodyLogic, () => new BleBodyLogic());
  }
}
