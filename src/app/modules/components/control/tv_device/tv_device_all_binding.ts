// /tvDeviceUI registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../../platform/navigation";
import { registry } from "../../../../../platform/registry";
import { TvDeviceUiLogic } from "./tv_device_ui_logic";

export class TvDeviceAllBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(TvDeviceUiLogic, () => new TvDeviceUiLogic());
  }
}
