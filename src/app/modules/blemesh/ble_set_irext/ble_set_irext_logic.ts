// The controller of "/ble_set_ir": the names of the project's default air-conditioner and
// television remotes and the IPTV channel table, each channel's infrared code tried on the
// room's blaster, and the save into the project's configuration, locally, in the cloud and to
// the blaster.
//
// The table is a list of [number, name, code] texts, replaced as a whole when a row comes or
// goes; a code edited in place redraws the code buttons through `codeFontSize`.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { navigation } from "../../../../platform/navigation";
import { Controller, registry } from "../../../../platform/registry";
import { TextEditingController } from "../../../../platform/text_editing";
import { DBHelper } from "../../../db/db_helper";
import { AcRemote, BleIrData, bleIrDataFromJson, DevConf, TvRemote } from "../../../models/dev_conf";
import { LogUtil, textForm } from "../../../services/log_util";
import { MyVibrate } from "../../../services/my_vibrate";
import { Utils } from "../../../services/utils";
import { ApiService } from "../../../store/data/api_service";
import { IPTV_CHANNELS, IR_DEFAULTS_CHANGED } from "../../../store/data/ir_defaults";
import { MeshLogic } from "../../../store/data/mesh_logic";
import { SEND_INTERVAL_MS } from "../../../store/data/mesh_senders";
import { confRowForSave, currentProject, jsonList, readProjectConf, storedText, underOverlay } from "../project_conf";
import { showNumberDialog } from "./number_dialog";

/** One channel: [number, name, infrared code], all texts. */
export type Channel = [string, string, string];

/** Rows below this index are the built-in channels: they have no delete button. */
export const FIXED_CHANNELS = 45;
/** The code of an added channel. */
export const NEW_CODE = "000";
/** The IR key index of the number pad's digit 0; digit d is key d + 14. */
const DIGIT_KEY_BASE = 14;
const CODE = /^[0-9]{3}$/;

/** A fresh, changeable copy of the built-in table. */
export function defaultChannels(): Channel[] {
  return IPTV_CHANNELS.map((row) => [...row] as Channel);
}

const isCell = (v: unknown): v is string | number => typeof v === "string" || (typeof v === "number" && Number.isFinite(v));

/** The stored table, or null when the text is not a list of [number, name, code] rows. */
export function readChannels(text: string): Channel[] | null {
  const value = jsonList(text);
  if (value === null) return null;
  const rows: Channel[] = [];
  for (const row of value) {
    if (!Array.isArray(row) || row.length < 3 || !row.slice(0, 3).every(isCell)) return null;
    rows.push([String(row[0]), String(row[1]), String(row[2])]);
  }
  return rows;
}

/** The learned-code file names of the remote's keys, by "k" + key index; an empty map when it has none. */
function learnedKeys(remote: TvRemote): Map<string, string> {
  const keys = remote.keys;
  const out = new Map<string, string>();
  if (keys === null || typeof keys !== "object" || Array.isArray(keys)) return out;
  for (const [key, file] of Object.entries(keys as Record<string, unknown>)) if (typeof file === "string") out.set(key, file);
  return out;
}

export class BleSetIrextLogic extends Controller {
  readonly tag = "BleSetIrextLogic";
  readonly acBrandEditor = new TextEditingController();
  readonly acNameEditor = new TextEditingController();
  readonly tvBrandEditor = new TextEditingController();
  readonly tvNameEditor = new TextEditingController();

  channels: Channel[] = [];
  codeFontSize = 38;
  devConf: DevConf = new DevConf();

  constructor(
    readonly meshLogic: MeshLogic = registry.find(MeshLogic),
    private readonly api: ApiService = registry.find(ApiService),
  ) {
    super();
    makeObservable(this, { channels: observableRef, codeFontSize: observable, addChannel: action, delchannel: action, resetConfig: action });
  }

  override onReady(): void {
    this.load().catch((e: unknown) => LogUtil.debug(this.tag, textForm(e)));
  }

  async load(): Promise<void> {
    const projectId = currentProject(this.meshLogic, this.tag);
    if (projectId === null) return;
    const conf = await readProjectConf(projectId, this.tag);
    let channels: Channel[] = [];
    let irConf = this.meshLogic.irConf;
    if (conf !== null) {
      const table = storedText(conf.iptv_data);
      if (table !== null) {
        // A table that cannot be read is shown as the built-in one; the row keeps it until a save.
        channels = readChannels(table) ?? [];
        if (channels.length === 0) LogUtil.debug(this.tag, "频道表无法读取或为空, 使用默认频道表");
      }
      const remotes = storedText(conf.ir_data);
      if (remotes !== null) {
        try {
          irConf = bleIrDataFromJson(remotes);
        } catch (e) {
          LogUtil.debug(this.tag, "红外配置无法读取: " + textForm(e));
        }
      }
    }
    runInAction(() => {
      if (conf !== null) this.devConf = conf;
      this.meshLogic.setIrConf(irConf);
      this.channels = channels.length > 0 ? channels : defaultChannels();
      // Each pair of fields shows its own remote; a missing one leaves its fields empty.
      if (irConf.ac_remote !== null) {
        this.acBrandEditor.setText(irConf.ac_remote.brand ?? "");
        this.acNameEditor.setText(irConf.ac_remote.name ?? "");
      }
      if (irConf.tv_remote !== null) {
        this.tvBrandEditor.setText(irConf.tv_remote.brand ?? "");
        this.tvNameEditor.setText(irConf.tv_remote.name ?? "");
      }
    });
  }

