// What the node pages' view tests share: the app-wide working state and cloud front without a
// cloud (nothing listens at the address, so every cloud call fails at once), fresh preference
// stores, and the routes the test opens, loaded beforehand.
import { afterAll, beforeAll } from "vitest";
import { navigation, type RouteDef } from "../../../../../platform/navigation";
import { memoryPreferences, setPreferenceStores } from "../../../../../platform/preferences";
import { registry } from "../../../../../platform/registry";
import { resetSettings, setSettings } from "../../../../common/config/settings";
import { AppPages } from "../../../../routes/app_pages";
import { ApiService } from "../../../../store/data/api_service";
import { MeshLogic } from "../../../../store/data/mesh_logic";

/** Installs the file's hooks; the working state is there once the first hook has run. */
export function nodePageViewHooks(routes: readonly RouteDef<never>[]): { readonly mesh: MeshLogic } {
  let mesh: MeshLogic;
  beforeAll(async () => {
    setSettings({ cloudBase: "http://127.0.0.1:9/api/" });
    setPreferenceStores({ plain: memoryPreferences(), credential: memoryPreferences() });
    mesh = registry.put(new MeshLogic(), { permanent: true });
    registry.put(new ApiService(mesh), { permanent: true });
    navigation.setRoutes(AppPages.routes);
    await navigation.preload(routes);
  });

  afterAll(() => {
    resetSettings();
    setPreferenceStores(null);
  });

  return {
    get mesh() {
      return mesh;
    },
  };
}
