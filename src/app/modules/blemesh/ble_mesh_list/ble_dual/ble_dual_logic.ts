// The controller of /ble_dual; the screen itself is still to be built.
import { Controller } from "../../../../../platform/registry";

export class BleDualLogic extends Controller {}
