// The device list's inside for its browser test and benchmark: a room made current as the room
// list makes it, the tab table, and for the benchmark the page's own times of taps and tile
// redraws, and a bare mqtt.js client beside the app's on the same broker.
import mqtt, { type MqttClient } from "mqtt";
import { registry } from "../../src/platform/registry";
import { BleMeshListLogic } from "../../src/app/modules/blemesh/ble_mesh_list/ble_mesh_list_logic";
import { BleObjData3 } from "../../src/app/models/ble_obj";
import { ApiService } from "../../src/app/store/data/api_service";
import { DataLogic } from "../../src/app/store/data/data_logic";
import { deviceRecordKey } from "../../src/app/store/data/ir_store";
import { MeshLogic } from "../../src/app/store/data/mesh_logic";
import { frameProbe } from "./frame_probe";
import { registerProbe } from "./probes";

const list = (): BleMeshListLogic => registry.find(BleMeshListLogic);

/** Wall-clock time in ms with the page's resolution, comparable with the Node side's. */
const now = (): number => performance.timeOrigin + performance.now();

const clicks: number[] = [];
document.addEventListener("click", () => clicks.push(now()), { capture: true });
const redraws: Array<{ at: number; state: string | null }> = [];
let bare: MqttClient | null = null;
const bareReceived: number[] = [];

export const deviceListProbe = {
  /**
   * Makes the project's room at this position current as the room list does when it is tapped:
   * the room's whole record fetched and loaded, with its infrared devices, and the project's
   * infrared remotes.
   */
  enterRoom: async (index: number): Promise<{ id: number | null; mac: string | null; projectId: number }> => {
    const room = await frameProbe.chooseRoom(index);
    const api = registry.find(ApiService);
    const mesh = registry.find(MeshLogic);
    await api.updateMeshItem({ id: room.id });
    await mesh.loadRoomMeshDb(room.id!);
    await api.downloadDevConf();
    await mesh.getIrConfData(room.projectId);
    return room;
  },
  tabs: (): string[] => list().tabList.map((t) => t.title),
  /**
   * A second blaster in the current room, a copy of its first one under this MAC, stored as an
   * added one is: the room then has two televisions and two air conditioners.
   */
  addBlaster: async (mac: string): Promise<void> => {
    const data = registry.find(DataLogic);
    const records = [...data.deviceMap.values()];
    const first = records.find((r) => r.device_id === 0)!;
    const id = Math.max(...records.map((r) => r.id ?? 0)) + 1;
    const copy = BleObjData3.fromJson({ ...first.toJson(), id, mac });
    data.deviceMap.set(deviceRecordKey(copy), copy);
    await data.saveData3();
  },
  /** The times of the clicks since the last call, in order. */
  takeClicks: (): number[] => clicks.splice(0),
  /** From now on, the times at which the tile of this name shows a new on/off state. */
  watchTile: (name: string): void => {
    const mark = document.querySelector(`[role="group"][aria-label="${name}"] [data-power]`)!;
    new MutationObserver(() => redraws.push({ at: now(), state: mark.getAttribute("data-power") })).observe(mark, { attributes: true, attributeFilter: ["data-power"] });
  },
  takeRedraws: (): Array<{ at: number; state: string | null }> => redraws.splice(0),
  /** A bare mqtt.js client on the app's own /mqtt, subscribed to one topic. */
  bareConnect: async (login: { clientId: string; username: string; password: string }, topic: string): Promise<void> => {
    const url = `${location.protocol === "https:" ? "wss" : "ws"}://${location.host}/mqtt`;
    bare = await mqtt.connectAsync(url, { ...login, protocolId: "MQIsdp", protocolVersion: 3, reconnectPeriod: 0 });
    bare.on("message", () => bareReceived.push(now()));
    await bare.subscribeAsync(topic, { qos: 0 });
  },
  /** Publishes from the bare client; gives the time just before. */
  barePublish: (topic: string): number => {
    const at = now();
    bare!.publish(topic, "{}", { qos: 0 });
    return at;
  },
  takeBareReceived: (): number[] => bareReceived.splice(0),
  bareClose: async (): Promise<void> => void (await bare?.endAsync()),
};

registerProbe("deviceList", deviceListProbe);
