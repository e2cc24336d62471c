/*
 * Runs the app's initial binding once against the shared registry, then opens a page with its own
 * controller and closes all routes. The page's controller must be gone afterwards, while the four
 * services must still be the same objects as before.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { navigation, route } from "../../../platform/navigation";
import { memoryPreferences, setPreferenceStores } from "../../../platform/preferences";
import { Controller, registry, type Key } from "../../../platform/registry";
import { ApiService } from "./api_service";
import { DataBinding } from "./data_binding";
import { DataLogic } from "./data_logic";
import { LifeCycleController } from "./life_cycle_controller";
import { MeshLogic } from "./mesh_logic";

class PageLogic extends Controller {}

const SERVICES: Key<Controller>[] = [MeshLogic, DataLogic, LifeCycleController, ApiService];

beforeAll(() => setPreferenceStores({ plain: memoryPreferences(), credential: memoryPreferences() }));
afterAll(() => setPreferenceStores(null));

it("registers the four app-wide services on one working state, and closing every route leaves them", async () => {
  new DataBinding().dependencies();
  const services = SERVICES.map((key) => registry.find(key));
  // The cast relies on the order of SERVICES.
  const [mesh, data, life, api] = services as [MeshLogic, DataLogic, LifeCycleController, ApiService];
  // The other three must hold the very MeshLogic that was registered, not one of their own.
  for (const holder of [data, life, api]) expect(holder.mesh).toBe(mesh);

  const binding = { dependencies: () => registry.lazyPut(PageLogic, () => new PageLogic()) };
  const a = route("/a", () => null, binding);
  const b = route("/b", () => null);
  navigation.setRoutes([a, b]);
  void navigation.toNamed(a);
  registry.find(PageLogic);
  void navigation.offAllNamed(b);
  // The page's controller goes away with its closing route, so the checks wait for that.
  await new Promise((r) => setTimeout(r, 400));
  expect(registry.isRegistered(PageLogic)).toBe(false);
  SERVICES.forEach((key, i) => expect(registry.find(key)).toBe(services[i]));
});
