// The node pages' inside: a demo room made current with its whole record (as the room list does
// when a room is chosen), a virtual device provisioned into it (as the scanner ends: the network
// exported and the room uploaded), a node page opened for a node (as the mesh-device tab does),
// and the room's lights as the device list's light tab reads and switches them.
import * as app from "../../src/main";
import { navigation } from "../../src/platform/navigation";
import { registry } from "../../src/platform/registry";
import { Routes } from "../../src/app/routes/route_names";
import { BleMesh } from "../../src/app/services/ble_mesh";
import { eventBus } from "../../src/app/services/event_bus";
import { HexUtils } from "../../src/app/services/hex_utils";
import { ApiService } from "../../src/app/store/data/api_service";
import { DataLogic } from "../../src/app/store/data/data_logic";
import { MeshLogic } from "../../src/app/store/data/mesh_logic";
import { deviceListSettled } from "./frame_probe";
import { registerProbe } from "./probes";

const mesh = (): MeshLogic => registry.find(MeshLogic);
const api = (): ApiService => registry.find(ApiService);

function simulated() {
  if (!app.simulatedMesh) throw new Error("the page has no simulated mesh");
  return app.simulatedMesh;
}

const plain = (uuid: string | undefined): string => (uuid ?? "").replaceAll("-", "");

export const nodePagesProbe = {
  /** Makes the project's room at this position current, its whole record read and its network imported. */
  seatRoom: async (index: number): Promise<{ id: number; mac: string | null }> => {
    await deviceListSettled();
    const m = mesh();
    const projectId = m.project.id!;
    await api().updateMeshList(projectId);
    await m.getHotelRoomList(projectId, -1);
    const id = m.roomMeshList[index].id!;
    await api().updateMeshItem({ id });
    await m.getHotelRoomList(projectId, id);
    await m.loadRoomMeshDb(id);
    if (!(await registry.find(DataLogic).loadData3())) await registry.find(DataLogic).getData();
    await m.UpdateBleMesh();
    await m.mqttSubscribe();
    return { id, mac: m.defaultRoom.mac ?? null };
  },
  /** Provisions the virtual device with this MAC at the next free address; gives its node UUID. */
  provision: async (mac: string): Promise<string> => {
    const device = simulated().devices.find((d) => d.mac === mac);
    if (!device) throw new Error("no virtual device " + mac);
    const bound = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error("the device was not provisioned in time")), 10000);
      const subscription = eventBus.subscribe((event) => {
        if (event.topic !== "BindAppEvent") return;
        clearTimeout(timer);
        subscription.cancel();
        resolve();
      });
    });
    const last = await mesh().getUnicastAddress();
    if ((await BleMesh.SelectedProvisionDevice(device.bluetoothAddress, last)) !== true) throw new Error("the component refused the device");
    await bound;
    await mesh().UpdateBleMeshJson();
    await api().saveGetwayMeshDb();
    return device.uuid;
  },
  /** Opens the room control unit page of the node with this UUID. */
  openControlUnit: (uuid: string): void => {
    const node = mesh().meshNetworkObj.nodes?.find((n) => plain(n.UUID) === plain(uuid));
    if (!node) throw new Error("no node " + uuid);
    void navigation.toNamed(Routes.blebody, { meshdev: node });
  },
  meshConnected: (): boolean => mesh().meshConnected,
  /** The light tab's tiles: name, node UUID and state. */
  lights: (): Array<{ name: string; uuid: string; onoff: string }> => mesh().lightItems.map((e) => ({ name: e.sName, uuid: e.uuid, onoff: e.onoff })),
  /** A tap on a light tile: the switch key command through the room's gateway. */
  switchLight: (name: string): void => {
    const element = mesh().lightItems.find((e) => e.sName === name);
    if (!element) throw new Error("no light " + name);
    const payload = HexUtils.switchMeshHex("0401", element.eAddr, String(element.subIdx + 1), element.onoff === "0" ? "1" : "0");
    if (!payload) throw new Error("no switch payload");
    mesh().lastSendMs = 0;
    mesh().mqttSend(payload.addr, parseInt(element.uAddr, 16), element.onoff === "0" ? 1 : 0, payload.str, element.type);
  },
};

registerProbe("nodePages", nodePagesProbe);
