// The device list's inside: its tab table and selected tab, the states its tiles show, and the
// AC command guard, for the device list's browser test and benchmark.
import { registry } from "../../src/platform/registry";
import { BleMeshListLogic } from "../../src/app/modules/blemesh/ble_mesh_list/ble_mesh_list_logic";
import { ApiService } from "../../src/app/store/data/api_service";
import { MeshLogic } from "../../src/app/store/data/mesh_logic";
import { frameProbe } from "./frame_probe";
import { registerProbe } from "./probes";

const list = (): BleMeshListLogic => registry.find(BleMeshListLogic);

export const deviceListProbe = {
  /**
   * Makes the project's room at this position current as the room list does when it is tapped:
   * the room's whole record fetched and loaded, with its infrared devices.
   */
  enterRoom: async (index: number): Promise<{ id: number | null; mac: string | null; projectId: number }> => {
    const room = await frameProbe.chooseRoom(index);
    await registry.find(ApiService).updateMeshItem({ id: room.id });
    await registry.find(MeshLogic).loadRoomMeshDb(room.id!);
    return room;
  },
  tabs: (): string[] => list().tabList.map((t) => t.title),
  selectedTab: (): number => list().tabcontroller.index,
  loaded: (): boolean => list().loaded,
  /** The light keys as the engine holds them: address, name and on/off. */
  lights: (): Array<{ eAddr: string; sName: string; onoff: string; dType: string }> =>
    registry.find(MeshLogic).lightKeys.map((e) => ({ eAddr: e.eAddr, sName: e.sName, onoff: e.onoff, dType: e.dType })),
  /** Lets the next AC key through at once, as if the guard had run out. */
  clearAcGuard: (): void => void (list().airTouchDelay = 0),
};

registerProbe("deviceList", deviceListProbe);
