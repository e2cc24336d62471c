// The controller of "/home": the current room's infrared devices by location, the collapsing
// header, the taps on a device (its sub-devices or its remote, only while it is online) and the
// way to the Wi-Fi configuration of a new blaster.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { requestPermission } from "../../../../platform/device";
import { navigation } from "../../../../platform/navigation";
import { followHeaderScroll } from "../../../../platform/header_collapse";
import { Controller, registry } from "../../../../platform/registry";
import { TabController } from "../../../../platform/tab_controller";
import { Global } from "../../../common/config/global";
import type { BleObjData3 } from "../../../models/ble_obj";
import { Pages, Routes } from "../../../routes/route_names";
import { eventBus, type EventBus } from "../../../services/event_bus";
import { LogUtil } from "../../../services/log_util";
import { Utils } from "../../../services/utils";
import { DataLogic } from "../../../store/data/data_logic";
import { MeshLogic } from "../../../store/data/mesh_logic";
import { Toast } from "../../../widget/toast";

export const HOME_TAG = "HomeView";
export const HEADER_HEIGHT = 300;
/** Above this share of the header's scroll distance the header counts as collapsed. */
export const COLLAPSE_AT = 0.3;
/** The kind of an infrared blaster. */
export const BLASTER_KIND = 16;
export const ONLINE = "2";
export const OFFLINE_TOAST = "设备已离线,请检查设备状态";
export const NO_ROOM_MESSAGE = "请在项目中添加房间后,在搜索配网!";

/** The header's text colour: collapsed, expanded. */
export const TITLE_COLORS = ["rgba(255, 255, 255, 0.8)", "rgba(255, 255, 255, 0.9)"] as const;

export class HomeController extends Controller {
  headerHeight = 0;
  headerOpacity = 0;
  headerCollapsed = false;
  readonly titleColors = TITLE_COLORS;
  tabcontroller: TabController = new TabController(1);

  constructor(
    readonly DataLogic: DataLogic = registry.find(DataLogicClass),
    readonly MeshLogic: MeshLogic = registry.find(MeshLogicClass),
    private readonly bus: EventBus = eventBus,
  ) {
    super();
    makeObservable(this, {
      headerHeight: observable,
      headerOpacity: observable,
      headerCollapsed: observable,
      tabcontroller: observableRef,
      load: action,
      onScroll: action,
      newTabController: action,
    });
  }

  override onInit(): void {
    this.load();
  }

  load(): void {
    this.headerHeight = HEADER_HEIGHT;
    this.newTabController(this.DataLogic.sceneTabs.length);
    this.own(
      this.bus.subscribe((event) => {
        if (event.topic !== "homeView") return;
        runInAction(() => {
          if (this.DataLogic.sceneTabs.length === 0) this.DataLogic.sceneTabs.push({ title: "所有", length: 0, data: [] });
          // A new controller: the selection goes back to the first tab.
          this.newTabController(this.DataLogic.sceneTabs.length);
        });
      }),
    );
  }

  /** The scroll position of the screen, in logical pixels. */
  onScroll(offset: number): void {
    followHeaderScroll(this, offset, COLLAPSE_AT);
  }

  newTabController(count: number): void {
    this.tabcontroller = new TabController(Math.max(1, count));
  }

  /** The kind of a device record (1 to 21), or null for a type outside the table. */
  kindOf(record: BleObjData3): number | null {
    return Global.DevType.get(record.device_type ?? "") ?? null;
  }

  /** The tile's icon: a kind's own up to 16, the generic one above and for an unknown type. */
  iconOf(record: BleObjData3): string {
    return Global.imgOf(this.kindOf(record));
  }

  isOnline(record: BleObjData3): boolean {
    return this.MeshLogic.onlineMap.get(record.mac ?? "") === ONLINE;
  }

  async onTileTap(record: BleObjData3): Promise<void> {
    const kind = this.kindOf(record);
    if (this.isOnline(record)) {
      if (kind === BLASTER_KIND) {
        LogUtil.debug(HOME_TAG, record.toJson());
        runInAction(() => (this.DataLogic.curDevice = record));
        void navigation.toNamed(Routes.subdevicelist);
      } else if (kind !== null && kind >= 1 && kind <= 14) {
        const route = Global.irRoutes.get(kind) ?? "0";
        LogUtil.debug(HOME_TAG, "Ir路由:" + kind + "-" + route);
        if (route !== "0") void navigation.toNamedByName(route, record);
      }
      return;
    }
    this.MeshLogic.isDeviceOnline(record.mac ?? "");
    LogUtil.debug(HOME_TAG, "设备已离线，请检查设备状态");
    Toast.show(null, OFFLINE_TOAST);
  }

  onTileLongPress(record: BleObjData3): void {
    void navigation.toNamed(Routes.editdevice, record);
  }

  /** "+": the Wi-Fi configuration of a new blaster, for the current room. */
  async wifiConfig(): Promise<void> {
    const room = this.MeshLogic.defaultRoom;
    if (room.id === null || room.id === undefined) {
      Utils.snackbar("提示", NO_ROOM_MESSAGE);
      return;
    }
    await requestPermission("locationWhenInUse");
    void navigation.toPage(Pages.connectivity);
  }

  /** The back arrow: the device list reads the result. */
  back(): void {
    navigation.back(true);
  }
}

// The fields carry the names of the services they hold; the classes go by these aliases here.
const DataLogicClass = DataLogic;
const MeshLogicClass = MeshLogic;
