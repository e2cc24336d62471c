// The controller of /blegateway; the screen itself is still to be built.
import { Controller } from "../../../../platform/registry";

export class BleGatewayLogic extends Controller {}
