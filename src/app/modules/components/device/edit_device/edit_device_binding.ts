// /editdevice registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../../platform/navigation";
import { registry } from "../../../../../platform/registry";
import { EditDeviceLogic } from "./edit_device_logic";

export class EditDeviceBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(EditDeviceLogic, () => new EditDeviceLogic());
  }
}
