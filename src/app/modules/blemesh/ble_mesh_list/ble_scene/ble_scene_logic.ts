// The controller of /ble_scene: what each scene of the room switches. The scenes come from the
// room's scene keys, grouped by name; their members from the stored scene list. Saving makes the
// scenes the room's scene list in memory (so the device list shows them at once), uploads the
// list and pushes the room's configuration.
import { systemClock, type Clock } from "../../../../../platform/clock";
import { registry } from "../../../../../platform/registry";
import { DBHelper } from "../../../../db/db_helper";
import { BleObjData1, BleObjData1Models, decodeRoomList } from "../../../../models/ble_obj";
import type { JsonMap } from "../../../../models/json_convert";
import { Routes } from "../../../../routes/route_names";
import type { ReplyEnvelope } from "../../../../services/https_client";
import { LogUtil, textForm } from "../../../../services/log_util";
import { ApiService } from "../../../../store/data/api_service";
import { MeshLogic } from "../../../../store/data/mesh_logic";
import { KeyGroupEditorLogic, storedColumn, type StoredMembers } from "../group_editor/group_editor";
import { groupKeys, outputCandidates } from "../group_editor/group_sources";
import { onOffDialog } from "../group_editor/set_card_dialog";

export const SCENE_DELAY_LIMIT = 240;

export class BleSceneLogic extends KeyGroupEditorLogic<BleObjData1, BleObjData1Models> {
  readonly tag = "BleSceneLogic";
  readonly pageTag = "BleScenePage";

  constructor(logic: MeshLogic = registry.find(MeshLogic), api: ApiService = registry.find(ApiService), clock: Clock = systemClock) {
    super(logic, api, onOffDialog(SCENE_DELAY_LIMIT), Routes.bleScene, true, clock);
  }

  override onInit(): void {
    this.load();
  }

  override onReady(): void {
    LogUtil.debug(this.tag, "sceneTitle[selectIndex.value].models=" + textForm(this.sceneTitle));
  }

  /** The scenes, in the order of their first key. */
  get sceneTitle(): BleObjData1[] {
    return this.groups;
  }

  getNulSceneDevice(): void {
    this.fillCandidates();
  }

  getScene(): void {
    this.fillGroups();
  }

  addSceneModels(scene: BleObjData1): void {
    this.addModels(scene);
  }

  saveScene(): Promise<void> {
    return this.save();
  }

  protected makeCandidates(): BleObjData1Models[] {
    return outputCandidates(this.logic, this.tag).map((o) => BleObjData1Models.fromJson({ ...o, val: 0 }));
  }

  protected makeGroups(): BleObjData1[] {
    return groupKeys(this.logic.sceneKeys, this.tag, "重复场景名 :", (key) =>
      new BleObjData1().copyWith({ bName: key.bName, sName: key.sName, sid: key.sid, dType: key.dType, type: key.type, uAddr: key.uAddr, eAddr: key.eAddr, gAddr: key.gAddr, value: key.value, eAddrs: [], models: [] }),
    );
  }

  protected async readStored(roomId: number): Promise<StoredMembers<BleObjData1Models>[]> {
    const text = storedColumn(await DBHelper.findMeshData1(roomId), "data1");
    return decodeRoomList("BleObjData1", text).map((s) => ({ name: s.sName, members: s.models }));
  }

  protected keepInMemory(): void {
    // The same list, as after a room load: the device list shows the saved scenes.
    this.logic.setScenes(this.groups);
  }

  protected upload(): Promise<ReplyEnvelope> {
    return this.api.updateMeshData1();
  }

  protected memberFromJson(map: JsonMap): BleObjData1Models {
    return BleObjData1Models.fromJson(map);
  }
}
