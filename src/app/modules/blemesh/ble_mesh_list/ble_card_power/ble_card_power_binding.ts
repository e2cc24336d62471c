// /ble_card registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../../platform/navigation";
import { registry } from "../../../../../platform/registry";
import { BleCardPowerLogic } from "./ble_card_power_logic";

export class BleCardPowerBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(BleCardPowerLogic, () => new BleCardPowerLogic());
  }
}
