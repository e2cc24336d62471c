// The controller of /ble_conf_list; the screen itself is still to be built.
import { Controller } from "../../../../platform/registry";

export class BleConfSampleLogic extends Controller {}
