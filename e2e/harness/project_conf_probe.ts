// The project configuration pages' inside: a page opened as the mesh-device tab's drawer opens
// it, object ids given to the room's light keys (as the device-id page would), and the project's
// local configuration row.
import { runInAction } from "mobx";
import { navigation } from "../../src/platform/navigation";
import { registry } from "../../src/platform/registry";
import { DBHelper } from "../../src/app/db/db_helper";
import { ApiService } from "../../src/app/store/data/api_service";
import { MeshLogic } from "../../src/app/store/data/mesh_logic";
import { registerProbe } from "./probes";

export const projectConfProbe = {
  open: (route: string): void => void navigation.toNamedByName(route),
  /**
   * The current room's whole record from the cloud (its elements), as opening the room does,
   * then its light keys given the ids first, first + 1, …; their names in that order.
   */
  giveIds: async (first: number): Promise<string[]> => {
    const mesh = registry.find(MeshLogic);
    const id = mesh.defaultRoom.id ?? 0;
    await registry.find(ApiService).updateMeshItem({ id });
    await mesh.loadRoomMeshDb(id);
    const keys = mesh.lightKeys;
    runInAction(() => keys.forEach((key, i) => (key.sid = first + i)));
    return keys.map((key) => key.sName);
  },
  /** The current project's local configuration row, or null. */
  row: async (): Promise<Record<string, unknown> | null> => (await DBHelper.findConf(registry.find(MeshLogic).defaultRoom.project_id ?? 0))[0] ?? null,
};

registerProbe("projectConf", projectConfProbe);
