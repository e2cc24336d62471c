// The controller of "/virtual_device": the room's virtual elements, keys on no physical node with
// addresses of their own from 80C0 on, each a scene or service-request key with a name. They
// are read from the local room row, added, edited and deleted on the page, and uploaded as the
// room's virtual-device column by the save; nothing is pushed to the gateway.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { navigation } from "../../../../../platform/navigation";
import { Controller, registry } from "../../../../../platform/registry";
import { TextEditingController } from "../../../../../platform/text_editing";
import { DBHelper } from "../../../../db/db_helper";
import { BleObjData, decodeRoomList } from "../../../../models/ble_obj";
import { HexUtils } from "../../../../services/hex_utils";
import { LogUtil, textForm } from "../../../../services/log_util";
import { Utils } from "../../../../services/utils";
import { ApiService } from "../../../../store/data/api_service";
import { MeshLogic } from "../../../../store/data/mesh_logic";
import { showConfirmDialog } from "../../../../widget/dialogs";
import { LoadingStart, LoadingStop } from "../../../../widget/loading";
import { hexValue } from "../device_commands";
import { showVirtualDeviceDialog } from "./virtual_device_dialog";

export const VIRTUAL_DEVICE_TAG = "BleSwitch";
export const NOTICE = "提示";
export const FIRST_ADDRESS = "80C0";
export const VIRTUAL_NAME = "Virtual Device";
export const UNNAMED = "未命名";
export const NO_SERVICE_NAME = "服务请求名不能为空.";
export const DELETE_QUESTION = "您确定要这条数据吗?";
/** The last element's address is not hexadecimal (a list stored by other means): no next one follows from it. */
export const NO_NEXT_ADDRESS = "最后一个虚拟设备的地址不正确, 不能添加!";
/** The stored list did not read: a save would upload over it. */
export const LIST_UNREADABLE = "房间的虚拟设备数据无法读取, 不能保存!";

const LIGHT = 1;
const SCENE = 2;
const CURTAIN = 3;
const DUAL_CONTROL = 4;
const SERVICE_REQUEST = 7;

export class VirtualDeviceLogic extends Controller {
  readonly tag = VIRTUAL_DEVICE_TAG;
  readonly addrEditor = new TextEditingController();
  editing: BleObjData = new BleObjData();
  baseLightNames: string[] = [];
  keyName = "";
  keyType = SCENE;
  keyOptions: readonly string[] = [];
  virtualList: BleObjData[] = [];
  updateTick = 15;
  /** The stored list did not read: the page shows none and the save leaves the stored one. */
  unreadable = false;

  constructor(
    readonly meshLogic: MeshLogic = registry.find(MeshLogic),
    readonly api: ApiService = registry.find(ApiService),
  ) {
    super();
    makeObservable(this, {
      keyName: observable,
      keyType: observable,
      keyOptions: observableRef,
      virtualList: observableRef,
      updateTick: observable,
      toAddInit: action,
      addDevice: action,
      toEditInit: action,
      editDevice: action,
      delDevice: action,
      chooseType: action,
      chooseName: action,
      onButton1: action,
      touch1: action,
      onTap1: action,
      check1: action,
      setUpdate: action,
    });
  }

  override onInit(): void {
    this.baseLightNames = this.meshLogic.getNameLights();
    super.onInit();
  }

  override onReady(): void {
    void this.loadSql();
  }

  /** The list, read with the counter that redraws the rows after an in-place change. */
  get devices(): readonly BleObjData[] {
    void this.updateTick;
    return this.virtualList;
  }

  async loadSql(): Promise<void> {
    const id = this.meshLogic.defaultRoom.id;
    if (id === null) return;
    const rows = await DBHelper.findMeshData3(id);
    if (rows.length === 0) return;
    let list: BleObjData[] = [];
    let unreadable = false;
    try {
      const text = rows[0].data3;
      list = decodeRoomList("BleObjData", typeof text === "string" || text === null || text === undefined ? text : String(text));
    } catch (e) {
      LogUtil.debug(this.tag, "虚拟设备列表无法读取: " + textForm(e));
      unreadable = true;
    }
    runInAction(() => {
      this.virtualList = list;
      this.unreadable = unreadable;
    });
  }

  // ---- add ----

  /** The add icon: the dialog, then the new element once confirmed. */
  async addFlow(): Promise<void> {
    if (!this.toAddInit()) return;
    if (await showVirtualDeviceDialog(this, "添加", () => this.addAllowed())) this.addDevice();
  }

