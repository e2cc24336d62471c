// The controller of "/ble_set_name": the project's five name lists (lights, scenes, dual
// controls, curtains, television channels), each edited as one text with a name a line; the
// check for light and dual-control names used twice, the save, and the lists downloaded from
// the cloud or reset to the built-in ones.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { navigation } from "../../../../platform/navigation";
import { Controller, registry } from "../../../../platform/registry";
import { TextEditingController } from "../../../../platform/text_editing";
import type { DeviceName } from "../../../models/dev_name";
import { HexUtils } from "../../../services/hex_utils";
import { LogUtil, textForm } from "../../../services/log_util";
import { Utils } from "../../../services/utils";
import { defaultNames } from "../../../store/data/api_names";
import { namesLoaded } from "../../../store/data/custom_names";
import { MeshLogic } from "../../../store/data/mesh_logic";
import { showConfirmDialog } from "../../../widget/dialogs";
import { LoadingStart, LoadingStop } from "../../../widget/loading";

export const TAB_NAMES = ["灯光", "场景", "双控", "窗帘", "频道表"] as const;
export const DUPLICATE_SUFFIX = " - 控制名字重复了,请修改后再试!";
export const DOWNLOAD_QUESTION = "您确定从云下载的设备名,覆盖本地吗? ";
export const RESET_QUESTION = "您确定要重置配默认的名字吗? ";

/** The light text and the dual-control text as one list of lines, never two names run into one line. */
export function joinedNames(light: string, dualtrol: string): string {
  return light === "" || light.endsWith("\n") ? light + dualtrol : light + "\n" + dualtrol;
}

export class BleSetNameLogic extends Controller {
  readonly tag = "BleSetNameLogic";
  readonly lightText = new TextEditingController();
  readonly sceneText = new TextEditingController();
  readonly dualtrolText = new TextEditingController();
  readonly curtainText = new TextEditingController();
  readonly tvprogramText = new TextEditingController();

  editors: TextEditingController[] = [];
  tabIndex = 0;
  tabNames: string[] = [];

  /** The working state; the member bears the class's name. */
  readonly MeshLogic: MeshLogic;

  constructor(mesh: MeshLogic = registry.find(MeshLogic)) {
    super();
    this.MeshLogic = mesh;
    makeObservable(this, { editors: observableRef, tabIndex: observable, tabNames: observableRef, changeIndex: action });
  }

  override onInit(): void {
    this.load().catch((e: unknown) => LogUtil.debug(this.tag, textForm(e)));
  }

  /** The editors from the project's lists; the first tab again. */
  async load(): Promise<void> {
    runInAction(() => {
      this.tabIndex = 0;
      this.editors = [this.lightText, this.sceneText, this.dualtrolText, this.curtainText, this.tvprogramText];
    });
    const mesh = this.MeshLogic;
    if (!namesLoaded(mesh.nameLists)) {
      // Nothing was loaded for the project yet. The built-in lists become its lists; they go to
      // the cloud only for a project, or they would land in a record that belongs to none.
      if (mesh.defaultRoom.project_id !== null && mesh.defaultRoom.project_id !== undefined) await mesh.resetUseName();
      else mesh.setNameLists(defaultNames());
    }
    const lists: DeviceName = mesh.nameLists;
    runInAction(() => {
      this.lightText.setText(HexUtils.ArrToString(lists.light));
      this.sceneText.setText(HexUtils.ArrToString(lists.scene));
      this.dualtrolText.setText(HexUtils.ArrToString(lists.dualtrol));
      this.curtainText.setText(HexUtils.ArrToString(lists.curtain));
      this.tvprogramText.setText(HexUtils.ArrToString(lists.tvprogram));
      this.tabNames = [...TAB_NAMES];
    });
  }

  changeIndex(index: number): void {
    this.tabIndex = index;
  }

  /** True, after saying so, when a light or dual-control name is used twice (in either list or across them). */
  checkName(): boolean {
    const repeated = HexUtils.findDuplicates(joinedNames(this.lightText.text, this.dualtrolText.text));
    if (repeated.length === 0) return false;
    Utils.snackbar("提示", "[" + repeated.join(", ") + "]" + DUPLICATE_SUFFIX);
    return true;
  }

  /** The save icon: checked, stored and uploaded, then back to the tab. */
  async save(): Promise<void> {
    if (this.checkName()) return;
    LoadingStart();
    await this.saveName();
    navigation.back();
  }

  async saveName(): Promise<void> {
    try {
      await this.MeshLogic.saveUseName(this.lightText.text, this.sceneText.text, this.dualtrolText.text, this.curtainText.text, this.tvprogramText.text);
    } catch (e) {
      LogUtil.debug(this.tag, "saveUseName: " + textForm(e));
    } finally {
      LoadingStop();
    }
  }

  /** Menu "从云下载": the cloud's lists over the local ones, once confirmed. */
  async download(): Promise<void> {
    if (!(await showConfirmDialog({ message: DOWNLOAD_QUESTION }))) return;
    LoadingStart();
    await this.reloadAfter(() => this.MeshLogic.downloadUseName());
  }

  /** Menu "重置设备名": the built-in lists as the project's, once confirmed; no overlay while it runs. */
  async reset(): Promise<void> {
    if (!(await showConfirmDialog({ message: RESET_QUESTION, dismissible: true }))) return;
    await this.reloadAfter(() => this.MeshLogic.resetUseName());
  }

  // The editors from the lists the step left, and the overlay down (if one is up) however it ended.
  private async reloadAfter(step: () => Promise<void>): Promise<void> {
    try {
      await step();
      await this.load();
    } catch (e) {
      LogUtil.debug(this.tag, textForm(e));
    } finally {
      LoadingStop();
    }
  }
}
