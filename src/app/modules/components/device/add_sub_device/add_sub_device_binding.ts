// /addsubdevice registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../../platform/navigation";
import { registry } from "../../../../../platform/registry";
import { AddSubDeviceLogic } from "./add_sub_device_logic";

export class AddSubDeviceBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(AddSubDeviceLogic, () => new AddSubDeviceLogic());
  }
}
