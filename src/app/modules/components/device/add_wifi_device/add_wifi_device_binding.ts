// /addwifidevice registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../../platform/navigation";
import { registry } from "../../../../../platform/registry";
import { AddWifiDeviceLogic } from "./add_wifi_device_logic";

export class AddWifiDeviceBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(AddWifiDeviceLogic, () => new AddWifiDeviceLogic());
  }
}
