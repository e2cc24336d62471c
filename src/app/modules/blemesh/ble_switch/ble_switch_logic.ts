// The controller of /bleswitch; the screen itself is still to be built.
import { Controller } from "../../../../platform/registry";

export class BleSwitchLogic extends Controller {}
