// The controller of "/ble_sid": an id from 1 to 329 for every element and gateway key of the
// current room, the numbers the offline voice commands name them by. The rows are the route
// argument's list, changed in place; a save checks them, writes each id into the room's
// elements (by address text) and gateway keys (by address in lower-case hex), and uploads the
// whole room record.
import { action, makeObservable, observable, observableRef } from "mobx";
import { navigation } from "../../../../../platform/navigation";
import { Controller, registry } from "../../../../../platform/registry";
import type { DeviceId } from "../../../../models/small_state";
import { Routes } from "../../../../routes/route_names";
import { LogUtil } from "../../../../services/log_util";
import { Utils } from "../../../../services/utils";
import { ApiService } from "../../../../store/data/api_service";
import { MeshLogic } from "../../../../store/data/mesh_logic";
import { showConfirmDialog } from "../../../../widget/dialogs";
import { LoadingStart, LoadingStop } from "../../../../widget/loading";
import { SetIdDialog, showSetIdDialog } from "./set_id_dialog";

export const BLE_SID_TAG = "BleSid";
export const NOTICE = "提示";
export const RESET_QUESTION = "您确定要重新设置ID吗? ";

export class BleSidLogic extends Controller {
  readonly tag = BLE_SID_TAG;
  idList: DeviceId[] = [];
  updateTick = 30;
  /** The id dialog of the row being set; null before the first. */
  dialog: SetIdDialog | null = null;

  constructor(
    readonly meshLogic: MeshLogic = registry.find(MeshLogic),
    readonly api: ApiService = registry.find(ApiService),
  ) {
    super();
    makeObservable(this, { idList: observableRef, updateTick: observable, load: action, setUpdate: action, AutoSetId: action, ResetId: action });
  }

  override onInit(): void {
    this.load();
    super.onInit();
  }

  load(): void {
    this.idList = navigation.argumentsOf(Routes.bleSid)?.list ?? [];
  }

  setUpdate(): void {
    this.updateTick = this.updateTick >= 35 ? 34 : 36;
    this.update();
  }

  /** The rows, read with the counter that redraws them after an in-place change. */
  get rows(): readonly DeviceId[] {
    void this.updateTick;
    return this.idList;
  }

  /** A row's id button: the dialog's id, once confirmed, becomes the row's. */
  async updateId(index: number, sid: number): Promise<void> {
    this.dialog = new SetIdDialog(this.idList, sid);
    const id = await showSetIdDialog(this.dialog);
    const row = this.idList[index];
    if (id === undefined || row === undefined) return;
    row.sid = id;
    this.setUpdate();
  }

  /** "一键设置": the rows numbered 1, 2, 3 … in list order. */
  AutoSetId(): void {
    this.idList.forEach((row, i) => (row.sid = i + 1));
    this.setUpdate();
  }

  /** "清除设置", once confirmed. */
  async askReset(): Promise<void> {
    if (await showConfirmDialog({ message: RESET_QUESTION })) this.ResetId();
  }

  ResetId(): void {
    for (const row of this.idList) row.sid = 0;
    this.setUpdate();
  }

  /** True when the list is refused: the first row without an id, or the first whose id an earlier row holds. */
  checkID(): boolean {
    const seen = new Set<number>();
    for (const row of this.idList) {
      if (row.sid === 0) return refuse("[" + row.sName + "] ID 不能为" + row.sid + "!");
      if (seen.has(row.sid)) return refuse("[" + row.sName + "] ID " + row.sid + "重复了!");
      seen.add(row.sid);
    }
    return false;
  }

  /** The save button: the save runs under the loading overlay, which also keeps a second one off. */
  save(): void {
    LoadingStart();
    void this.saveData();
  }

  /** Runs under the loading overlay and takes it down. */
  async saveData(): Promise<void> {
    if (this.checkID()) return;
    const ids = new Map<string, number>();
    for (const row of this.idList) ids.set(row.eAddr, row.sid);
    for (const element of this.meshLogic.roomElements) {
      const sid = ids.get(element.eAddr);
      if (sid !== undefined) element.sid = sid;
    }
    for (const entry of this.meshLogic.bleObj.gateway) {
      const sid = ids.get(entry.eAddr.toString(16));
      if (sid !== undefined) entry.sid = sid;
    }
    try {
      LogUtil.debug(this.tag, await this.api.saveGetwayMeshDb());
    } finally {
      LoadingStop();
    }
    navigation.back();
  }
}

/** A refused save: the overlay comes down and the page stays. */
function refuse(message: string): true {
  LoadingStop();
  Utils.snackbar(NOTICE, message);
  return true;
}
