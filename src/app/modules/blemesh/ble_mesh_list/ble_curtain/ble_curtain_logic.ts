// The controller of "/ble_curtain": the room's curtains, each a pair of curtain keys of one switch
// unit, listed, added from the keys no curtain uses yet, edited and deleted. The page edits the
// room aggregate's curtain list itself; every change uploads that column, and an add or edit then
// has the engine push the room's configuration, from which the gateway builds the interlocks.
import { action, makeObservable, observable, observableRef } from "mobx";
import { Controller, registry } from "../../../../../platform/registry";
import { BleMeshDb } from "../../../../models/ble_mesh_db";
import { BleObjData2, listTextForm, type BleObjData } from "../../../../models/ble_obj";
import { LogUtil } from "../../../../services/log_util";
import { Utils } from "../../../../services/utils";
import { ApiService } from "../../../../store/data/api_service";
import { MeshLogic } from "../../../../store/data/mesh_logic";
import { unreadableColumns } from "../../../../store/data/unread_columns";
import { showConfirmDialog } from "../../../../widget/dialogs";
import { LoadingStart, LoadingStop } from "../../../../widget/loading";
import { showSetDevDialog } from "./set_dev_dialog";
import { NOTICE, SetDevDialog, type CurtainChoice } from "./set_dev_dialog_state";

export const BLE_CURTAIN_TAG = "BleCurtain";
export const NO_FREE_KEY = "没有可以添加的窗帘按钮!";
export const DELETE_QUESTION = "您确定删除这条窗帘数据? ";
/** The stored list did not read at the room's load: a change would upload over it. */
export const LIST_UNREADABLE = "房间的窗帘数据无法读取, 不能修改!";

/** The element addresses of a curtain's open key and close key, as its key maps hold them. */
function keyAddresses(curtain: BleObjData2): [string | null, string | null] {
  const keys = Array.isArray(curtain.data) ? (curtain.data as unknown[]) : [];
  const address = (key: unknown): string | null => {
    const eAddr = key !== null && typeof key === "object" ? (key as { eAddr?: unknown }).eAddr : undefined;
    return typeof eAddr === "string" ? eAddr : null;
  };
  return [address(keys[0]), address(keys[1])];
}

export class BleCurtainLogic extends Controller {
  readonly tag = BLE_CURTAIN_TAG;
  curtainList: BleObjData2[] = [];
  updateTick = 30;
  freeKeys: BleObjData[] = [];
  /** The dialog of the add or edit under way; null before the first. */
  dialog: SetDevDialog | null = null;

  constructor(
    readonly meshLogic: MeshLogic = registry.find(MeshLogic),
    readonly api: ApiService = registry.find(ApiService),
  ) {
    super();
    makeObservable<BleCurtainLogic, "commit">(this, {
      curtainList: observableRef,
      updateTick: observable,
      load: action,
      setUpdate: action,
      commit: action,
    });
  }

  override onReady(): void {
    this.load();
  }

  load(): void {
    this.curtainList = this.meshLogic.bleObj.data2;
    this.setUpdate();
  }

  setUpdate(): void {
    this.updateTick = this.updateTick >= 35 ? 34 : 35;
    this.update();
  }

  /** The list as the rows read it, with the counter that redraws them after an in-place change. */
  get curtains(): readonly BleObjData2[] {
    void this.updateTick;
    return this.curtainList;
  }

  /** The curtain keys no curtain of the list uses, in key order. */
  getList(): void {
    const used = new Set<string>();
    for (const curtain of this.curtainList) for (const address of keyAddresses(curtain)) if (address !== null) used.add(address);
    this.freeKeys = this.meshLogic.curtainKeys.filter((key) => !used.has(key.eAddr));
  }

  async newCurtain(): Promise<void> {
    if (this.listUnreadable()) return;
    this.getList();
    if (this.freeKeys.length === 0) {
      Utils.snackbar(NOTICE, NO_FREE_KEY);
      return;
    }
    await this.toDevDialog("", null, null, this.freeKeys, false);
  }

