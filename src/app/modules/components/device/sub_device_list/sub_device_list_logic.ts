// The controller of /subdevicelist; the screen itself is still to be built.
import { Controller } from "../../../../../platform/registry";

export class SubDeviceListLogic extends Controller {}
