// The controller of /addwifidevice; the screen itself is still to be built.
import { Controller } from "../../../../../platform/registry";

export class AddWifiDeviceLogic extends Controller {}
