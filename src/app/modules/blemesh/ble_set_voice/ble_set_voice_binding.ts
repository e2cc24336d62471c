// /ble_set_voice registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../platform/navigation";
import { registry } from "../../../../platform/registry";
import { BleSetVoiceLogic } from "./ble_set_voice_logic";

export class BleSetVoiceBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(BleSetVoiceLogic, () => new BleSetVoiceLogic());
  }
}
