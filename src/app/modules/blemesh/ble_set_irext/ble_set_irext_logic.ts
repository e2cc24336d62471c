// The controller of /ble_set_ir; the screen itself is still to be built.
import { Controller } from "../../../../platform/registry";

export class BleSetIrextLogic extends Controller {}
