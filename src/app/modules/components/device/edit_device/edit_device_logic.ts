// The controller of /editdevice; the screen itself is still to be built.
import { Controller } from "../../../../../platform/registry";

export class EditDeviceLogic extends Controller {}
