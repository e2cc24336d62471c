// The app-wide front of the cloud API for rooms, configuration snapshots, project configuration,
// logic templates, custom names and device registration. Each operation posts one request and,
// on "success", mirrors the answer into the local database and the working state; the operations
// live in one module per cloud domain beside this one.
import { Controller, registry } from "../../../platform/registry";
import type { BleMeshDb } from "../../models/ble_mesh_db";
import type { BleObjData } from "../../models/ble_obj";
import type { DevConf } from "../../models/dev_conf";
import type { DevName } from "../../models/dev_name";
import type { JsonMap } from "../../models/json_convert";
import type { MeshSceneDb } from "../../models/mesh_scene_db";
import type { CardPower, MeshServiceDb } from "../../models/mesh_service_db";
import type { ReplyEnvelope } from "../../services/https_client";
import { LogUtil } from "../../services/log_util";
import { TTSUtil } from "../../services/tts_util";
import { downloadConfSample, downloadDevConf, uploadDevConf } from "./api_conf";
import { downloadDevName, findDevName, updateDevName } from "./api_names";
import { checkMac, deviceMacReg } from "./api_registration";
import { API_TAG } from "./api_reply";
import {
  deleteNetMeshDb,
  getProjectService,
  saveGetwayMeshDb,
  updateMeshCard,
  updateMeshData,
  updateMeshData1,
  updateMeshData3,
  updateMeshData4,
  updateMeshItem,
  updateMeshList,
  updateMeshService,
  updateNetMeshDb,
} from "./api_rooms";
import { cleanMeshSceneDb, deleteMeshSceneDb, downloadMeshSceneDb, type SnapshotsCleared, updateMeshSceneDb } from "./api_snapshots";
import { setIrDefaultData } from "./ir_defaults";
import { MeshLogic } from "./mesh_logic";

/**
 * Passed on so that users of this front can log under the same tag without importing the reply
 * helpers.
 */
export { API_TAG };

/**
 * Holds no room data of its own: the methods hand their arguments, and `mesh` where the operation
 * needs the working state, to the imported function of the same name. Inside a method the bare
 * name means that import, since a class method is reached only through `this`; writing `this.` in
 * front would make the method call itself for ever.
 */
export class ApiService extends Controller {
  readonly tag = API_TAG;
  /**
   * Set once and shared with the rest of the app, so an operation sees the current room and lists
   * as they are at the moment of the call.
   */
  readonly mesh: MeshLogic;
  readonly tts = new TTSUtil();

  /**
   * The registry is asked only when no argument is given, so a caller such as a test can pass in
   * its own working state.
   */
  constructor(mesh: MeshLogic = registry.find(MeshLogic)) {
    super();
    this.mesh = mesh;
  }

  override onReady(): void {
    try {
      // An exception thrown by this call is logged and goes no further, so the cloud operations
      // stay usable without speech.
      this.tts.initTTS();
    } catch (e) {
      LogUtil.debug(this.tag, e);
    }
  }

  /**
   * The caller's record is changed on success: it takes the id from the cloud's answer, if there
   * is one.
   */
  updateNetMeshDb(record: BleMeshDb): Promise<ReplyEnvelope> {
    return updateNetMeshDb(record);
  }

  /**
   * Null means there is no current room and nothing was sent; a failed upload comes back as a
   * reply.
   */
  saveGetwayMeshDb(): Promise<ReplyEnvelope | null> {
    return saveGetwayMeshDb(this.mesh);
  }

  updateMeshData(): Promise<ReplyEnvelope> {
    return updateMeshData(this.mesh);
  }

  updateMeshData1(): Promise<ReplyEnvelope> {
    return updateMeshData1(this.mesh);
  }

  /**
   * This list comes from the caller, whereas `data`, `data1` and `data4` are read from the working
   * state.
   */
  updateMeshData3(list: readonly BleObjData[]): Promise<ReplyEnvelope> {
    return updateMeshData3(this.mesh, list);
  }

  updateMeshData4(): Promise<ReplyEnvelope> {
    return updateMeshData4(this.mesh);
  }

  updateMeshCard(list: readonly CardPower[]): Promise<ReplyEnvelope> {
    return updateMeshCard(this.mesh, list);
  }

  updateMeshService(state: MeshServiceDb): Promise<ReplyEnvelope> {
    return updateMeshService(this.mesh, state);
  }

  deleteNetMeshDb(id: number): Promise<ReplyEnvelope> {
    return deleteNetMeshDb(id);
  }

  /**
   * Needs a whole number as the item's `id`; otherwise it answers false without a request.
   */
  updateMeshItem(item: JsonMap): Promise<boolean> {
    return updateMeshItem(item);
  }

  updateMeshList(projectId: number): Promise<boolean> {
    return updateMeshList(projectId);
  }

  deviceMacReg(mac: string): Promise<JsonMap | null> {
    return deviceMacReg(mac);
  }

  /**
   * True means another room already uses this MAC, so a caller goes on only when the answer is
   * false.
   */
  checkMac(mac: string): Promise<boolean> {
    return checkMac(this.mesh, mac);
  }

  /**
   * Does nothing when the current room has no project id, so the room has to be chosen first.
   */
  getProjectService(): Promise<void> {
    return getProjectService(this.mesh);
  }

  downloadConfSample(): Promise<boolean> {
    return downloadConfSample(this.mesh);
  }

  downloadDevConf(): Promise<boolean> {
    return downloadDevConf(this.mesh);
  }

  /**
   * Null is possible in place of the pair, so test for it before reading `reply`.
   */
  uploadDevConf(projectId: number): Promise<{ conf: DevConf; reply: ReplyEnvelope } | null> {
    return uploadDevConf(projectId);
  }

  updateMeshSceneDb(snapshot: MeshSceneDb): Promise<ReplyEnvelope> {
    return updateMeshSceneDb(this.mesh, snapshot);
  }

  deleteMeshSceneDb(id: number): Promise<ReplyEnvelope> {
    return deleteMeshSceneDb(id);
  }

  downloadMeshSceneDb(projectId: number): Promise<ReplyEnvelope> {
    return downloadMeshSceneDb(projectId);
  }

  cleanMeshSceneDb(projectId: number): Promise<SnapshotsCleared> {
    return cleanMeshSceneDb(projectId);
  }

  findDevName(projectId: number, roomId: number): Promise<number> {
    return findDevName(this.mesh, projectId, roomId);
  }

  updateDevName(record: DevName): Promise<ReplyEnvelope> {
    return updateDevName(record);
  }

  downloadDevName(projectId: number): Promise<number> {
    return downloadDevName(this.mesh, projectId);
  }

  setIrDefaultData(mac: string, brand: string, name: string, code: string, kind: number, keys: unknown): Promise<void> {
    return setIrDefaultData(this.mesh, mac, brand, name, code, kind, keys);
  }
}
