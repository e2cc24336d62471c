// /blewificonfig registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../platform/navigation";
import { registry } from "../../../../platform/registry";
import { BleWifiConfigLogic } from "./ble_wifi_config_logic";

export class BleWifiConfigBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(BleWifiConfigLogic, () => new BleWifiConfigLogic());
  }
}
