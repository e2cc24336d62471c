// The controller of "/manage_settings": the configuration snapshots stored on the phone, of every
// project, and their operations against the cloud: a new snapshot of the current room's lists,
// a renamed or re-sorted one (which takes the current room's lists again), a deleted one, the
// project's list downloaded, and all of the project's cleared. Every operation reloads the list
// from the local table, which also resets the dialog fields.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { Controller, registry } from "../../../../../platform/registry";
import { TextEditingController } from "../../../../../platform/text_editing";
import { DBHelper } from "../../../../db/db_helper";
import { MeshSceneDb } from "../../../../models/mesh_scene_db";
import type { ReplyEnvelope } from "../../../../services/https_client";
import { LogUtil, textForm } from "../../../../services/log_util";
import { Utils } from "../../../../services/utils";
import { ApiService } from "../../../../store/data/api_service";
import { MeshLogic } from "../../../../store/data/mesh_logic";
import { showConfirmDialog } from "../../../../widget/dialogs";
import { refusalText } from "../../../pass/widget/answers";
import { wholeNumber } from "../../../room/room_fields";
import { showSettingsDialog } from "./manage_settings_dialog";

export const MANAGE_SETTINGS_TAG = "BleSwitch";
export const NOTICE = "提示";
export const DEFAULT_NAME = "配置数据";
export const DEFAULT_SORT = "100";
export const DELETE_QUESTION = "您确定要这条数据吗?";
/** The sort field must be a whole number: a snapshot is sorted by it. */
export const SORT_NOT_WHOLE = "排序需要输入整数!";

export class ManageSettingsLogic extends Controller {
  readonly tag = MANAGE_SETTINGS_TAG;
  sceneList: MeshSceneDb[] = [];
  editing: MeshSceneDb = new MeshSceneDb();
  readonly nameController = new TextEditingController();
  readonly sortController = new TextEditingController();
  updateTick = 15;

  constructor(
    readonly meshLogic: MeshLogic = registry.find(MeshLogic),
    readonly api: ApiService = registry.find(ApiService),
  ) {
    super();
    makeObservable(this, { sceneList: observableRef, updateTick: observable, toEditInit: action, setUpdate: action });
  }

  override onReady(): void {
    void this.loadSql();
  }

  private get projectId(): number | null {
    return this.meshLogic.defaultRoom.project_id ?? null;
  }

  async loadSql(): Promise<void> {
    this.sortController.setText(DEFAULT_SORT);
    this.nameController.setText(DEFAULT_NAME);
    const rows = await DBHelper.meshSceneDbAll();
    runInAction(() => (this.sceneList = rows.map((row) => MeshSceneDb.fromJson(row))));
  }

  /** The add button: the dialog, then the new snapshot once confirmed. */
  async askAdd(): Promise<void> {
    if (await showSettingsDialog(this, "添加到通用配置")) await this.addMeshScene();
  }

  async addMeshScene(): Promise<void> {
    const projectId = this.projectId;
    if (projectId === null) return;
    const sort = this.typedSort();
    if (sort !== null) {
      const snapshot = new MeshSceneDb({
        id: 0, project_id: projectId, sort, title: this.nameController.text,
        ids: "", data: "", data1: "", data2: "", data3: "", data4: "", card: "", service: "", gateway: "",
      });
      LogUtil.debug(this.tag, await this.api.updateMeshSceneDb(snapshot));
    }
    await this.reload();
  }

  /** A swipe to the left: the snapshot's name and sort in the fields, then the dialog. */
  confirmEdit(index: number): Promise<boolean> {
    this.toEditInit(index);
    return showSettingsDialog(this, "更新现有配置");
  }

  toEditInit(index: number): void {
    const snapshot = this.sceneList[index];
    if (snapshot === undefined) return;
    this.sortController.setText(String(snapshot.sort ?? ""));
    this.nameController.setText(snapshot.title ?? "");
    this.editing = MeshSceneDb.fromJson(snapshot.toJson());
    this.setUpdate();
  }

  /** The edited snapshot takes the current room's lists again; its id stays. */
  async editMeshScene(): Promise<void> {
    const sort = this.typedSort();
    if (sort !== null) {
      this.editing.title = this.nameController.text;
      this.editing.sort = sort;
      LogUtil.debug(this.tag, await this.api.updateMeshSceneDb(this.editing));
    }
    await this.reload();
  }

  /** A swipe to the right: the delete confirmation. */
  async confirmDelete(): Promise<boolean> {
    const yes = await showConfirmDialog({ message: DELETE_QUESTION });
    LogUtil.debug(this.tag, "您确定要这条数据=" + yes);
    return yes;
  }

  /** A delete the cloud refuses keeps the row, and the user reads why. */
  async delMeshScene(index: number): Promise<void> {
    const id = this.sceneList[index]?.id;
    if (id !== null && id !== undefined) this.told(await this.api.deleteMeshSceneDb(id));
    await this.reload();
  }

  /** "更新本地": the project's snapshots as the cloud lists them. */
  async downloadMeshScene(): Promise<void> {
    const projectId = this.projectId;
    if (projectId === null) return;
    LogUtil.debug(this.tag, await this.api.downloadMeshSceneDb(projectId));
    await this.reload();
  }

  /** "清除设置": every snapshot of the project, in the cloud and then here; a refusal keeps them all. */
  async cleanMeshScene(): Promise<void> {
    const projectId = this.projectId;
    if (projectId === null) return;
    const { reply } = await this.api.cleanMeshSceneDb(projectId);
    this.told(reply);
    await this.reload();
  }

  setUpdate(): void {
    this.updateTick = this.updateTick > 15 ? 15 : 16;
    this.update();
  }

  /** The sort field as a whole number; anything else is refused with a message and nothing goes up. */
  private typedSort(): number | null {
    const sort = wholeNumber(this.sortController.text.trim());
    if (sort === null) Utils.snackbar(NOTICE, SORT_NOT_WHOLE);
    return sort;
  }

  private told(reply: ReplyEnvelope): void {
    LogUtil.debug(this.tag, textForm(reply));
    if (reply.success !== true) Utils.snackbar(NOTICE, refusalText(reply));
  }

  private async reload(): Promise<void> {
    await this.loadSql();
    this.setUpdate();
  }
}
