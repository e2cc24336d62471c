// /manage_settings registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../../platform/navigation";
import { registry } from "../../../../../platform/registry";
import { ManageSettingsLogic } from "./manage_settings_logic";

export class ManageSettingsBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(ManageSettingsLogic, () => new ManageSettingsLogic());
  }
}
