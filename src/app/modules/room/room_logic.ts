// The controller of the room list, tab 1 of the frame: the current project's rooms read from
// the local database whenever the tab is shown, the project switch of the header, the
// service-state filter of the drawer, the choice of the current room with the hand-over to the
// device list, the add and edit pages, and the download of the room list from the cloud.
//
// A tile names its room by id, not by a position: the filtered grid is a snapshot of an earlier
// list, and after a project switch or a reload a position would name another room.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { systemClock, type Clock } from "../../../platform/clock";
import { DrawerKey } from "../../../platform/drawer_key";
import { navigation } from "../../../platform/navigation";
import { Controller, registry } from "../../../platform/registry";
import { Global } from "../../common/config/global";
import { DBHelper } from "../../db/db_helper";
import { RoomMeshDb } from "../../models/ble_mesh_db";
import { DevConf } from "../../models/dev_conf";
import type { MeshServiceDb } from "../../models/mesh_service_db";
import type { Project } from "../../models/user";
import { Routes } from "../../routes/route_names";
import { BleMesh } from "../../services/ble_mesh";
import { BleEvent, eventBus, type EventBus } from "../../services/event_bus";
import { LogUtil, textForm } from "../../services/log_util";
import { Utils } from "../../services/utils";
import { ApiService } from "../../store/data/api_service";
import { DataLogic } from "../../store/data/data_logic";
import { MeshLogic } from "../../store/data/mesh_logic";
import { showConfirmDialog } from "../../widget/dialogs";
import { LoadingStart, LoadingStop } from "../../widget/loading";
import { NETWORK_ERROR } from "../pass/widget/answers";
import { NOTICE } from "./room_fields";

export const ROOM_TAG = "BleListRoomLogic";
export const DOWNLOAD_QUESTION = "您确定从云下载,覆盖本地数据吗? ";
/** The hand-over waits this long after the room's full record was fetched, else the short delay. */
export const FETCHED_DELAY_MS = 300;
export const LOCAL_DELAY_MS = 10;
export const ONLINE = "2";
export const EMERGENCY_SLOT = 9;
const MAC_LENGTH = 12;

export type RoomItemKind = "Tap" | "LongPress" | "DoubleTap";

export class RoomLogic extends Controller {
  readonly tag = ROOM_TAG;
  /** The page's drawer; the page gives its content, this controller opens and closes it. */
  readonly drawerKey = new DrawerKey();
  /** The page background's darkening and the header band's colour. */
  readonly backKeyColor = Global.backKeyColor;
  hasRooms = true;
  projectTitle = "";
  filteredRooms: RoomMeshDb[] = [];
  filterOn = false;
  stateText = "--";
  stateSlot = 0;

  constructor(
    readonly mesh: MeshLogic = registry.find(MeshLogic),
    readonly data: DataLogic = registry.find(DataLogic),
    private readonly api: ApiService = registry.find(ApiService),
    clock: Clock = systemClock,
    private readonly bus: EventBus = eventBus,
  ) {
    super(clock);
    makeObservable(this, {
      hasRooms: observable,
      projectTitle: observable,
      filteredRooms: observableRef,
      filterOn: observable,
      stateText: observable,
      stateSlot: observable,
      onReady: action,
      onDrawerItem: action,
    });
  }

  override onReady(): void {
    const title = this.mesh.project.title;
    if (title) this.projectTitle = title;
  }

  // ---- what the page shows ----

  /** The grid is shown: the project has rooms and the list holds some. */
  get listed(): boolean {
    return this.hasRooms && this.mesh.roomMeshList.length > 0;
  }

  /** The rooms of the grid: the last filter's result while it is on, else every room. */
  get shownRooms(): readonly RoomMeshDb[] {
    return this.filterOn ? this.filteredRooms : this.mesh.roomMeshList;
  }

  get projectId(): number | null {
    return this.mesh.project.id;
  }

  get roomCount(): number {
    return this.mesh.roomMeshList.length;
  }

  get projects(): readonly Project[] {
    return this.mesh.projects;
  }

  /** Flips when service states change in place: the tiles that show them redraw. */
  get serviceTick(): number {
    return this.mesh.serviceTick;
  }

