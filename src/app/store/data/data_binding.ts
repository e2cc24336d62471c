// The shell's initial binding: the four services that live for the whole run, registered
// permanently and in this order, because each later one finds the earlier ones at construction
// (DataLogic looks up MeshLogic, ApiService both).
import { registry } from "../../../platform/registry";
import { BleMesh } from "../../services/ble_mesh";
import { MqttServer } from "../../services/mqtt_server";
import { UserServices } from "../../services/user_services";
import { ApiService } from "./api_service";
import { DataLogic } from "./data_logic";
import { LIFE_CYCLE_TAG, LifeCycleController } from "./life_cycle_controller";
import { MeshLogic } from "./mesh_logic";

export class DataBinding {
  dependencies(): void {
    const mesh = registry.put(new MeshLogic(), { permanent: true });
    const data = registry.put(new DataLogic(), { permanent: true });
    registry.put(new LifeCycleController(LIFE_CYCLE_TAG, mesh), { permanent: true });
    registry.put(new ApiService(), { permanent: true });
    // The engine's services get the working state here rather than looking it up themselves.
    BleMesh.setWorkingState(mesh);
    MqttServer.setWorkingState(mesh, data);
    UserServices.setWorkingState(mesh, data);
  }
}
