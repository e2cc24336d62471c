// What the cloud operation tests share: the cloud stand-in in-process on a free port, the app's
// settings pointed at it, a stored sign-in, the in-memory wasm database and a fresh working
// state per test. Nothing here is faked: requests go over HTTP to the stand-in.
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { DEMO_SIGN_IN, startCloudStandIn, type CloudStandIn } from "../../../../sim/cloud/start";
import { overlay } from "../../../platform/overlay";
import { memoryPreferences, setPreferenceStores } from "../../../platform/preferences";
import { resetSettings, setSettings } from "../../common/config/settings";
import { DBHelper, defaultDatabasePlatform } from "../../db/db_helper";
import { HttpsClient } from "../../services/https_client";
import { UserServices } from "../../services/user_services";
import { ApiService } from "./api_service";
import { MeshLogic } from "./mesh_logic";

export interface ApiHarness {
  cloud: CloudStandIn;
  mesh: MeshLogic;
  api: ApiService;
  /** The paths of the requests since the test began, in order. */
  paths(): string[];
  /** The bodies posted to one path since the test began. */
  bodies(path: string): Record<string, unknown>[];
}

/**
 * Starts the cloud stand-in for a test file on a free port and points the app's settings at it;
 * stops it and restores the settings after the file. The stand-in is there once the file's first
 * hook has run.
 */
export function cloudStandIn(): { readonly cloud: CloudStandIn } {
  let cloud: CloudStandIn;

  beforeAll(async () => {
    cloud = await startCloudStandIn({ port: 0 });
    setSettings({ cloudScheme: "http", cloudHost: "127.0.0.1", cloudPort: cloud.port });
  });

  afterAll(async () => {
    resetSettings();
    await cloud.close();
  });

  return {
    get cloud() {
      return cloud;
    },
  };
}

/** Installs the hooks of a test file and hands out the harness of the running test. */
export function apiHarness(): ApiHarness {
  const standIn = cloudStandIn();
  const harness = {
    get cloud() {
      return standIn.cloud;
    },
    mesh: new MeshLogic(),
    api: null as unknown as ApiService,
    paths: () => standIn.cloud.journal.map((e) => e.path),
    bodies: (path: string) => standIn.cloud.journal.filter((e) => e.path === path).map((e) => e.body as Record<string, unknown>),
  };

  beforeEach(async () => {
    const cloud = standIn.cloud;
    cloud.reset();
    setPreferenceStores({ plain: memoryPreferences(), credential: memoryPreferences() });
    const answer = await new HttpsClient().post2("applogin", { username: DEMO_SIGN_IN.username, password: DEMO_SIGN_IN.password });
    await UserServices.setUserInfo((answer!.data as { data: Record<string, unknown> }).data);
    cloud.journal.length = 0;
    DBHelper.platform = defaultDatabasePlatform;
    await DBHelper.initDb();
    harness.mesh = new MeshLogic();
    harness.api = new ApiService(harness.mesh);
  });

  afterEach(async () => {
    await DBHelper.close();
    setPreferenceStores(null);
    // The snackbar guard drops a message while one shows; each test starts with none.
    if (overlay.snackbar) {
      overlay.dismissSnackbar(true);
      await new Promise((r) => setTimeout(r, 250));
    }
  });

  return harness;
}

/** The harness's first name; "use…" reads as a React hook to the linter, so prefer `apiHarness`. */
export const useApiHarness = apiHarness;
