// The controller of /ble_set_name; the screen itself is still to be built.
import { Controller } from "../../../../platform/registry";

export class BleSetNameLogic extends Controller {}
