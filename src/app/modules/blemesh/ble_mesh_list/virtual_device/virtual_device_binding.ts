// /virtual_device registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../../platform/navigation";
import { registry } from "../../../../../platform/registry";
import { VirtualDeviceLogic } from "./virtual_device_logic";

export class VirtualDeviceBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(VirtualDeviceLogic, () => new VirtualDeviceLogic());
  }
}