  /** Every curtain key is offered, also those of other curtains. */
  async editCurtain(index: number): Promise<void> {
    const curtain = this.curtainList[index];
    if (curtain === undefined) return;
    const [openAddress, closeAddress] = keyAddresses(curtain);
    let open: BleObjData | null = null;
    let close: BleObjData | null = null;
    // When several keys match, the last one wins.
    for (const key of this.meshLogic.curtainKeys) {
      if (key.eAddr === openAddress) open = key;
      if (key.eAddr === closeAddress) close = key;
    }
    await this.toDevDialog(curtain.name, open, close, this.meshLogic.curtainKeys, true, index);
  }

  /**
   * Opens the dialog; a confirmed choice adds a curtain, or (editing) changes the curtain at
   * `editIndex`, then uploads the list and pushes the room's configuration.
   */
  async toDevDialog(name: string, openKey: BleObjData | null, closeKey: BleObjData | null, keys: readonly BleObjData[], isEdit: boolean, editIndex = -1): Promise<void> {
    this.dialog = new SetDevDialog(keys, openKey, closeKey, name);
    const choice = await showSetDevDialog(this.dialog);
    if (choice === undefined) return;
    if (isEdit && this.curtainList[editIndex] === undefined) return;
    this.commit((list) => {
      if (isEdit) this.changeCurtain(list[editIndex], choice);
      else list.push(this.newPair(choice));
    });
    await this.uploadList();
    this.setUpdate();
    await this.meshLogic.SendConfigData();
  }

  /** The delete confirmation of a row. */
  async askDelete(index: number): Promise<void> {
    if (await showConfirmDialog({ message: DELETE_QUESTION })) await this.delCurtain(index);
  }

  /** Removes the curtain and uploads the list; the gateway keeps its records until the next push. */
  async delCurtain(index: number): Promise<void> {
    if (this.curtainList.length === 0 || this.curtainList[index] === undefined) return;
    LoadingStart();
    try {
      this.commit((list) => list.splice(index, 1));
      this.setUpdate();
      await this.uploadList();
    } finally {
      LoadingStop();
    }
  }

  /** Both keys start off; the pair holds their whole JSON objects, open key first. */
  private pairOf(choice: CurtainChoice): unknown[] {
    choice.open.onoff = "0";
    choice.close.onoff = "0";
    return [choice.open.toJson(), choice.close.toJson()];
  }

  private newPair(choice: CurtainChoice): BleObjData2 {
    const curtain = new BleObjData2();
    curtain.uuid = choice.open.uuid;
    curtain.name = choice.name;
    curtain.uAddr = "";
    curtain.eAddr = choice.open.eAddr;
    curtain.dType = choice.open.dType;
    curtain.type = choice.open.type;
    curtain.data = this.pairOf(choice);
    return curtain;
  }

  /**
   * The edited curtain takes the new keys and what it is known by from its new open key, so it
   * never points at keys it no longer uses; its unit address stays.
   */
  private changeCurtain(curtain: BleObjData2, choice: CurtainChoice): void {
    curtain.name = choice.name;
    curtain.data = this.pairOf(choice);
    curtain.uuid = choice.open.uuid;
    curtain.eAddr = choice.open.eAddr;
    curtain.dType = choice.open.dType;
    curtain.type = choice.open.type;
  }

  /** Changes the list in place; it stays the room aggregate's and becomes the engine's shown list. */
  private commit(change: (list: BleObjData2[]) => void): void {
    change(this.curtainList);
    this.meshLogic.setCurtains(this.curtainList);
    // The same list object: its readers redraw through the curtain counter.
    this.meshLogic.updateCURTAIN();
  }

  /** The room record with only its id and the curtain column; the local row follows on "success". */
  private async uploadList(): Promise<void> {
    const id = this.meshLogic.defaultRoom.id;
    if (id === null) {
      LogUtil.debug(this.tag, "没有当前房间, 不上传窗帘");
      return;
    }
    const record = new BleMeshDb({ id, data2: listTextForm(this.curtainList) });
    LogUtil.debug(this.tag, "meshDb = " + JSON.stringify(record.toJson()));
    LogUtil.debug(this.tag, await this.api.updateNetMeshDb(record));
  }

  private listUnreadable(): boolean {
    if (!unreadableColumns(this.meshLogic.defaultRoom.id).has("data2")) return false;
    Utils.snackbar(NOTICE, LIST_UNREADABLE);
    return true;
  }
}
