// The node pages that no screen opens, opened by their routes: the light settings page, and the
// switch dialog for an element of the current room; and what the last of them closed with.
import { navigation } from "../../src/platform/navigation";
import { registry } from "../../src/platform/registry";
import { Routes } from "../../src/app/routes/route_names";
import { MeshLogic } from "../../src/app/store/data/mesh_logic";
import { registerProbe } from "./probes";

let closed: { result: unknown } | null = null;

function opened(result: Promise<unknown>): void {
  closed = null;
  void result.then((r) => (closed = { result: r ?? null }));
}

export const nodeRoutesProbe = {
  openLightSettings: (): void => opened(navigation.toNamed(Routes.bleSetLight)),
  /** Opens the switch dialog for the current room's element at this address; gives its names. */
  openSwitchDialog: (eAddr: string): { bName: string; sName: string } => {
    const element = registry.find(MeshLogic).roomElements.find((e) => e.eAddr === eAddr);
    if (!element) throw new Error("no element " + eAddr);
    opened(navigation.toNamed(Routes.switchdialog, { name: element }));
    return { bName: element.bName, sName: element.sName };
  },
  /** What the page opened last closed with; null while it is open. */
  closed: (): { result: unknown } | null => closed,
};

registerProbe("nodeRoutes", nodeRoutesProbe);
