// What the default-remote dialog holds and does: the name field (pre-filled with the appliance
// word), the title of its kind, and the store of the remote as the project's default.
import { action, makeObservable, observable } from "mobx";
import { registry } from "../../../../../platform/registry";
import { TextEditingController } from "../../../../../platform/text_editing";
import { LogUtil } from "../../../../services/log_util";
import { ApiService } from "../../../../store/data/api_service";
import { LoadingStart, LoadingStop } from "../../../../widget/loading";

/** Titles by type: 0 air conditioner, 1 television, 2 IPTV. */
export const SET_IR_DATA_TITLES: readonly string[] = ["设置空调默认码库", "设置电视默认码库", "设置IPTV默认码库"];
/** The configuration kinds are the type counted from this one (177 air conditioner, 178 television, 179 IPTV). */
export const FIRST_IR_KIND = 177;

export interface SetIrDataParams {
  /** The MAC of the appliance's record: its blaster's. */
  mac: string;
  /** The appliance word: "空调", "电视" or "IPTV电视频道". */
  name: string;
  /** The code-library file name of the remote. */
  filename: string;
  type: number;
  /** The learned-key map; the air conditioner's opener gives none. */
  keyboard?: unknown;
}

export class SetIrDataDialogState {
  readonly tag = "SetIrDataDialogState";
  readonly nameController = new TextEditingController();
  title = "";
  word = "";
  keyboard: unknown = {};
  readonly titles = SET_IR_DATA_TITLES;

  constructor(
    readonly params: SetIrDataParams,
    private readonly api: ApiService = registry.find(ApiService),
  ) {
    makeObservable(this, { title: observable, word: observable, start: action });
  }

  start(): void {
    this.nameController.setText(this.params.name);
    this.title = this.titles[this.params.type] ?? "";
    this.word = this.params.name;
    this.keyboard = this.params.keyboard;
  }

  /** "确   认": stores the remote under the typed name (an empty one too), behind the loading overlay. */
  async confirm(): Promise<void> {
    LoadingStart();
    try {
      await this.api.setIrDefaultData(this.params.mac, this.word, this.nameController.text, this.params.filename, this.params.type + FIRST_IR_KIND, this.keyboard);
    } catch (error) {
      // The store reports no failure; whatever escapes it must not leave the overlay up.
      LogUtil.debug(this.tag, error);
    } finally {
      LoadingStop();
    }
  }
}