  /** Prepares the add dialog; false when the next address cannot be worked out or no save could keep the add. */
  toAddInit(): boolean {
    if (this.unreadable) {
      Utils.snackbar(NOTICE, LIST_UNREADABLE);
      return false;
    }
    const last = this.virtualList[this.virtualList.length - 1];
    let address = FIRST_ADDRESS;
    if (last !== undefined) {
      const n = hexValue(last.eAddr);
      if (n === null) {
        Utils.snackbar(NOTICE, NO_NEXT_ADDRESS);
        return false;
      }
      address = Utils.intString(n + 1);
    }
    if (this.keyType === 0) this.keyType = LIGHT;
    this.onButton1(this.keyType);
    this.addrEditor.setText(address);
    return true;
  }

  /** A service-request key needs a service name no physical key of the room holds. */
  addAllowed(): boolean {
    if (this.keyType === SERVICE_REQUEST && this.meshLogic.getServiceName().length === 0) {
      Utils.snackbar(NOTICE, NO_SERVICE_NAME);
      return false;
    }
    return true;
  }

  addDevice(): void {
    if (this.keyName === "") this.keyName = UNNAMED;
    const address = this.addrEditor.text;
    this.virtualList.push(
      new BleObjData().copyWith({ index: 0, bName: VIRTUAL_NAME, sName: this.keyName, uAddr: address, eAddr: address, type: this.keyType, onoff: "0" }),
    );
    this.setUpdate();
  }

  // ---- edit ----

  /** A row's address button: the dialog, then the element's new type and name once confirmed. */
  async editFlow(index: number): Promise<void> {
    if (this.virtualList[index] === undefined) return;
    this.toEditInit(index);
    if (await showVirtualDeviceDialog(this, "修改", () => true)) this.editDevice(index);
  }

  toEditInit(index: number): void {
    this.editing = BleObjData.fromJson(this.virtualList[index].toJson());
    this.keyName = this.editing.sName;
    this.keyType = this.editing.type;
    this.addrEditor.setText(this.editing.eAddr);
    LogUtil.debug(this.tag, this.editing.toString());
    this.setUpdate();
  }

  /** The address an element was given when it was added stays. */
  editDevice(index: number): void {
    if (this.virtualList[index] === undefined) return;
    this.editing.sName = this.keyName;
    this.editing.type = this.keyType;
    this.virtualList[index] = this.editing;
    this.setUpdate();
  }

  // ---- delete and save ----

  confirmDelete(): Promise<boolean> {
    return showConfirmDialog({ message: DELETE_QUESTION });
  }

  delDevice(index: number): void {
    this.virtualList.splice(index, 1);
    this.setUpdate();
  }

  /** The save icon: the save runs under the loading overlay; the page closes when it has ended. */
  async save(): Promise<void> {
    LoadingStart();
    if (this.unreadable) {
      LoadingStop();
      Utils.snackbar(NOTICE, LIST_UNREADABLE);
      return;
    }
    try {
      await this.saveData();
    } finally {
      LoadingStop();
    }
    navigation.back();
  }

  async saveData(): Promise<void> {
    LogUtil.debug(this.tag, await this.api.updateMeshData3(this.virtualList));
  }

  // ---- the key row: type, name and the names offered ----

  chooseType(type: number): void {
    this.keyType = type;
    this.onButton1(type);
    this.setUpdate();
  }

  chooseName(name: string): void {
    this.keyName = name;
    this.touch1();
  }

  onButton1(type: number): void {
    this.keyType = type;
    LogUtil.debug(this.tag + "-onButton1", String(type));
    const lists = this.meshLogic.nameLists;
    const options: Record<number, () => readonly string[]> = {
      [LIGHT]: () => this.meshLogic.getNameLights(),
      [SCENE]: () => lists.scene,
      [CURTAIN]: () => lists.curtain,
      [DUAL_CONTROL]: () => lists.dualtrol,
      [SERVICE_REQUEST]: () => this.meshLogic.getServiceName(),
    };
    const names = options[type];
    if (names) this.keyOptions = names();
  }

  touch1(): void {
    if (this.keyType !== LIGHT) return;
    this.keyOptions = this.getLightsList();
    this.setUpdate();
  }

  onTap1(): void {
    if (this.keyType === LIGHT) this.keyOptions = this.getLightsList();
    this.check1();
    this.setUpdate();
  }

  /** A name the options no longer hold becomes "未命名". */
  check1(): void {
    if (HexUtils.isInclude(this.keyOptions, this.keyName) === -1) this.keyName = UNNAMED;
  }

  getLightsList(): string[] {
    return [...this.baseLightNames, UNNAMED];
  }

  setUpdate(): void {
    this.updateTick = this.updateTick > 15 ? 15 : 16;
    this.update();
  }
}
