// The controller of /ble_dual: which keys of each dual control are linked, and how. A dual
// control is every light-list key bound as dual control under one name; it offers only its own
// keys. A member marked "双" (state "0") follows the pressed key, one marked "互" ("1") takes the
// opposite state. Saving keeps the list in the room aggregate, uploads it and pushes the room's
// configuration.
import { systemClock, type Clock } from "../../../../../platform/clock";
import { registry } from "../../../../../platform/registry";
import { DBHelper } from "../../../../db/db_helper";
import { BleObjData4, BleObjData4Models, decodeRoomList } from "../../../../models/ble_obj";
import type { JsonMap } from "../../../../models/json_convert";
import { Routes } from "../../../../routes/route_names";
import type { ReplyEnvelope } from "../../../../services/https_client";
import { LogUtil, textForm } from "../../../../services/log_util";
import { ApiService } from "../../../../store/data/api_service";
import { MeshLogic } from "../../../../store/data/mesh_logic";
import { KeyGroupEditorLogic, storedColumn, type StoredMembers } from "../group_editor/group_editor";
import { groupKeys } from "../group_editor/group_sources";
import { DUAL_DIALOG } from "../group_editor/set_card_dialog";

const DUAL_KEY = 4;

export class BleDualLogic extends KeyGroupEditorLogic<BleObjData4, BleObjData4Models> {
  readonly tag = "BleDualLogic";
  readonly pageTag = "BleDualPage";

  constructor(logic: MeshLogic = registry.find(MeshLogic), api: ApiService = registry.find(ApiService), clock: Clock = systemClock) {
    super(logic, api, DUAL_DIALOG, Routes.bleDual, false, clock);
  }

  override onInit(): void {
    this.load();
  }

  /** The dual controls, in the order of their first key. */
  get dualTitle(): BleObjData4[] {
    return this.groups;
  }

  getDual(): void {
    this.fillGroups();
  }

  getNulDualDevice(): void {
    this.fillCandidates();
  }

  addDualModels(dual: BleObjData4): void {
    this.addModels(dual);
  }

  saveDual(): Promise<void> {
    return this.save();
  }

  protected makeGroups(): BleObjData4[] {
    const keys = this.logic.lightKeys.filter((k) => k.type === DUAL_KEY);
    return groupKeys(keys, this.tag, "重复场双控1 :", (key) =>
      new BleObjData4().copyWith({ bName: key.bName, sName: key.sName, sid: key.sid, dType: key.dType, type: key.type, uAddr: key.uAddr, eAddr: key.eAddr, gAddr: key.gAddr, eAddrs: [], models: [] }),
    );
  }

  /** Every address of every dual control, named after it. */
  protected makeCandidates(): BleObjData4Models[] {
    return this.groups.flatMap((dual) => {
      LogUtil.debug(this.tag + "11111", textForm(dual));
      return dual.eAddrs.map((eAddr) => BleObjData4Models.fromJson({ sName: dual.sName, eAddr, type: dual.type, onoff: "0", val: 0 }));
    });
  }

  /** A dual control never offers another one's keys. */
  protected override offered(dual: BleObjData4): BleObjData4Models[] {
    return this.allModels.filter((c) => c.sName === dual.sName);
  }

  protected async readStored(roomId: number): Promise<StoredMembers<BleObjData4Models>[]> {
    const text = storedColumn(await DBHelper.findMeshData4(roomId), "data4");
    return decodeRoomList("BleObjData4", text).map((d) => ({ name: d.sName, members: d.models }));
  }

  protected keepInMemory(): void {
    this.logic.setDualControls(this.groups);
  }

  protected upload(): Promise<ReplyEnvelope> {
    return this.api.updateMeshData4();
  }

  protected memberFromJson(map: JsonMap): BleObjData4Models {
    return BleObjData4Models.fromJson(map);
  }
}
