// "/tabs" registers the frame's controller and the controllers of its four tab pages, which the
// frame shows without routes of their own.
import type { Bindings } from "../../../platform/navigation";
import { registry } from "../../../platform/registry";
import { LogUtil } from "../../services/log_util";
import { BleManagerListLogic } from "../blemesh/ble_manager_list/ble_manager_list_logic";
import { BleMeshListLogic } from "../blemesh/ble_mesh_list/ble_mesh_list_logic";
import { RoomLogic } from "../room/room_logic";
import { UserController } from "../user/user_controller";
import { TabsController } from "./tabs_controller";

export class TabsBinding implements Bindings {
  dependencies(): void {
    LogUtil.debug("TabsBinding", "Bindings==>");
    registry.lazyPut(TabsController, () => new TabsController());
    registry.lazyPut(BleMeshListLogic, () => new BleMeshListLogic());
    registry.lazyPut(RoomLogic, () => new RoomLogic());
    registry.lazyPut(BleManagerListLogic, () => new BleManagerListLogic());
    registry.lazyPut(UserController, () => new UserController());
  }
}
