// The controller of /blebody; the screen itself is still to be built.
import { Controller } from "../../../../platform/registry";

export class BleBodyLogic extends Controller {}
