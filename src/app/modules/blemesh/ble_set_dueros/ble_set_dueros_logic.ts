// The controller of /ble_set_dueros; the screen itself is still to be built.
import { Controller } from "../../../../platform/registry";

export class BleSetDuerosLogic extends Controller {}
