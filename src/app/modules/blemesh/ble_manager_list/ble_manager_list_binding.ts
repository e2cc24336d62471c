// "/blemanagerlist" registers the mesh-device tab's controller, the same one the tab frame makes.
import type { Bindings } from "../../../../platform/navigation";
import { registry } from "../../../../platform/registry";
import { BleManagerListLogic } from "./ble_manager_list_logic";

export class BleManagerListBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(BleManagerListLogic, () => new BleManagerListLogic());
  }
}
