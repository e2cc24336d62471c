// /blegateway registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../platform/navigation";
import { registry } from "../../../../platform/registry";
import { BleGatewayLogic } from "./ble_gateway_logic";

export class BleGatewayBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(BleGatewayLogic, () => new BleGatewayLogic());
  }
}
