// The controller of /irdevicescelect; the screen itself is still to be built.
import { Controller } from "../../../../../platform/registry";

export class IrDeviceScelectLogic extends Controller {}
