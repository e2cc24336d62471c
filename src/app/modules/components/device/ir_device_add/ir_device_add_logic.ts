// The controller of "/irdeviceadd", the first step of adding an appliance to a blaster: the kind
// of appliance, which the brand screen takes on.
import { action, makeObservable, observableRef } from "mobx";
import { navigation } from "../../../../../platform/navigation";
import { Controller } from "../../../../../platform/registry";
import { Global, type RemoteDevice } from "../../../../common/config/global";
import { BleObjData3 } from "../../../../models/ble_obj";
import { Routes } from "../../../../routes/route_names";
import { LogUtil } from "../../../../services/log_util";

export const IR_DEVICE_ADD_TAG = "IrDeviceAddLogic";
/** The kinds offered: rows 1 to 12 of the kind table; the ones after them are not infrared appliances to add here. */
export const OFFERED_KINDS = 12;

export class IrDeviceAddLogic extends Controller {
  readonly tag = IR_DEVICE_ADD_TAG;
  /** The blaster the appliance goes behind; an empty record until the route's argument is read. */
  dev: BleObjData3 = new BleObjData3();
  readonly kinds: readonly RemoteDevice[] = Array.from({ length: OFFERED_KINDS }, (_, i) => Global.RemoteDeviceID.get(i + 1)!);

  constructor() {
    super();
    makeObservable(this, { dev: observableRef, load: action });
  }

  override onInit(): void {
    this.load();
  }

  load(): void {
    const blaster = navigation.argumentsOf(Routes.irdeviceadd);
    if (blaster instanceof BleObjData3) this.dev = blaster;
    LogUtil.debug(this.tag, this.dev.toJson());
  }

  choose(kind: RemoteDevice): void {
    void navigation.toNamed(Routes.irdevicebrand, { dev: this.dev, num: kind });
  }
}
