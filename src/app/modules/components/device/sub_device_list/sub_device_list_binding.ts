// /subdevicelist registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../../platform/navigation";
import { registry } from "../../../../../platform/registry";
import { SubDeviceListLogic } from "./sub_device_list_logic";

export class SubDeviceListBinding implements Bindings {
  dependencies(): void {
    // One list controller serves the whole run: a later registration leaves the first in place.
    if (!registry.isRegistered(SubDeviceListLogic)) registry.put(new SubDeviceListLogic(), { permanent: true });
  }
}
