// The controller of "/ble_conf_list": the project's logic templates as the engine holds them,
// their download from the cloud (merged into the local table, none removed), and their deletion
// (the local row only once the cloud has deleted it).
import { makeObservable, observable } from "mobx";
import { Controller, registry } from "../../../../platform/registry";
import { DBHelper } from "../../../db/db_helper";
import type { ConfSampleMin } from "../../../models/conf_sample";
import { LogUtil } from "../../../services/log_util";
import { postConfSampleDelete } from "../../../store/data/api_conf";
import { succeeded } from "../../../store/data/api_reply";
import { ApiService } from "../../../store/data/api_service";
import { MeshLogic } from "../../../store/data/mesh_logic";
import { showConfirmDialog } from "../../../widget/dialogs";
import { LoadingStart, LoadingStop } from "../../../widget/loading";

export const BLE_CONF_SAMPLE_TAG = "BleConfSampleLogic";
export const DOWNLOAD_QUESTION = "您确定从云下载,覆盖本地配置吗? ";
export const DELETE_QUESTION = "你确定要删除这条数据吗? ";

export class BleConfSampleLogic extends Controller {
  readonly tag = BLE_CONF_SAMPLE_TAG;
  /** Font size of each row's trailing text, which is empty. */
  fontSize = 36;

  constructor(
    readonly meshLogic: MeshLogic = registry.find(MeshLogic),
    readonly api: ApiService = registry.find(ApiService),
  ) {
    super();
    makeObservable(this, { fontSize: observable });
  }

  override onReady(): void {
    LogUtil.debug(this.tag, "onReady");
    this.update();
  }

  /** The templates the page lists: the engine's, which outlive the page. */
  get samples(): readonly ConfSampleMin[] {
    return this.meshLogic.confSamples;
  }

  /** The download action, once confirmed. */
  async askDownload(): Promise<void> {
    if (!(await showConfirmDialog({ message: DOWNLOAD_QUESTION }))) return;
    LoadingStart();
    await this.updateConfSample();
  }

  async updateConfSample(): Promise<void> {
    try {
      await this.api.downloadConfSample();
    } finally {
      LoadingStop();
    }
  }

  /** A long press on a row: its deletion, once confirmed. */
  async askDelete(index: number): Promise<void> {
    if (!(await showConfirmDialog({ message: DELETE_QUESTION }))) return;
    const item = this.samples[index];
    if (!item) return;
    LoadingStart();
    await this.deleteConfSample(item);
  }

  async deleteConfSample(item: ConfSampleMin): Promise<void> {
    const reply = await postConfSampleDelete(item.id);
    LogUtil.debug(this.tag, reply);
    if (succeeded(reply) && item.id !== null) {
      await DBHelper.deleteConfSample(item.id);
      LoadingStop();
      await this.meshLogic.getConfSampleList();
      return;
    }
    LoadingStop();
  }

  /** A tap on a row only logs it. */
  procData(item: ConfSampleMin): void {
    LogUtil.debug(this.tag, JSON.stringify(item.toJson()));
  }
}
