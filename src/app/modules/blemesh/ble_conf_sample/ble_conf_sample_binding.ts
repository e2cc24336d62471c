// /ble_conf_list registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../platform/navigation";
import { registry } from "../../../../platform/registry";
import { BleConfSampleLogic } from "./ble_conf_sample_logic";

export class BleConfSampleBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(BleConfSampleLogic, () => new BleConfSampleLogic());
  }
}
