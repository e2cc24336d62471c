// The controller of the room list, tab 1 of the frame: the current project's rooms read from
// the local database whenever the tab is shown, and the hand-over to the device list after a
// room was chosen.
import { makeObservable, observable, runInAction } from "mobx";
import { navigation } from "../../../platform/navigation";
import { Controller, registry } from "../../../platform/registry";
import { Routes } from "../../routes/app_pages";
import { BleEvent, eventBus } from "../../services/event_bus";
import { DataLogic } from "../../store/data/data_logic";
import { MeshLogic } from "../../store/data/mesh_logic";

export const ROOM_TAG = "BleListRoomLogic";
/** The title before a project is known. */
export const NO_PROJECT_TITLE = "项目管理";

export class RoomLogic extends Controller {
  readonly tag = ROOM_TAG;
  hasRooms = false;
  title = NO_PROJECT_TITLE;

  constructor(
    readonly mesh: MeshLogic = registry.find(MeshLogic),
    readonly data: DataLogic = registry.find(DataLogic),
  ) {
    super();
    makeObservable(this, { hasRooms: observable, title: observable });
  }

  /** The frame calls this each time tab 1 becomes the current page. */
  async load(): Promise<void> {
    const projectId = this.mesh.project.id;
    if (projectId !== null && projectId !== undefined) {
      const hasRooms = await this.mesh.getHotelRoomList(projectId, this.mesh.defaultRoom.id ?? 0);
      runInAction(() => {
        this.hasRooms = hasRooms;
        if (this.title === NO_PROJECT_TITLE && this.mesh.projects.length > 0) this.title = this.mesh.projects[0].title ?? NO_PROJECT_TITLE;
      });
    } else {
      runInAction(() => (this.hasRooms = false));
    }
    this.update();
  }

  /** After a room was chosen: the device list, by the frame's tab switch or by a fresh frame. */
  onRoomItem(): void {
    if (this.mesh.tabsReset) void navigation.offAllNamed(Routes.tabs, { index: 0 });
    else eventBus.publish(new BleEvent("setCurrentIndex", 0));
  }
}
