// /irdevicebrand registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../../platform/navigation";
import { registry } from "../../../../../platform/registry";
import { IrDeviceBrandLogic } from "./ir_device_brand_logic";

export class IrDeviceBrandBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(IrDeviceBrandLogic, () => new IrDeviceBrandLogic());
  }
}
