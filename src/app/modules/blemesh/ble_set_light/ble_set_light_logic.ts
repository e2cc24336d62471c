// The controller of /ble_set_light; the screen itself is still to be built.
import { Controller } from "../../../../platform/registry";

export class BleSetLightLogic extends Controller {}
