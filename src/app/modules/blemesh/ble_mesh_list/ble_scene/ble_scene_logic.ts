// The controller of /ble_scene; the screen itself is still to be built.
import { Controller } from "../../../../../platform/registry";

export class BleSceneLogic extends Controller {}
