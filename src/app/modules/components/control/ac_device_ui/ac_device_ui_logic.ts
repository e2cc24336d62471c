// The controller of /acDeviceUI; the screen itself is still to be built.
import { Controller } from "../../../../../platform/registry";

export class AcDeviceUiLogic extends Controller {}