  /** "添  加": every channel name of the project not yet in the table, as a new row. */
  addChannel(): void {
    const names = this.meshLogic.nameLists.tvprogram;
    const rows = [...this.channels];
    for (const name of names) {
      if (rows.some((row) => row[1] === name)) continue;
      const last = rows.length > 0 ? Number.parseInt(rows[rows.length - 1][0], 10) : 0;
      rows.push([String((Number.isNaN(last) ? rows.length : last) + 1), name, NEW_CODE]);
    }
    if (rows.length !== this.channels.length) this.channels = rows;
  }

  /** A row's code through the code dialog; a dialog closed without a code changes nothing. */
  async editCode(code: string, index: number): Promise<void> {
    const chosen = await showNumberDialog(code);
    if (chosen === "" || this.channels[index] === undefined) return;
    LogUtil.debug(this.tag, "红外码: " + chosen);
    runInAction(() => {
      this.channels[index][2] = chosen;
      this.codeFontSize = this.codeFontSize === 38 ? 37 : 38;
    });
  }

  delchannel(index: number): void {
    if (index < 0 || index >= this.channels.length) return;
    this.channels = this.channels.filter((_, i) => i !== index);
  }

  /** The reset icon: the built-in table again, in the page only. */
  resetConfig(): void {
    this.channels = defaultChannels();
  }

  /** "测  试": the channel's code to the room's first television, learned codes first. */
  iptvSend(code: string): void {
    const remote = this.meshLogic.irConf.tv_remote;
    LogUtil.debug(this.tag, JSON.stringify(remote === null ? null : remote.toJson()));
    if (remote === null) return;
    // The code is typed digit by digit on the set-top box: nothing else can be sent.
    if (!CODE.test(code)) {
      LogUtil.debug(this.tag, "频道码不是三位数字: " + code);
      return;
    }
    const tv = this.meshLogic.tvs.at(0);
    const keys = learnedKeys(remote);
    const files = [...code].map((d) => keys.get("k" + (Number(d) + DIGIT_KEY_BASE)));
    if (files.every((file) => file !== undefined)) {
      const parts = files[0]!.split("-");
      // The learned files of one remote differ only in their last part, the key index.
      if (tv !== undefined && parts.length > 2) this.meshLogic.mqttIrIPTV(tv.mac ?? "", parts[0] + "-" + parts[1] + "-", code, 1);
      MyVibrate.OutPut();
      return;
    }
    if (tv === undefined || remote.code === null) return;
    this.meshLogic.mqttIrIPTV(tv.mac ?? "", remote.code, code, 0);
    MyVibrate.OutPut();
  }

  /** The save icon: stored, uploaded and told to the blaster; the page closes once done. */
  async save(): Promise<void> {
    if (await underOverlay(this.tag, () => this.saveConfig())) navigation.back();
  }

  /** True when the settings were stored; false when the project has no row to store them in. */
  async saveConfig(): Promise<boolean> {
    const projectId = currentProject(this.meshLogic, this.tag);
    // Without the row there is nothing to store into: the speaker is not told of a change, the
    // shared remotes stay as stored, and the page stays open with the edits.
    const row = await confRowForSave(projectId, this.tag);
    if (row === null || projectId === null) return false;
    this.meshLogic.duerosMqttSend("clrIptvData");
    const irConf = this.withNames(this.meshLogic.irConf);
    this.meshLogic.setIrConf(irConf);
    await DBHelper.updateConfIrData(irConf, JSON.stringify(this.channels), projectId);
    const upload = await this.api.uploadDevConf(projectId);
    if (upload === null) return true;
    runInAction(() => (this.devConf = upload.conf));
    const tv = this.meshLogic.tvs.at(0);
    if (upload.reply.success === true && tv !== undefined) {
      await this.sendWhenAllowed(() => this.meshLogic.mqttCmdSend(tv.mac ?? "", IR_DEFAULTS_CHANGED, 0, 0, 1, 1, "00", 0, true));
    }
    return true;
  }

  // A new set with the typed names, so a page that holds the old set never sees it change.
  private withNames(set: BleIrData): BleIrData {
    const ac = set.ac_remote;
    const tv = set.tv_remote;
    return new BleIrData({
      ac_remote: ac === null ? null : new AcRemote({ name: this.acNameEditor.text, code: ac.code, brand: ac.brand }),
      tv_remote: tv === null ? null : new TvRemote({ name: this.tvNameEditor.text, code: tv.code, brand: tv.brand, keys: tv.keys }),
      iptv_remote: set.iptv_remote,
    });
  }

  // The command the save exists for would be dropped within the send guard of the command
  // before it (the speaker's, when the cloud answers fast): it waits until the guard has passed.
  private async sendWhenAllowed(send: () => void): Promise<void> {
    const wait = this.meshLogic.lastSendMs + SEND_INTERVAL_MS + 1 - Utils.currentTimeMillis();
    if (wait > 0) await this.pause(wait);
    if (!this.isReleased) send();
  }

  // Ends after `ms`, or at once when the page closes first, so a save never hangs on a timer.
  private pause(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      if (this.isReleased) return resolve();
      const wake = (): void => {
        stop();
        resolve();
      };
      const stop = this.after(ms, () => this.disown(wake));
      this.own(wake);
    });
  }
}
