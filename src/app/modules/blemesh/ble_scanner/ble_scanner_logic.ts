// The controller of /blescanner; the screen itself is still to be built.
import { Controller } from "../../../../platform/registry";

export class BleScannerLogic extends Controller {}
