// The controller of "/bleswitch": the device name and the four key binding rows of one wall
// switch, and the save that stores the room row and uploads the room's element list.
import { navigation } from "../../../../platform/navigation";
import { registry } from "../../../../platform/registry";
import { Routes } from "../../../routes/route_names";
import { LogUtil } from "../../../services/log_util";
import { ApiService } from "../../../store/data/api_service";
import { MeshLogic } from "../../../store/data/mesh_logic";
import { KEYS_4, keyRowsOf } from "../widget/key_rows/key_binding_rows";

export const BLE_SWITCH_TAG = "BleSwitch";

export class BleSwitchLogic extends keyRowsOf(KEYS_4) {
  constructor(
    mesh: MeshLogic = registry.find(MeshLogic),
    readonly api: ApiService = registry.find(ApiService),
  ) {
    super(mesh, { tag: BLE_SWITCH_TAG, lightsOnType: "whole", servicesRepeated: " - 服务请求名字重复了,请修改后再试!", curtainMessage: "queued" }, navigation.argumentsOf(Routes.bleswitch)?.meshdev);
  }

  protected override async upload(): Promise<void> {
    LogUtil.debug(this.tag, await this.api.updateMeshData());
  }

  /** "保     存": the save runs on; a press while it runs does nothing. */
  save(): void {
    void this.doEnter();
  }

  /** The back arrow and "取    消". */
  cancel(): void {
    this.close(false);
  }
}
