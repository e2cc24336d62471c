// The shared controller of the remote-control screens other than the air conditioner's; the
// screens themselves are still to be built.
import { Controller, registry } from "../../../../../platform/registry";
import { DataLogic } from "../../../../store/data/data_logic";
import { MeshLogic } from "../../../../store/data/mesh_logic";

export const TV_DEVICE_UI_TAG = "TvDeviceUiLogic";

export class TvDeviceUiLogic extends Controller {
  readonly tag = TV_DEVICE_UI_TAG;

  constructor(
    readonly data: DataLogic = registry.find(DataLogic),
    readonly mesh: MeshLogic = registry.find(MeshLogic),
  ) {
    super();
  }
}
