// /ble_scene registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../../platform/navigation";
import { registry } from "../../../../../platform/registry";
import { BleSceneLogic } from "./ble_scene_logic";

export class BleSceneBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(BleSceneLogic, () => new BleSceneLogic());
  }
}
