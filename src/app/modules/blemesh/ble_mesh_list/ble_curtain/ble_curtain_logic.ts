// The controller of /ble_curtain; the screen itself is still to be built.
import { Controller } from "../../../../../platform/registry";

export class BleCurtainLogic extends Controller {}
