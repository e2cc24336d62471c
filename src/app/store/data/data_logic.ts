// The current room's infrared devices (blasters and the appliances behind them) and the entry of
// every device report. One instance for the whole run, registered right after `MeshLogic`.
// The store's operations and the report handlers live in helper modules beside this one.
import { action, makeObservable, observable, observableRef, observableShallow } from "mobx";
import { Controller, registry } from "../../../platform/registry";
import { DBHelper } from "../../db/db_helper";
import { BleObjData3 } from "../../models/ble_obj";
import { LogUtil } from "../../services/log_util";
import { MeshLogic } from "./mesh_logic";

export const DATA_TAG = "DataLogic";

/** A location tab of the infrared-device home screen. */
export interface SceneTab {
  title: string;
  data: string[];
  length?: number;
}

/** The single tab shown while the room has no infrared device. */
export function emptySceneTabs(): SceneTab[] {
  return [{ title: "所有", length: 0, data: [] }];
}

/** Handles one kind of device report; `report` is the decoded text, `text` the text as received. */
export type ReportHandler = (logic: DataLogic, mac: string, report: Record<string, unknown>, text: string) => void | Promise<void>;

/** The report dispatch table, keyed by the report's "C"; a kind without a handler is ignored. */
export const reportHandlers = new Map<string, ReportHandler>();

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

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
      onReady: action,
      updateUI: action,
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

  /** Entry of every device report: mac is the sender (topic level 1), text the payload, one character per byte. */
  async mqttProc(mac: string, text: string): Promise<void> {
    LogUtil.debug(this.tag, "MQTT接收: " + text);
    if (text === "" || text[0] !== "{") return;
    let report: unknown;
    try {
      report = JSON.parse(text);
    } catch {
      return;
    }
    if (!isObject(report) || typeof report.C !== "string") return;
    const handler = reportHandlers.get(report.C);
    if (handler) await handler(this, mac, report, text);
  }
}
