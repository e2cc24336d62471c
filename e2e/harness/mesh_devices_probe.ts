// The mesh-device tab's inside: a demo room made current with its whole record and handed to the
// device list (as the room list does when it chooses a room it knows only from the room list),
// the tab's node list, and what the local row of the room holds.
import { registry } from "../../src/platform/registry";
import { BleManagerListLogic } from "../../src/app/modules/blemesh/ble_manager_list/ble_manager_list_logic";
import { DBHelper } from "../../src/app/db/db_helper";
import { ApiService } from "../../src/app/store/data/api_service";
import { MeshLogic } from "../../src/app/store/data/mesh_logic";
import { frameProbe } from "./frame_probe";
import { registerProbe } from "./probes";

const addressesIn = (text: unknown): string[] =>
  typeof text === "string" && text !== "" ? (JSON.parse(text) as { nodes: Array<{ unicastAddress: string }> }).nodes.map((n) => n.unicastAddress) : [];

export const meshDevicesProbe = {
  /** The project's room at this position made current, its whole record fetched and loaded, tab 0 shown. */
  chooseRoom: async (index: number): Promise<{ id: number | null; mac: string | null; projectId: number }> => {
    const room = await frameProbe.chooseRoom(index);
    await registry.find(ApiService).updateMeshItem({ id: room.id });
    await registry.find(MeshLogic).loadRoomMeshDb(room.id!);
    frameProbe.publishTab(0);
    return room;
  },
  /** True once the device list has taken the current room in (its first rebuild with a room). */
  roomTaken: (): boolean => registry.find(MeshLogic).roomMeshLoaded,
  /** The tab's tiles: name and unicast address. */
  nodes: (): Array<[string, string]> => registry.find(BleManagerListLogic).nodes.map((n) => [n.name ?? "", n.unicastAddress ?? ""]),
  /** The unicast addresses of the nodes in the room's stored document. */
  storedAddresses: async (roomId: number): Promise<string[]> => addressesIn((await DBHelper.findMesh(roomId))[0]?.mesh_network),
};

registerProbe("meshDevices", meshDevicesProbe);
