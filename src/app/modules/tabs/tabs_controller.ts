// The controller of "/tabs": which tab is shown, the page row under the bar, the refresh of a
// tab when it becomes the current page, the tab switch event of the room list, the restart of
// the frame when its page row is not shown, and the double press of the back key.
//
// The frame is the one screen that asks other screens' controllers to act: it refreshes the
// tab pages it hosts.
import { action, makeObservable, observable } from "mobx";
import { systemClock, type Clock } from "../../../platform/clock";
import { exitApp } from "../../../platform/device";
import { navigation } from "../../../platform/navigation";
import { PageController } from "../../../platform/page_controller";
import { Controller, registry } from "../../../platform/registry";
import { Routes, type TabsArgs } from "../../routes/route_names";
import { eventBus, type EventBus } from "../../services/event_bus";
import { LogUtil } from "../../services/log_util";
import { Utils } from "../../services/utils";
import { MeshLogic } from "../../store/data/mesh_logic";
import { Toast } from "../../widget/toast";
import { BleManagerListLogic } from "../blemesh/ble_manager_list/ble_manager_list_logic";
import { BleMeshListLogic } from "../blemesh/ble_mesh_list/ble_mesh_list_logic";
import { RoomLogic } from "../room/room_logic";
import { UserController } from "../user/user_controller";

export const TABS_TAG = "TabsController";
/** A tap on the bar slides this long. */
export const BAR_SLIDE_MS = 400;
/** The room list's tab switch slides this long. */
export const EVENT_SLIDE_MS = 300;
export const BACK_TOAST = "再按一次,退出App";

export const TAB_LABELS = ["灯控", "房间", "设备表", "用户"] as const;

export class TabsController extends Controller {
  readonly tag = TABS_TAG;
  currentIndex = 0;
  readonly pageController: PageController;
  /** The controllers of the first three tab pages, made with the frame. */
  readonly deviceList: BleMeshListLogic;
  readonly rooms: RoomLogic;
  readonly meshDevices: BleManagerListLogic;
  /** The user centre is drawn, and its controller made, from its first showing on. */
  userShown = false;

  constructor(
    readonly mesh: MeshLogic = registry.find(MeshLogic),
    clock: Clock = systemClock,
    private readonly bus: EventBus = eventBus,
  ) {
    super(clock);
    this.pageController = new PageController(0, clock);
    this.deviceList = registry.find(BleMeshListLogic);
    this.rooms = registry.find(RoomLogic);
    this.meshDevices = registry.find(BleManagerListLogic);
    this.pageController.onPageChanged((page) => this.onPageChanged(page));
    this.own(() => this.pageController.dispose());
    makeObservable(this, { currentIndex: observable, userShown: observable, setCurrentIndex: action, onPageChanged: action, updatePage: action });
  }

  override onReady(): void {
    const args = navigation.argumentsOf(Routes.tabs);
    if (args) {
      LogUtil.debug(this.tag, args);
      if (this.pageController.hasClients) {
        this.setCurrentIndex(args.index);
        this.pageController.jumpToPage(args.index);
      }
    }
    this.own(
      this.bus.subscribe((event) => {
        if (event.topic === "setCurrentIndex") this.updatePage(event.data);
      }),
    );
  }

  setCurrentIndex(index: number): void {
    this.currentIndex = index;
    this.update();
  }

  /** A tap on the bar. */
  onTabTap(index: number): void {
    this.setCurrentIndex(index);
    void this.pageController.animateToPage(index, BAR_SLIDE_MS);
  }

  /** The page row reports the page that became current, during a slide or at a jump. */
  onPageChanged(index: number): void {
    this.setCurrentIndex(index);
    this.refresh(index);
  }

  /** The tab switch event of the room list. */
  updatePage(index: number): void {
    this.currentIndex = index;
    if (this.pageController.hasClients) {
      void this.pageController.animateToPage(index, EVENT_SLIDE_MS);
      this.mesh.setTabsReset(false);
    } else {
      LogUtil.debug(this.tag, "pageController.hasClients = false");
      this.mesh.setTabsReset(true);
      void navigation.offAllNamed(Routes.tabs, { index } satisfies TabsArgs);
    }
    this.update();
  }

  /** The system back key: a second press within a second leaves the app, a first one says so. */
  async backPressed(): Promise<boolean> {
    if (await Utils.getTime()) {
      // The frame is the bottom route: passing the key on leaves the app.
      exitApp();
      return true;
    }
    Toast.show("tabs", BACK_TOAST);
    return true;
  }

  /** The user centre's controller, made at its first use. */
  get userController(): UserController {
    return registry.find(UserController);
  }

  private refresh(index: number): void {
    // None of the refreshes is awaited: they run beside the slide and each other.
    switch (index) {
      case 0:
        void this.deviceList.onUpdate();
        break;
      case 1:
        void this.rooms.load();
        break;
      case 2:
        void this.meshDevices.onUpdate();
        break;
      case 3:
        this.userShown = true;
        this.userController.update();
        break;
    }
  }
}
