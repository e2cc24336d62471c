// "/home" registers its controller and the shared controller of the remote-control screens, so
// a remote screen opened from here finds it.
import type { Bindings } from "../../../../platform/navigation";
import { registry } from "../../../../platform/registry";
import { TvDeviceUiLogic } from "../control/tv_device/tv_device_ui_logic";
import { HomeController } from "./home_controller";

export class HomeBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(HomeController, () => new HomeController());
    registry.lazyPut(TvDeviceUiLogic, () => new TvDeviceUiLogic());
  }
}
