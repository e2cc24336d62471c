// What the room pages' controller tests share: the stand-ins of `appStandIns`, fresh app-wide
// services per test, the demo user signed in with the demo hotel selected (its rooms not yet
// downloaded), the broker connection up, and a record of what reached the broker.
import { runInAction } from "mobx";
import { afterEach, beforeAll, beforeEach } from "vitest";
import { DEMO_SIGN_IN } from "../../../../sim/cloud/start";
import { DEMO_PROJECT_ID } from "../../../../sim/cloud/demo_hotel";
import type { Clock, TimerHandle } from "../../../platform/clock";
import { navigation } from "../../../platform/navigation";
import { overlay } from "../../../platform/overlay";
import { registry } from "../../../platform/registry";
import { DBHelper } from "../../db/db_helper";
import { User } from "../../models/user";
import { Routes } from "../../routes/route_names";
import { HttpsClient } from "../../services/https_client";
import { MqttServer } from "../../services/mqtt_server";
import { UserServices } from "../../services/user_services";
import { ApiService } from "../../store/data/api_service";
import { DataBinding } from "../../store/data/data_binding";
import { DataLogic } from "../../store/data/data_logic";
import { LifeCycleController } from "../../store/data/life_cycle_controller";
import { MeshLogic } from "../../store/data/mesh_logic";
import { LoadingStop } from "../../widget/loading";
import { appStandIns, type AppStandIns } from "../app_test_support";

export { DEMO_PROJECT_ID };

export interface Published {
  topic: string;
  message: unknown;
}

export interface RoomStandIns {
  readonly standIns: AppStandIns;
  readonly mesh: MeshLogic;
  readonly data: DataLogic;
  readonly api: ApiService;
  /** What reached the broker since the test began, oldest first. */
  readonly published: Published[];
  /** The bodies posted to a cloud path since the test began. */
  posted(path: string): unknown[];
}

const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function roomStandIns(): RoomStandIns {
  const standIns = appStandIns();
  const published: Published[] = [];

  beforeAll(() => {
    standIns.broker.aedes.on("publish", (packet, client) => {
      if (!client) return;
      let message: unknown;
      try {
        message = JSON.parse(packet.payload.toString("latin1"));
      } catch {
        message = packet.payload.toString("latin1");
      }
      published.push({ topic: packet.topic, message });
    });
  });

  beforeEach(async () => {
    standIns.cloud.reset();
    for (const key of [ApiService, LifeCycleController, DataLogic, MeshLogic]) registry.delete(key);
    new DataBinding().dependencies();
    // The working state's ready step empties the online map; it must not come after a test's own.
    await settle(80);
    const answer = await new HttpsClient().post2("applogin", { username: DEMO_SIGN_IN.username, password: DEMO_SIGN_IN.password });
    const data = (answer!.data as { data: Record<string, unknown> }).data;
    await UserServices.setUserInfo(data);
    const mesh = registry.find(MeshLogic);
    runInAction(() => (mesh.user = User.fromJson(data.userinfo)!));
    await DBHelper.deleteMeshByProjectId(DEMO_PROJECT_ID);
    await mesh.getProject();
    await MqttServer.init();
    void navigation.offAllNamed(Routes.tabs);
    standIns.cloud.journal.length = 0;
    published.length = 0;
  });

  afterEach(() => {
    LoadingStop();
    overlay.closeAllModals();
  });

  return {
    standIns,
    get mesh() {
      return registry.find(MeshLogic);
    },
    get data() {
      return registry.find(DataLogic);
    },
    get api() {
      return registry.find(ApiService);
    },
    published,
    posted: (path) => standIns.cloud.journal.filter((e) => e.path === path.replace(/^\//, "")).map((e) => e.body),
  };
}

/** A clock whose delays run only when the test says so. */
export class StepClock implements Clock {
  private nextId = 1;
  readonly pending = new Map<number, { fn: () => void; ms: number }>();

  now(): number {
    return Date.now();
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.pending.set(id, { fn, ms });
    return id as unknown as TimerHandle;
  }

  clearTimeout(handle: TimerHandle): void {
    this.pending.delete(handle as unknown as number);
  }

  setInterval(): TimerHandle {
    throw new Error("no interval expected");
  }

  clearInterval(): void {}

  /** The delays waiting, in the order they were asked for. */
  get delays(): number[] {
    return [...this.pending.values()].map((p) => p.ms);
  }

  /** Runs every waiting delay. */
  runAll(): void {
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const p of due) p.fn();
  }
}
