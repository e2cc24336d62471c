// What the start-up and sign-in screen tests share: the cloud stand-in and the broker on free
// ports with the app's settings pointed at them, the app's routes and dependencies, fresh
// in-memory preference stores and the simulated mesh component per test, and a broker connection
// and a mesh service that never outlive their test.
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { startBroker, type StandInBroker } from "../../../sim/broker";
import { startCloudStandIn, type CloudStandIn } from "../../../sim/cloud/start";
import { standInSettings } from "../../../sim/standin_settings";
import { installSimulatedMesh, type SimulatedMesh } from "../../platform/mesh_sim/simulated_mesh";
import { navigation } from "../../platform/navigation";
import { overlay } from "../../platform/overlay";
import { memoryPreferences, setPreferenceStores, type PreferenceStore } from "../../platform/preferences";
import { resetSettings, setSettings } from "../common/config/settings";
import { BleMesh } from "../services/ble_mesh";
import { MqttServer } from "../services/mqtt_server";
import { bindApp } from "../app_shell";

export interface AppStandIns {
  readonly cloud: CloudStandIn;
  readonly broker: StandInBroker;
  /** The running test's mesh component. */
  readonly sim: SimulatedMesh;
  /** The running test's preference stores. */
  readonly plain: PreferenceStore;
  readonly credential: PreferenceStore;
}

/**
 * Installs the hooks of a test file. A file's own hooks run after these before each test and
 * before these after it, so they see the fresh stores and may change the settings.
 */
export function appStandIns(): AppStandIns {
  let cloud: CloudStandIn;
  let broker: StandInBroker;
  let sim: SimulatedMesh;
  let plain: PreferenceStore;
  let credential: PreferenceStore;

  beforeAll(async () => {
    cloud = await startCloudStandIn({ port: 0 });
    broker = await startBroker({ tcpPort: 0, wsPort: 0 });
    setSettings({ ...standInSettings(), cloudBase: cloud.apiBase });
    bindApp();
    // Every screen's code at hand, so an opened route is on the stack at once.
    await navigation.preload();
    // The app-wide services' ready steps (they run a frame after they are made) are done.
    await new Promise((r) => setTimeout(r, 100));
  });

  afterAll(async () => {
    await MqttServer.reset();
    await broker.close();
    await cloud.close();
    resetSettings();
    setPreferenceStores(null);
  });

  beforeEach(() => {
    plain = memoryPreferences();
    credential = memoryPreferences();
    setPreferenceStores({ plain, credential });
    sim = installSimulatedMesh();
    MqttServer.useBroker({ host: "127.0.0.1", port: broker.tcpPort });
  });

  afterEach(async () => {
    BleMesh.resetForTests();
    await MqttServer.reset();
    sim.uninstall();
    // Let the last message go, so the next test's message is not dropped behind it.
    if (overlay.dismissSnackbar(true)) await new Promise((r) => setTimeout(r, 250));
  });

  return {
    get cloud() {
      return cloud;
    },
    get broker() {
      return broker;
    },
    get sim() {
      return sim;
    },
    get plain() {
      return plain;
    },
    get credential() {
      return credential;
    },
  };
}
