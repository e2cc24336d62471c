// /irdevicescelect registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../../platform/navigation";
import { registry } from "../../../../../platform/registry";
import { IrDeviceScelectLogic } from "./ir_device_scelect_logic";

export class IrDeviceScelectBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(IrDeviceScelectLogic, () => new IrDeviceScelectLogic());
  }
}