  /** The service state of a room's gateway; read with the service refresh counter. */
  serviceOf(room: RoomMeshDb): MeshServiceDb | undefined {
    return this.mesh.serviceItems.get(room.mac ?? "null");
  }

  isOnline(room: RoomMeshDb): boolean {
    return this.mesh.onlineMap.get(room.mac ?? "null") === ONLINE;
  }

  isCurrent(room: RoomMeshDb): boolean {
    return room.id !== null && room.id === this.mesh.defaultRoom.id;
  }

  acText(room: RoomMeshDb): string {
    const temper = this.serviceOf(room)?.temper;
    return temper === null || temper === undefined ? "空调: OFF" : "空调: " + temper;
  }

  /** The tile's state line: the room's own status in the grid of all rooms, the filter's text in the filtered one. */
  stateLine(room: RoomMeshDb): string {
    if (this.filterOn) return "房态: " + this.stateText;
    const status = this.serviceOf(room)?.status;
    return status === null || status === undefined || status === "" ? "房态: --" : "房态: " + status;
  }

  /** The filtered grid of emergency calls writes its state line in red. */
  get alarm(): boolean {
    return this.filterOn && this.stateSlot === EMERGENCY_SLOT;
  }

  /** The drawer has entries only while there is a current room with a project. */
  get drawerShown(): boolean {
    const id = this.mesh.defaultRoom.project_id;
    return id !== null && id !== undefined;
  }

  /** A drawer entry's count: the current project's count for the slot, 0 when none is kept. */
  countOf(slot: number): number {
    void this.mesh.serviceTick;
    return this.mesh.roomStateCounts.get(String(this.mesh.defaultRoom.project_id))?.[slot] ?? 0;
  }

  // ---- what the user does ----

  /** The frame runs this whenever tab 1 is shown; the add and edit pages' return and the download too. */
  async load(): Promise<void> {
    const project = this.mesh.project;
    if (project.id === null || project.id === undefined) {
      runInAction(() => (this.hasRooms = false));
    } else {
      const hasRooms = await this.mesh.getHotelRoomList(project.id, project.room_id ?? 0);
      runInAction(() => {
        this.hasRooms = hasRooms;
        // The header shows the hint while the title is empty; the selected project's title is the one to show.
        if (this.projectTitle === "" && project.title) this.projectTitle = project.title;
      });
    }
    this.update();
  }

  openDrawer(): void {
    this.drawerKey.open();
    this.mesh.getServerStatus();
  }

  closeDrawer(): void {
    this.drawerKey.close();
  }

  /** Slot 0 shows every room again; slots 1 to 9 show the rooms in that state, as they are now. */
  onDrawerItem(slot: number): void {
    if (slot === 0) {
      this.filterOn = false;
    } else {
      this.filterOn = true;
      const matches: RoomMeshDb[] = [];
      for (const room of this.mesh.roomMeshList) {
        if (room.stateBit?.[slot] !== 1) continue;
        matches.push(room);
        this.stateText = slot === 1 || slot === 2 ? "--" : Global.service2[slot];
      }
      this.filteredRooms = matches;
      LogUtil.debug(this.tag, Global.service2[slot] + ": " + matches.length);
    }
    this.stateSlot = slot;
    this.mesh.updateSERVICE();
  }

  /** The drawer entry of a slot: the drawer closes first. */
  chooseSlot(slot: number): void {
    this.closeDrawer();
    this.onDrawerItem(slot);
  }

  /** The header's project choice. */
  async onTitleItem(project: Project): Promise<void> {
    const title = project.title ?? "";
    runInAction(() => {
      this.projectTitle = title;
      this.mesh.setProject(project);
    });
    await this.mesh.updateProjectIdx(title);
    const hasRooms = await this.mesh.loadProjectDb(project.id ?? 0, project.room_id ?? 0);
    if (hasRooms) {
      runInAction(() => (this.hasRooms = true));
      await this.api.getProjectService();
    } else {
      await this.leaveRooms();
    }
    this.update();
  }

  /** A project without rooms: no current room, no infrared devices, no mesh network of another project. */
  private async leaveRooms(): Promise<void> {
    const mesh = this.mesh;
    runInAction(() => {
      // The next project with rooms restarts the broker connection for its own reports.
      mesh.leaveRooms();
      this.hasRooms = false;
      this.data.deviceMap.clear();
    });
    this.data.updateScene();
    if ((mesh.meshNetworkObj.nodes?.length ?? 0) > 1) {
      await BleMesh.ResetMeshNetwork();
      await mesh.getMeshNetworkJson();
    }
    mesh.clearRoomElements();
    mesh.getlist();
  }

