// The controller of "/ble_service": the room's service-request keys as the engine sorts them, and
// the save that makes them the room's service buttons in a fresh service state (every button
// off, no status, no state bits), uploads it and reloads the project's service states.
import { makeObservable, observable } from "mobx";
import { navigation } from "../../../../../platform/navigation";
import { Controller, registry } from "../../../../../platform/registry";
import type { BleObjData } from "../../../../models/ble_obj";
import { MeshServiceDb, ServiceDb } from "../../../../models/mesh_service_db";
import { LogUtil } from "../../../../services/log_util";
import { Utils } from "../../../../services/utils";
import { ApiService } from "../../../../store/data/api_service";
import { MeshLogic, ROOM_STATE_SLOTS } from "../../../../store/data/mesh_logic";
import { LoadingStart, LoadingStop } from "../../../../widget/loading";
import { hexValue } from "../device_commands";

export const BLE_SERVICE_TAG = "BleServiceLogic";
export const NOTICE = "提示";

/** A key's addresses are hexadecimal texts; one that is not cannot give its button's bit. */
export function badAddress(sName: string): string {
  return "[" + sName + "] 的地址不正确, 服务设置没有保存!";
}

export class BleServiceLogic extends Controller {
  readonly tag = BLE_SERVICE_TAG;
  /** Nothing changes it; the rows read it. */
  updateTick = 20;

  constructor(
    readonly meshLogic: MeshLogic = registry.find(MeshLogic),
    readonly api: ApiService = registry.find(ApiService),
  ) {
    super();
    makeObservable(this, { updateTick: observable });
  }

  override onReady(): void {
    this.load();
  }

  load(): void {
    this.update();
  }

  /** The room's service-request keys, in the engine's order. */
  get keys(): readonly BleObjData[] {
    return this.meshLogic.serviceKeys;
  }

  /** The save button: the save runs under the loading overlay; the page closes when it has ended. */
  async save(): Promise<void> {
    LoadingStart();
    await this.saveData();
    navigation.back();
  }

  async saveData(): Promise<void> {
    const room = this.meshLogic.defaultRoom;
    if (room.project_id === null || room.project_id === undefined) {
      LoadingStop();
      return;
    }
    try {
      const buttons: ServiceDb[] = [];
      for (const key of this.keys) {
        const uAddr = hexValue(key.uAddr);
        const eAddr = hexValue(key.eAddr);
        // A damaged key would store a button no report can match; the stored state is kept instead.
        if (uAddr === null || eAddr === null) {
          Utils.snackbar(NOTICE, badAddress(key.sName));
          return;
        }
        buttons.push(new ServiceDb({ index: key.index ?? 0, sName: key.sName, uAddr, eAddr, sid: key.sid ?? 0, onoff: "0" }));
      }
      const state = new MeshServiceDb({
        temper: null,
        status: "--",
        roomId: room.id,
        roomName: room.room ?? "",
        eventBit: new Array<number>(ROOM_STATE_SLOTS).fill(0),
        stateBit: new Array<number>(ROOM_STATE_SLOTS).fill(0),
        serviceDb: buttons,
      });
      LogUtil.debug(this.tag, await this.api.updateMeshService(state));
      await this.api.getProjectService();
    } finally {
      LoadingStop();
    }
  }
}
