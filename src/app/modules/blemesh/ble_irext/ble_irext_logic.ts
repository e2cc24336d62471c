// The controller of /bleirext; the screen itself is still to be built.
import { Controller } from "../../../../platform/registry";

export class BleIrextLogic extends Controller {}