  /** A tile's tap, double tap or long press; a room no longer listed is left alone. */
  async onRoomItem(kind: RoomItemKind, roomId: number | null, context?: unknown): Promise<void> {
    LogUtil.debug(this.tag, kind + "=>" + roomId);
    const room = roomId === null ? undefined : this.mesh.roomMeshList.find((r) => r.id === roomId);
    if (room === undefined) return;
    try {
      if (kind === "Tap") await this.chooseRoom(room, context);
      else if (kind === "LongPress") await this.editRoom(room);
    } catch (e) {
      LogUtil.debug(this.tag, textForm(e));
    }
  }

  /** Makes the room current, loads it, and hands over to the device list. */
  private async chooseRoom(room: RoomMeshDb, context: unknown): Promise<void> {
    const mesh = this.mesh;
    const roomId = room.id!;
    const rows = await DBHelper.findMesh(roomId);
    mesh.setDefaultRoom(room);
    if (rows.length === 0) return;
    let delay = LOCAL_DELAY_MS;
    const mac = room.mac ?? "";
    try {
      // A row from the cloud's room list has no speaker serial, and none of the room's lists.
      if (rows[0].cuid === null || rows[0].cuid === undefined) {
        LoadingStart(context);
        await this.api.updateMeshItem(rows[0]);
        delay = FETCHED_DELAY_MS;
      }
      await DBHelper.updateConf(new DevConf({ project_id: room.project_id, default_room: JSON.stringify(room.toJson()) }));
      await mesh.loadRoomMeshDb(roomId);
      await this.rememberRoom(room);
      if (mesh.onlineMap.get(mac) !== ONLINE) mesh.isDeviceOnline(mac);
    } finally {
      LoadingStop();
    }
    this.update();
    this.after(delay, () => this.handOver());
    if (mac.length === MAC_LENGTH && mesh.onlineMap.get(mac) !== ONLINE) {
      LogUtil.debug(this.tag, mac + "-isDeviceOnline");
      mesh.isDeviceOnline(mac);
    }
  }

  /** The project opens on this room next time: its room_id and the user's cached project list. */
  private async rememberRoom(room: RoomMeshDb): Promise<void> {
    const mesh = this.mesh;
    const project = mesh.projects.find((p) => p.id === room.project_id);
    if (project) runInAction(() => (project.room_id = room.id));
    const userId = mesh.user.id;
    if (userId === null) {
      LogUtil.debug(this.tag, "没有用户id, 项目列表不缓存");
      return;
    }
    await DBHelper.updateProjectList(JSON.stringify(mesh.projects.map((p) => p.toJson())), userId);
  }

  private handOver(): void {
    if (this.mesh.tabsReset) void navigation.offAllNamed(Routes.tabs, { index: 0 });
    else this.bus.publish(new BleEvent("setCurrentIndex", 0));
  }

  private async editRoom(room: RoomMeshDb): Promise<void> {
    const changed = await navigation.toNamed(Routes.editRoom, room);
    if (changed === true) await this.load();
  }

  async addRoom(): Promise<void> {
    const added = await navigation.toNamed(Routes.addRoom);
    if (added === true) await this.load();
  }

  /** The cloud-download button: asks first, since the download replaces the local rooms. */
  async downloadRooms(): Promise<void> {
    if (await showConfirmDialog({ message: DOWNLOAD_QUESTION })) await this.updateMeshList();
  }

  /** A download that fails or is refused keeps the local rooms, and the user reads that it failed. */
  async updateMeshList(): Promise<void> {
    const projectId = this.mesh.project.id;
    if (projectId === null || projectId === undefined) return;
    let stored = false;
    try {
      stored = await this.api.updateMeshList(projectId);
    } catch (error) {
      LogUtil.debug(this.tag, "房间列表下载失败: " + textForm(error));
    }
    if (!stored) Utils.snackbar(NOTICE, NETWORK_ERROR);
    await this.load();
    await this.mesh.mqttSubscribe();
  }
}
