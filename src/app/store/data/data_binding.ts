// The shell's initial binding: the four services that live for the whole run, registered
// permanently and in this order, because each later one finds the earlier ones at construction
// (DataLogic looks up MeshLogic, ApiService both).
import { registry } from "../../../platform/registry";
import { ApiService } from "./api_service";
import { DataLogic } from "./data_logic";
import { LIFE_CYCLE_TAG, LifeCycleController } from "./life_cycle_controller";
import { MeshLogic } from "./mesh_logic";

export class DataBinding {
  dependencies(): void {
    const mesh = registry.put(new MeshLogic(), { permanent: true });
    registry.put(new DataLogic(), { permanent: true });
    registry.put(new LifeCycleController(LIFE_CYCLE_TAG, mesh), { permanent: true });
    registry.put(new ApiService(), { permanent: true });
  }
}
