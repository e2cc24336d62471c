// The controller of "/switchdialog": the element it was opened for and the text that "确   认"
// returns. No screen opens the route; it returns "" unless something sets the result.
import { action, makeObservable, observable, observableRef } from "mobx";
import { navigation } from "../../../../../platform/navigation";
import { Controller, registry } from "../../../../../platform/registry";
import { BleObjData } from "../../../../models/ble_obj";
import { Routes } from "../../../../routes/route_names";
import { LogUtil } from "../../../../services/log_util";

export const SWITCH_DIALOG_TAG = "SwitchDialog";

export class SwitchDialogLogic extends Controller {
  object: BleObjData = new BleObjData();
  result = "";

  constructor() {
    super();
    makeObservable(this, { object: observableRef, result: observable, onReady: action });
  }

  override onReady(): void {
    const element = navigation.argumentsOf(Routes.switchdialog)?.name;
    if (element instanceof BleObjData) this.object = element;
    LogUtil.debug(SWITCH_DIALOG_TAG, this.object.toJson());
  }

  /** "确   认": the page closes with the result, and the controller goes with it. */
  confirm(): void {
    const result = this.result;
    navigation.back(result);
    LogUtil.debug(SWITCH_DIALOG_TAG, result);
    registry.delete(SwitchDialogLogic);
  }

  /** "取   消" and the close icon. */
  dismiss(): void {
    navigation.back("");
  }
}
