// The controller of "/ble_set_voice": the project's offline voice command table, a room object
// given to a phrase (and to its open/close partner), and the table stored in the project's
// configuration row and uploaded with it.
//
// Rows are changed in place; `rowInset` switches to redraw them all.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { navigation } from "../../../../platform/navigation";
import { Controller, registry } from "../../../../platform/registry";
import { DBHelper } from "../../../db/db_helper";
import { DevConf } from "../../../models/dev_conf";
import { LogUtil, textForm } from "../../../services/log_util";
import { ApiService } from "../../../store/data/api_service";
import { MeshLogic } from "../../../store/data/mesh_logic";
import { confRowForSave, currentProject, readProjectConf, storedText, underOverlay } from "../project_conf";
import { showSetVoiceDialog } from "./set_voice_dialog";
import { defaultVoiceTable, partnerOf, readVoiceTable, type VoiceRow } from "./voice_table";

export class BleSetVoiceLogic extends Controller {
  readonly tag = "BleSetVoiceLogic";
  /** The working state; the member bears the class's name. */
  readonly MeshLogic: MeshLogic;

  voiceTable: VoiceRow[] = [];
  rowInset = 20;
  devConf: DevConf = new DevConf();

  constructor(
    mesh: MeshLogic = registry.find(MeshLogic),
    private readonly api: ApiService = registry.find(ApiService),
  ) {
    super();
    this.MeshLogic = mesh;
    makeObservable(this, { voiceTable: observableRef, rowInset: observable, setUpdate: action });
  }

  override onReady(): void {
    this.load().catch((e: unknown) => LogUtil.debug(this.tag, textForm(e)));
  }

  async load(): Promise<void> {
    const projectId = currentProject(this.MeshLogic, this.tag);
    if (projectId === null) return;
    const conf = await readProjectConf(projectId, this.tag);
    let table: VoiceRow[] = [];
    const stored = storedText(conf?.audio_data);
    if (stored !== null) {
      // A table that cannot be read opens as the built-in one; the row keeps it until a save.
      table = readVoiceTable(stored) ?? [];
      if (table.length === 0) LogUtil.debug(this.tag, "语音表无法读取或为空, 使用默认语音表");
    }
    runInAction(() => {
      if (conf !== null) this.devConf = conf;
      this.voiceTable = table.length > 0 ? table : defaultVoiceTable();
    });
  }

  /** A row's object button: the dialog, then the object on the row and, when it switches both ways, on its partner. */
  async updateMap(index: number, id: number, title: string): Promise<void> {
    const choice = await showSetVoiceDialog(id, title, this.voiceTable, this.MeshLogic.lightKeys);
    const row = this.voiceTable[index];
    if (choice === undefined || row === undefined) return;
    row[2] = choice.id;
    row[3] = choice.title;
    if (choice.other) {
      const partner = this.voiceTable[partnerOf(this.voiceTable, index)];
      if (partner !== undefined) {
        partner[2] = choice.id;
        partner[3] = choice.title;
      }
    }
    this.setUpdate();
  }

  setUpdate(): void {
    this.rowInset = this.rowInset === 20 ? 21 : 20;
  }

  /** The save icon: stored and uploaded, then back to the tab. */
  async save(): Promise<void> {
    if (await underOverlay(this.tag, () => this.saveData())) navigation.back();
  }

  /** The restore icon: the built-in table, stored and uploaded; the page stays. */
  async reset(): Promise<void> {
    await underOverlay(this.tag, () => this.resetData());
  }

  /** True when the table was stored; false without a project or a row to store it in. */
  async saveData(): Promise<boolean> {
    const projectId = currentProject(this.MeshLogic, this.tag);
    if (projectId === null) return false;
    // Without the row the table has nowhere to go: the page stays open with it.
    if ((await confRowForSave(projectId, this.tag)) === null) return false;
    await DBHelper.updateConfAudioData(JSON.stringify(this.voiceTable), projectId);
    const upload = await this.api.uploadDevConf(projectId);
    if (upload !== null) runInAction(() => (this.devConf = upload.conf));
    return true;
  }

  async resetData(): Promise<boolean> {
    if (currentProject(this.MeshLogic, this.tag) === null) return false;
    runInAction(() => (this.voiceTable = defaultVoiceTable()));
    return this.saveData();
  }
}
