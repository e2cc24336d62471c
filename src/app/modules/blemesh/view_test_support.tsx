// What the jsdom tests of the mesh pages share: the app-wide services registered for the file,
// the route table with every screen's code at hand, a simulated mesh component behind the
// channels, and a page drawn with the overlay host above it.
import { act, cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeAll, vi } from "vitest";
import { installSimulatedMesh, type SimulatedMesh } from "../../../platform/mesh_sim/simulated_mesh";
import { MeshNetwork } from "../../../platform/mesh_sim/mesh_network";
import { virtualDeviceUuid } from "../../../platform/mesh_sim/virtual_device";
import { navigation } from "../../../platform/navigation";
import { overlay } from "../../../platform/overlay";
import { OverlayHost } from "../../../platform/overlay_host";
import { memoryPreferences, setPreferenceStores } from "../../../platform/preferences";
import { registry } from "../../../platform/registry";
import { setScreenSize } from "../../../platform/scaler";
import { parseMeshNetwork, type BleJsonEntity } from "../../models/ble_json";
import { Routes } from "../../routes/route_names";
import { AppPages } from "../../routes/app_pages";
import { BleMesh } from "../../services/ble_mesh";
import { ApiService } from "../../store/data/api_service";
import { DataLogic } from "../../store/data/data_logic";
import { MeshLogic } from "../../store/data/mesh_logic";
import { LoadingStop } from "../../widget/loading";
import type { RoomNode } from "./mesh_test_support";

export interface ViewServices {
  readonly mesh: MeshLogic;
  readonly api: ApiService;
  readonly data: DataLogic;
  readonly sim: SimulatedMesh;
}

/** Installs the file's hooks: services once, a fresh stack and no overlay after each test. */
export function viewServices(): ViewServices {
  let services: ViewServices;
  beforeAll(async () => {
    setPreferenceStores({ plain: memoryPreferences(), credential: memoryPreferences() });
    const mesh = registry.put(new MeshLogic(), { permanent: true });
    const data = registry.put(new DataLogic(mesh), { permanent: true });
    const api = registry.put(new ApiService(mesh), { permanent: true });
    BleMesh.setWorkingState(mesh);
    const sim = installSimulatedMesh();
    await BleMesh.Init();
    navigation.setRoutes(AppPages.routes);
    await navigation.preload();
    setScreenSize(375, 667);
    services = { mesh, api, data, sim };
  });
  afterEach(async () => {
    cleanup();
    LoadingStop();
    overlay.closeAllModals();
    overlay.dismissSnackbar(true);
    await act(() => new Promise((r) => setTimeout(r, 250)));
    void navigation.offAllNamed(Routes.tabs);
    vi.restoreAllMocks();
  });
  afterAll(() => {
    services.sim.uninstall();
    BleMesh.resetForTests();
    setPreferenceStores(null);
  });
  return {
    get mesh() {
      return services.mesh;
    },
    get api() {
      return services.api;
    },
    get data() {
      return services.data;
    },
    get sim() {
      return services.sim;
    },
  };
}

/** Draws the page with the overlays above it. */
export function mount(page: ReactNode): void {
  render(
    <>
      {page}
      <OverlayHost />
    </>,
  );
}

/** A room document of these nodes, as the component exports it. */
export function roomDocument(nodes: readonly RoomNode[]): BleJsonEntity {
  const network = MeshNetwork.create();
  for (const node of nodes) network.addNode({ uuid: virtualDeviceUuid(node.typeCode, node.mac), name: node.name, address: node.address, elementCount: node.elements });
  return parseMeshNetwork(network.toText())!;
}

/** A press held past the long-press threshold. */
export async function longPress(element: Element, fire: { pointerDown(e: Element): void; pointerUp(e: Element): void }): Promise<void> {
  fire.pointerDown(element);
  await act(() => new Promise((r) => setTimeout(r, 550)));
  fire.pointerUp(element);
}
