// /irdeviceadd registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../../platform/navigation";
import { registry } from "../../../../../platform/registry";
import { IrDeviceAddLogic } from "./ir_device_add_logic";

export class IrDeviceAddBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(IrDeviceAddLogic, () => new IrDeviceAddLogic());
  }
}
