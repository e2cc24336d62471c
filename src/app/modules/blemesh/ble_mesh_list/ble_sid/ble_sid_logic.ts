// The controller of /ble_sid; the screen itself is still to be built.
import { Controller } from "../../../../../platform/registry";

export class BleSidLogic extends Controller {}
