// The controller of /ble_set_voice; the screen itself is still to be built.
import { Controller } from "../../../../platform/registry";

export class BleSetVoiceLogic extends Controller {}
