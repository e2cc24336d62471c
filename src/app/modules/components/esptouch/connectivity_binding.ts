// The Wi-Fi configuration page, pushed without a route name, registers its own state and the
// state of the Wi-Fi form it shows; both go with the page.
import type { Bindings } from "../../../../platform/navigation";
import { registry } from "../../../../platform/registry";
import { ConnectivityPageState } from "./connectivity_logic";
import { WifiPageState } from "./wifi_logic";

export class ConnectivityBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(ConnectivityPageState, () => new ConnectivityPageState());
    registry.lazyPut(WifiPageState, () => new WifiPageState());
  }
}
