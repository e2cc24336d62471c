// "/blemeshlist" registers the device list's controller, the same one the tab frame makes.
import type { Bindings } from "../../../../platform/navigation";
import { registry } from "../../../../platform/registry";
import { BleMeshListLogic } from "./ble_mesh_list_logic";

export class BleMeshListBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(BleMeshListLogic, () => new BleMeshListLogic());
  }
}
