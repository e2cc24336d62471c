// What the user centre's tests share: the app server in front of the cloud stand-in (as in a
// browser, the API and the update package go through it), a signed-in demo user, a wake lock
// that records what it is asked (a page in Node has none), and the user centre opened on "/user"
// with its controller made from these.
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { runInAction } from "mobx";
import { afterAll, beforeAll, beforeEach, vi } from "vitest";
import { startAppServer, type AppServer } from "../../../../server/app_server";
import { DEMO_SIGN_IN } from "../../../../sim/cloud/start";
import { navigation } from "../../../platform/navigation";
import { registry } from "../../../platform/registry";
import type { ScreenWakeLock } from "../../../platform/wake_lock";
import { setSettings } from "../../common/config/settings";
import { User } from "../../models/user";
import { HttpsClient } from "../../services/https_client";
import { UserServices } from "../../services/user_services";
import { MeshLogic } from "../../store/data/mesh_logic";
import { Routes } from "../../routes/route_names";
import type { AppStandIns } from "../app_test_support";
import { UserController } from "./user_controller";
import { userPlatform, type UserPlatform } from "./user_platform";

export class RecordingWakeLock implements ScreenWakeLock {
  calls: string[] = [];
  failEnable = false;
  async enable(): Promise<void> {
    this.calls.push("enable");
    if (this.failEnable) throw new Error("wake lock refused");
  }
  async disable(): Promise<void> {
    this.calls.push("disable");
  }
}

export interface UserFixture {
  server: AppServer;
  wakeLock: RecordingWakeLock;
  /** The cloud stand-in's own origin, where its files are. */
  cloudOrigin: string;
}

/** Installs the hooks; call after `appStandIns()`. */
export function userFixture(standIns: AppStandIns): UserFixture {
  let dist = "";
  const fixture = { wakeLock: new RecordingWakeLock() } as UserFixture;
  beforeAll(async () => {
    dist = await mkdtemp(path.join(os.tmpdir(), "velumo-user-"));
    await writeFile(path.join(dist, "index.html"), "<!doctype html><title>Velumo</title>");
    fixture.cloudOrigin = `http://127.0.0.1:${standIns.cloud.port}`;
    fixture.server = await startAppServer({ distDir: dist, cloudBase: fixture.cloudOrigin });
  });
  afterAll(async () => {
    await fixture.server.close();
    await rm(dist, { recursive: true, force: true });
  });
  beforeEach(async () => {
    standIns.cloud.reset();
    fixture.wakeLock.calls = [];
    fixture.wakeLock.failEnable = false;
    setSettings({ cloudBase: fixture.server.url + "/api/" });
    const answer = await new HttpsClient().post2("applogin", { username: DEMO_SIGN_IN.username, password: DEMO_SIGN_IN.password });
    const data = (answer!.data as { data: Record<string, unknown> }).data;
    await UserServices.setUserInfo(data);
    // As the sign-in leaves it: the stored sign-in and the signed-in user.
    runInAction(() => (registry.find(MeshLogic).user = User.fromJson(data.userinfo)!));
  });
  return fixture;
}

/** Opens "/user" with a controller of the app's platform (or parts given) but the recording wake lock. */
export function openUserCentre(fixture: UserFixture, platform: Partial<UserPlatform> = {}): UserController {
  void navigation.offAllNamed(Routes.user);
  // The binding's own registration is not made yet: the test's takes its place.
  registry.delete(UserController);
  return registry.put(new UserController(registry.find(MeshLogic), { ...userPlatform, wakeLock: fixture.wakeLock, ...platform }));
}

/** The same, once the controller's ready step has read the user and the installed version. */
export async function readyUserCentre(fixture: UserFixture, platform: Partial<UserPlatform> = {}): Promise<UserController> {
  const logic = openUserCentre(fixture, platform);
  await vi.waitFor(() => {
    if (logic.packageInfo.version === "Unknown") throw new Error("the platform has not answered yet");
  });
  return logic;
}
