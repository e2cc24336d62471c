// The controller of /blewificonfig; the screen itself is still to be built.
import { Controller } from "../../../../platform/registry";

export class BleWifiConfigLogic extends Controller {}
