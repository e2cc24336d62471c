// The tab frame's inside: which tab refreshes ran, in order; the tab switch event; a room made
// current the way the room list makes it (the rooms downloaded from the cloud, the room read
// and its infrared devices loaded), for the tests of screens that need a current room.
import { navigation } from "../../src/platform/navigation";
import { registry } from "../../src/platform/registry";
import { Routes } from "../../src/app/routes/route_names";
import { BleManagerListLogic } from "../../src/app/modules/blemesh/ble_manager_list/ble_manager_list_logic";
import { BleMeshListLogic, START_DELAY_MS } from "../../src/app/modules/blemesh/ble_mesh_list/ble_mesh_list_logic";
import { RoomLogic } from "../../src/app/modules/room/room_logic";
import { TabsController } from "../../src/app/modules/tabs/tabs_controller";
import { UserController } from "../../src/app/modules/user/user_controller";
import { BleEvent, eventBus } from "../../src/app/services/event_bus";
import { ApiService } from "../../src/app/store/data/api_service";
import { DataLogic } from "../../src/app/store/data/data_logic";
import { MeshLogic } from "../../src/app/store/data/mesh_logic";
import { registerProbe } from "./probes";

const refreshes: number[] = [];
let serial = 0;

function record(owner: object, key: string, tab: number): void {
  const target = owner as Record<string, (...args: unknown[]) => unknown>;
  const original = target[key];
  target[key] = function (this: unknown, ...args: unknown[]) {
    refreshes.push(tab);
    return original.apply(this, args);
  };
}

record(BleMeshListLogic.prototype, "onUpdate", 0);

// The device list loads the current room again a moment after it comes up, emptying its infrared
// devices while it reads them: a room chosen before that moment would be caught half loaded.
let deviceListStarted: Promise<void> = Promise.resolve();
const deviceListReady = BleMeshListLogic.prototype.onReady;
BleMeshListLogic.prototype.onReady = function (this: BleMeshListLogic) {
  const ready = deviceListReady.call(this);
  deviceListStarted = ready.then(() => new Promise((resolve) => setTimeout(resolve, START_DELAY_MS + 100)));
  return ready;
};

/** Resolves once the device list's own reload of the current room has begun (at once long after). */
export function deviceListSettled(): Promise<void> {
  return deviceListStarted;
}
record(RoomLogic.prototype, "load", 1);
record(BleManagerListLogic.prototype, "onUpdate", 2);
record(UserController.prototype, "update", 3);

export const frameProbe = {
  /** The tab refreshes since the last call, in order; the list is emptied. */
  takeRefreshes: (): number[] => refreshes.splice(0),
  currentIndex: (): number | null => (registry.isRegistered(TabsController) ? registry.find(TabsController).currentIndex : null),
  tabsReset: (): boolean => registry.find(MeshLogic).tabsReset,
  /** The frame's controller, by a serial of its own: a restarted frame has a new one. */
  frameSerial: (): number => {
    const frame = registry.find(TabsController) as TabsController & { __serial?: number };
    frame.__serial ??= ++serial;
    return frame.__serial;
  },
  openTabs: (index: number | null): void => void (index === null ? navigation.offAllNamed(Routes.tabs) : navigation.offAllNamed(Routes.tabs, { index })),
  pushHome: (): void => void navigation.toNamed(Routes.home),
  back: (): void => navigation.back(),
  /** Which of the frame's controllers are made. */
  made: (): string[] =>
    ([["TabsController", TabsController], ["BleMeshListLogic", BleMeshListLogic], ["RoomLogic", RoomLogic], ["BleManagerListLogic", BleManagerListLogic], ["UserController", UserController]] as const)
      .filter(([, key]) => registry.hasInstance(key))
      .map(([name]) => name),
  publishTab: (index: number): void => eventBus.publish(new BleEvent("setCurrentIndex", index)),
  publishHomeView: (): void => eventBus.publish(new BleEvent("homeView", {})),
  /** Detaches the frame's page row, as when the row is not shown. */
  detachPageRow: (): void => {
    const row = registry.find(TabsController).pageController as unknown as { clients: number };
    row.clients = 0;
  },
  /**
   * Makes the project's room at this position (by sort order) current, with its infrared devices,
   * once the device list's own start-up reload is past: neither that reload nor its status
   * queries then overlap the test.
   */
  chooseRoom: async (index: number): Promise<{ id: number | null; mac: string | null; projectId: number }> => {
    await deviceListSettled();
    const mesh = registry.find(MeshLogic);
    const data = registry.find(DataLogic);
    const projectId = mesh.project.id!;
    await registry.find(ApiService).updateMeshList(projectId);
    await mesh.getHotelRoomList(projectId, -1);
    const room = mesh.roomMeshList[index];
    await mesh.getHotelRoomList(projectId, room.id!);
    await mesh.loadRoomMeshDb(room.id!);
    if (!(await data.loadData3())) await data.getData();
    // The reports of the room's project, and the online state of its gateway.
    await mesh.mqttSubscribe();
    return { id: mesh.defaultRoom.id ?? null, mac: mesh.defaultRoom.mac ?? null, projectId };
  },
  deviceRecords: (): Array<{ key: string; name: string | null; mac: string | null; device_type: string | null }> =>
    [...registry.find(DataLogic).deviceMap].map(([key, r]) => ({ key, name: r.name ?? null, mac: r.mac ?? null, device_type: r.device_type ?? null })),
  online: (mac: string): string | null => registry.find(MeshLogic).onlineMap.get(mac) ?? null,
  curDevice: (): string | null => registry.find(DataLogic).curDevice.name ?? null,
};

registerProbe("frame", frameProbe);
