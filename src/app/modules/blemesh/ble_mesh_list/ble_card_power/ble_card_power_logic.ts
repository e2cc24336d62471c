// The controller of /ble_card; the screen itself is still to be built.
import { Controller } from "../../../../../platform/registry";

export class BleCardPowerLogic extends Controller {}
