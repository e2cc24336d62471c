// The controller of the device list, tab 0 of the frame: the current room's lists read again
// when the tab is shown, and the side menu's way to the infrared devices.
import { action, makeObservable, observable, observableRef } from "mobx";
import { navigation } from "../../../../platform/navigation";
import { Controller, registry } from "../../../../platform/registry";
import { Routes } from "../../../routes/app_pages";
import { LogUtil, textForm } from "../../../services/log_util";
import { MeshLogic } from "../../../store/data/mesh_logic";

export const BLE_MESH_LIST_TAG = "ble_mesh_list";

export class BleMeshListLogic extends Controller {
  readonly tag = BLE_MESH_LIST_TAG;
  headerCollapsed = false;
  /** True once the list finished its first load. */
  loaded = false;
  /** The device tabs shown, in their fixed order. */
  tabs: string[] = ["灯光"];

  constructor(readonly mesh: MeshLogic = registry.find(MeshLogic)) {
    super();
    makeObservable<BleMeshListLogic, "setCollapsed" | "markLoaded">(this, {
      headerCollapsed: observable,
      loaded: observable,
      tabs: observableRef,
      rebuildTabs: action,
      setCollapsed: action,
      markLoaded: action,
    });
  }

  override async onReady(): Promise<void> {
    try {
      await this.mesh.UpdateBleMesh();
      this.mesh.getlist();
    } catch (error) {
      LogUtil.debug(this.tag, textForm(error));
    }
    this.rebuildTabs();
    this.markLoaded();
  }

  /** The frame calls this each time tab 0 becomes the current page. */
  async onUpdate(): Promise<void> {
    this.setCollapsed(false);
    try {
      if (this.loaded) {
        await this.mesh.UpdateBleMesh();
        this.mesh.getlist();
        const room = this.mesh.defaultRoom;
        if (room.id !== null && room.id !== undefined) await this.mesh.loadRoomMeshDb(room.id);
      }
    } catch (error) {
      LogUtil.debug(this.tag, textForm(error));
    }
    this.rebuildTabs();
    LogUtil.debug(this.tag, this.mesh.curtains.map((c) => c.toJson()));
  }

  /** The tab table from the lists that hold something, in the fixed order; "灯光" when none does. */
  rebuildTabs(): void {
    const m = this.mesh;
    const tabs: string[] = [];
    if (m.lightKeys.length > 0) tabs.push("灯光");
    if (m.scenes.length > 0) tabs.push("场景");
    if (m.curtains.length > 0) tabs.push("窗帘");
    if (m.airConds.length > 0) tabs.push("空调");
    if (m.tvs.length > 0) tabs.push("电视");
    this.tabs = tabs.length > 0 ? tabs : ["灯光"];
  }

  /** The side menu's "红外": the infrared devices; the tabs are rebuilt on return. */
  async openInfrared(): Promise<void> {
    await navigation.toNamed(Routes.home);
    this.rebuildTabs();
  }

  private setCollapsed(collapsed: boolean): void {
    this.headerCollapsed = collapsed;
  }

  private markLoaded(): void {
    this.loaded = true;
  }
}
