// The controller of "/ble_set_light": the page's controls do nothing, so it holds nothing.
import { Controller } from "../../../../platform/registry";

export class BleSetLightLogic extends Controller {}
