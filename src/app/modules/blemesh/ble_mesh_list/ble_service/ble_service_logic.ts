// The controller of /ble_service; the screen itself is still to be built.
import { Controller } from "../../../../../platform/registry";

export class BleServiceLogic extends Controller {}
