// What the remote screen tests share: the stand-ins of app_test_support with the demo user signed
// in, the broker connected and the first demo room current with its infrared devices fresh from
// the cloud; what the app publishes at the broker; and replies published as the room's blaster.
import { afterEach, beforeAll, beforeEach } from "vitest";
import { DEMO_SIGN_IN } from "../../../../../../sim/cloud/start";
import { navigation } from "../../../../../platform/navigation";
import { overlay } from "../../../../../platform/overlay";
import { registry } from "../../../../../platform/registry";
import { BleObjData3 } from "../../../../models/ble_obj";
import { HttpsClient } from "../../../../services/https_client";
import { MqttServer } from "../../../../services/mqtt_server";
import { MyVibrate } from "../../../../services/my_vibrate";
import { UserServices } from "../../../../services/user_services";
import { ApiService } from "../../../../store/data/api_service";
import { DataLogic } from "../../../../store/data/data_logic";
import { MeshLogic } from "../../../../store/data/mesh_logic";
import { Routes } from "../../../../routes/route_names";
import { appStandIns, type AppStandIns } from "../../../app_test_support";

export interface Published {
  topic: string;
  message: unknown;
}

export interface RemoteHarness {
  readonly standIns: AppStandIns;
  readonly mesh: MeshLogic;
  readonly data: DataLogic;
  /** What the app published since the test began, decoded. */
  published(): Published[];
  /** What the app published on one topic. */
  on(topic: string): unknown[];
  /** The haptic pulses since the test began. */
  pulses(): number;
  /** The demo room's record of this device type ("u2" the television, "u16" the blaster). */
  record(deviceType: string): BleObjData3;
  /** Publishes a report as the device with this MAC, on the project's report topic. */
  reply(mac: string, report: unknown): Promise<void>;
  /** The bodies posted to one cloud path since the test began. */
  posted(path: string): unknown[];
}

const decode = (payload: Buffer | Uint8Array): unknown => {
  const text = Buffer.from(payload).toString("latin1");
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
};

const later = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits until `test` holds, up to ten seconds: the broker is slow to answer on a busy machine. */
export async function until(test: () => boolean, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error("the condition did not come true in time");
    await later(10);
  }
}

export function remoteStandIns(): RemoteHarness {
  const standIns = appStandIns();
  let published: Published[] = [];
  let pulses = 0;
  const subscribed = new Set<string>();

  beforeAll(() => {
    standIns.broker.aedes.on("publish", (packet, client) => {
      // The room's online query follows every subscription by itself; it is not the screen's.
      if (client && !packet.topic.endsWith("/hDevOnline")) published.push({ topic: packet.topic, message: decode(packet.payload as Buffer) });
    });
    standIns.broker.aedes.on("subscribe", (subscriptions) => subscriptions.forEach((s) => subscribed.add(s.topic)));
  });

  beforeEach(async () => {
    subscribed.clear();
    standIns.cloud.reset();
    const mesh = registry.find(MeshLogic);
    const data = registry.find(DataLogic);
    data.setLearning(false);
    MyVibrate.setPlatform({ canVibrate: async () => true, feedback: async () => void pulses++ });
    await MyVibrate.Init();
    const answer = await new HttpsClient().post2("applogin", { username: DEMO_SIGN_IN.username, password: DEMO_SIGN_IN.password });
    await UserServices.setUserInfo((answer!.data as { data: Record<string, unknown> }).data);
    await mesh.getProject();
    // The first room made current as the room list does, its devices as the cloud has them now.
    const projectId = mesh.project.id!;
    await registry.find(ApiService).updateMeshList(projectId);
    await mesh.getHotelRoomList(projectId, -1);
    const room = mesh.roomMeshList[0];
    await mesh.getHotelRoomList(projectId, room.id!);
    await mesh.loadRoomMeshDb(room.id!);
    await data.getData();
    // A connection of its own, made once the room is current: it subscribes to the room's
    // project by itself, and no restart of the project load is still pending.
    await MqttServer.reset();
    MqttServer.useBroker({ host: "127.0.0.1", port: standIns.broker.tcpPort });
    await MqttServer.init();
    await until(() => subscribed.has("client/+/" + projectId));
    await later(50);
    published = [];
    pulses = 0;
    standIns.cloud.journal.length = 0;
  });

  afterEach(async () => {
    overlay.closeAllModals();
    void navigation.offAllNamed(Routes.home);
    // The closed screen's controller goes once the page is off the screen.
    await later(350);
    MyVibrate.setPlatform(null);
  });

  return {
    standIns,
    get mesh() {
      return registry.find(MeshLogic);
    },
    get data() {
      return registry.find(DataLogic);
    },
    published: () => published,
    on: (topic) => published.filter((p) => p.topic === topic).map((p) => p.message),
    pulses: () => pulses,
    record: (deviceType) => {
      const found = [...registry.find(DataLogic).deviceMap.values()].find((r) => r.device_type === deviceType);
      if (!found) throw new Error("the demo room has no " + deviceType);
      return found;
    },
    reply: (mac, report) =>
      new Promise<void>((resolve, reject) => {
        const projectId = registry.find(MeshLogic).defaultRoom.project_id;
        const payload = Buffer.from(typeof report === "string" ? report : JSON.stringify(report), "latin1");
        standIns.broker.aedes.publish({ cmd: "publish", topic: `client/${mac}/${projectId}`, payload, qos: 0, retain: false, dup: false }, (error) => (error ? reject(error) : resolve()));
      }),
    posted: (path) => standIns.cloud.journal.filter((e) => e.path === path).map((e) => e.body),
  };
}
