// The controller of /irdevicebrand; the screen itself is still to be built.
import { Controller } from "../../../../../platform/registry";

export class IrDeviceBrandLogic extends Controller {}
