// A page for the browser tests only: the MQTT connection in a real browser, through the app
// server's /mqtt, with the working state seeded by the test and the dispatched reports kept.
import { runInAction } from "mobx";
import { standInSettings } from "../../sim/standin_settings";
import { setSettings } from "../../src/app/common/config/settings";
import { RoomMeshDb } from "../../src/app/models/ble_mesh_db";
import { MqttServer } from "../../src/app/services/mqtt_server";
import { UserServices } from "../../src/app/services/user_services";
import { DataLogic } from "../../src/app/store/data/data_logic";
import { MeshLogic } from "../../src/app/store/data/mesh_logic";
import { registry } from "../../src/platform/registry";

export interface MqttHarness {
  /** Signs in the user with this mobile, seats the room and runs `MqttServer.init`. */
  start(mobile: string, room: { id: number; project_id: number; mac: string }): Promise<number>;
  state(): { linkUp: boolean; connectionState: string; url: string };
  /** Every report that reached `DataLogic.mqttProc`, as (MAC, character codes). */
  reports(): Array<{ mac: string; codes: number[] }>;
  publish(topic: string, text: string): void;
}

// The stand-in values: this page only ever talks to the stand-in broker.
setSettings(standInSettings());

const mesh = registry.put(new MeshLogic(), { permanent: true });
const data = registry.put(new DataLogic(mesh), { permanent: true });
const seen: Array<{ mac: string; codes: number[] }> = [];
const dispatch = data.mqttProc.bind(data);
data.mqttProc = async (mac: string, text: string) => {
  seen.push({ mac, codes: Array.from(text, (c) => c.charCodeAt(0)) });
  await dispatch(mac, text);
};
MqttServer.setWorkingState(mesh, data);

const harness: MqttHarness = {
  async start(mobile, room) {
    await UserServices.setUserInfo({ userinfo: { mobile, username: "demo" }, times: Math.floor(Date.now() / 1000) + 3600, token: "e2e" });
    runInAction(() => (mesh.defaultRoom = new RoomMeshDb(room)));
    return MqttServer.init();
  },
  state: () => ({ linkUp: MqttServer.linkUp, connectionState: MqttServer.connectionState, url: MqttServer.brokerUrl() }),
  reports: () => seen,
  publish: (topic, text) => MqttServer.publish(topic, text),
};

(window as unknown as { mqttHarness: MqttHarness }).mqttHarness = harness;
document.getElementById("state")!.dataset.ready = "1";
