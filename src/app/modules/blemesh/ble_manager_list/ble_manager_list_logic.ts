// The controller of the mesh-device tab, tab 2 of the frame: the nodes of the current room's
// mesh network, read again whenever the tab is shown.
import { makeObservable, observableRef, runInAction } from "mobx";
import { Controller, registry } from "../../../../platform/registry";
import type { BleJsonNodes } from "../../../models/ble_json";
import { LogUtil } from "../../../services/log_util";
import { MeshLogic } from "../../../store/data/mesh_logic";

export const BLE_MANAGER_TAG = "BleManager";

export class BleManagerListLogic extends Controller {
  readonly tag = BLE_MANAGER_TAG;
  /** The room's nodes, the provisioner's own left out. */
  nodes: BleJsonNodes[] = [];

  constructor(readonly mesh: MeshLogic = registry.find(MeshLogic)) {
    super();
    makeObservable(this, { nodes: observableRef });
  }

  override onReady(): Promise<void> {
    return this.load();
  }

  async load(): Promise<void> {
    const doc = this.mesh.meshNetworkObj;
    const nodes = doc.meshUUID ? (doc.nodes ?? []).slice(1) : [];
    runInAction(() => (this.nodes = nodes));
  }

  /** The frame calls this each time tab 2 becomes the current page. */
  async onUpdate(): Promise<void> {
    await this.load();
    LogUtil.debug(this.tag + " ontag", this.mesh.defaultRoom.toJson());
  }
}
