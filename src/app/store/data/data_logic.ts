// The current room's infrared devices (blasters and the appliances behind them) and the entry of
// every device report. One instance for the whole run, registered right after `MeshLogic`.
// The store's operations and the report handlers live in helper modules beside this one.
import { action, makeObservable, observable, observableRef, observableShallow } from "mobx";
import { Controller, registry } from "../../../platform/registry";
import { DBHelper } from "../../db/db_helper";
import { BleObjData3 } from "../../models/ble_obj";
import { LogUtil } from "../../services/log_util";
import { MeshLogic } from "./mesh_logic";
import {
  addDevice,
  DATA_TAG,
  deleteDevice,
  editDevice,
  emptySceneTabs,
  getData,
  getMainDevList,
  getSubMapList,
  loadData3,
  rebuildTvAirConds,
  saveData3,
  type SceneTab,
  updateMainDevice,
  updateScene,
  updateTvAirCond,
} from "./ir_store";
import { mqttProc } from "./report_dispatch";
import { provideInfraredStore } from "./room_lists";

export { DATA_TAG, emptySceneTabs, type SceneTab };

// The dispatch table lives with its handlers; it is named here too because the entry is here.
export { reportHandlers, type ReportHandler } from "./report_dispatch";

export class DataLogic extends Controller {
  readonly tag = DATA_TAG;
  readonly mesh: MeshLogic;

  curDevice: BleObjData3 = new BleObjData3();
  /** Device record key to record, in insertion order. */
  deviceMap: Map<string, BleObjData3> = new Map();
  sceneTabs: SceneTab[] = [];
  deviceKeys: string[] = [];
  subDevices: BleObjData3[] = [];
  mainDevKeys: string[] = [];
  uiTick = 0;
  /** While on, a key of an appliance remote screen (all but the air conditioner's) learns instead of sending. */
  learning = false;

  constructor(mesh: MeshLogic = registry.find(MeshLogic)) {
    super();
    this.mesh = mesh;
    makeObservable(this, {
      curDevice: observableRef,
      deviceMap: observableShallow,
      sceneTabs: observableRef,
      deviceKeys: observableRef,
      subDevices: observableRef,
      mainDevKeys: observableRef,
      uiTick: observable,
      learning: observable,
      onReady: action,
      updateUI: action,
      setLearning: action,
    });
  }

  override onInit(): void | Promise<void> {
    // Opened once per process; start-up does not wait for it, early queries wait inside DBHelper.
    DBHelper.initDb().catch((e: unknown) => LogUtil.debug(this.tag, e));
    return super.onInit();
  }

  override onReady(): void {
    this.sceneTabs = emptySceneTabs();
  }

  updateUI(): void {
    this.uiTick = this.uiTick === 0 ? 1 : 0;
    this.update();
  }

  /** Only the remote screens' learning menus and their closing controller switch it. */
  setLearning(on: boolean): void {
    this.learning = on;
  }

  loadData3(): Promise<boolean> {
    return loadData3(this);
  }

  getData(): Promise<void> {
    return getData(this);
  }

  saveData3(): Promise<void> {
    return saveData3(this);
  }

  /** The room's televisions and air conditioners again from the blasters on record and the ducted units. */
  rebuildTvAirConds(): void {
    rebuildTvAirConds(this);
  }

  updateTvAirCond(record: BleObjData3): void {
    updateTvAirCond(this, record);
  }

  updateScene(): void {
    updateScene(this);
  }

  getMainDevList(): string[] {
    return getMainDevList(this);
  }

  getSubMapList(parentId: number): void {
    getSubMapList(this, parentId);
  }

  addDevice(record: BleObjData3, parentId: number): Promise<void> {
    return addDevice(this, record, parentId);
  }

  /** True when the cloud accepted the change and it is stored. */
  editDevice(record: BleObjData3): Promise<boolean> {
    return editDevice(this, record);
  }

  deleteDevice(record: BleObjData3): Promise<void> {
    return deleteDevice(this, record);
  }

  updateMainDevice(mac: string, remoteObject: unknown): Promise<void> {
    return updateMainDevice(this, mac, remoteObject);
  }

  /** Entry of every device report: mac is the sender (topic level 1), text the payload, one character per byte. */
  mqttProc(mac: string, text: string): Promise<void> {
    return mqttProc(this, mac, text);
  }
}

// A room load fills this store; the room lists cannot import it, so it is named to them here.
provideInfraredStore(() => registry.find(DataLogic));
