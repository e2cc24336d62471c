// /blescanner registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../platform/navigation";
import { registry } from "../../../../platform/registry";
import { BleScannerLogic } from "./ble_scanner_logic";

export class BleScannerBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(BleScannerLogic, () => new BleScannerLogic());
  }
}
