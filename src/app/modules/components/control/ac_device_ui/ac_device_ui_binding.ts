// /acDeviceUI registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../../platform/navigation";
import { registry } from "../../../../../platform/registry";
import { AcDeviceUiLogic } from "./ac_device_ui_logic";

export class AcDeviceUiBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(AcDeviceUiLogic, () => new AcDeviceUiLogic());
  }
}
