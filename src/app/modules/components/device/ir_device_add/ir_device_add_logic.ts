// The controller of /irdeviceadd; the screen itself is still to be built.
import { Controller } from "../../../../../platform/registry";

export class IrDeviceAddLogic extends Controller {}
