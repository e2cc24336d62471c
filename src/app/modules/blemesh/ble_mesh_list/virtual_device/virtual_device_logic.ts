// The controller of /virtual_device; the screen itself is still to be built.
import { Controller } from "../../../../../platform/registry";

export class VirtualDeviceLogic extends Controller {}
