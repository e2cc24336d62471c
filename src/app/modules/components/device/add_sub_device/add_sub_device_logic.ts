// The controller of /addsubdevice; the screen itself is still to be built.
import { Controller } from "../../../../../platform/registry";

export class AddSubDeviceLogic extends Controller {}
