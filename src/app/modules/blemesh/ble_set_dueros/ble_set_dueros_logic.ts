// The controller of "/ble_set_dueros": the voice assistant's project id, the welcome text, the
// background music and the welcome hours of the project, checked, stored in the project's
// configuration row and uploaded; the room's speaker is then told to fetch the welcome again.
import { makeObservable, observable, runInAction } from "mobx";
import { showSnackbar } from "../../../../platform/overlay";
import { Controller, registry } from "../../../../platform/registry";
import { TextEditingController } from "../../../../platform/text_editing";
import { DBHelper } from "../../../db/db_helper";
import { DevConf } from "../../../models/dev_conf";
import { LogUtil, textForm } from "../../../services/log_util";
import { Utils } from "../../../services/utils";
import { ApiService } from "../../../store/data/api_service";
import { MeshLogic } from "../../../store/data/mesh_logic";
import { NETWORK_ERROR, refusalText } from "../../pass/widget/answers";
import { currentProject, readProjectConf, underOverlay } from "../project_conf";

export const TITLE = "提示信息！";
export const NO_SHOP_ID = "小度项目ID不能为空";
export const SHOP_ID_NOT_NUMBER = "小度项目ID只能是数字";
export const BAD_URL = "背景音乐路径不对!";
export const BAD_HOURS = "小度欢迎语播放时间不对。格式为(小时@小时),0-24";
export const HOURS_ABOVE_24 = "小度欢迎语播放时间设置不能太于24";
export const START_AFTER_END = "小度欢迎语播放开始时间不能大于结束时间";
export const DONE = "欢迎语更新完成";
export { NETWORK_ERROR };
/** The stored URL of a project without background music. */
export const NO_URL = "--";
const LATEST_HOUR = 24;
const DIGITS = /^[0-9]+$/;
// No lower bound on an hour: a negative one is a whole number too.
const HOUR = /^-?[0-9]+$/;

/** The two hours of "start@end", or null when the text is not two whole numbers joined by "@". */
export function readHours(text: string): { start: number; end: number } | null {
  const parts = text.split("@");
  if (parts.length !== 2 || !parts.every((p) => HOUR.test(p))) return null;
  const [start, end] = parts.map(Number);
  return Number.isSafeInteger(start) && Number.isSafeInteger(end) ? { start, end } : null;
}

export class BleSetDuerosLogic extends Controller {
  readonly tag = "BleSetDuerosLogic";
  /** The working state; the member bears the class's name. */
  readonly MeshLogic: MeshLogic;
  readonly shopIdText = new TextEditingController();
  readonly welcomeText = new TextEditingController();
  readonly urlText = new TextEditingController();
  readonly duerTimeText = new TextEditingController();
  bottomSpace = 550;

  constructor(
    mesh: MeshLogic = registry.find(MeshLogic),
    private readonly api: ApiService = registry.find(ApiService),
  ) {
    super();
    this.MeshLogic = mesh;
    makeObservable(this, { bottomSpace: observable });
  }

  override onReady(): void {
    this.load().catch((e: unknown) => LogUtil.debug(this.tag, textForm(e)));
  }

  async load(): Promise<void> {
    const projectId = currentProject(this.MeshLogic, this.tag);
    if (projectId === null) return;
    const conf = await readProjectConf(projectId, this.tag);
    if (conf === null) return;
    runInAction(() => {
      if (conf.shop_id !== null) this.shopIdText.setText(String(conf.shop_id));
      if (conf.welcome !== null) this.welcomeText.setText(conf.welcome);
      if (conf.url !== null) this.urlText.setText(conf.url === NO_URL ? "" : conf.url);
      if (conf.duer_time !== null) this.duerTimeText.setText(conf.duer_time.replaceAll(",", "@"));
    });
  }

  /** "更    新": checked, stored and uploaded under the loading overlay. */
  async update(): Promise<void> {
    await underOverlay(this.tag, async () => {
      await this.saveData();
      return true;
    });
  }

  async saveData(): Promise<void> {
    const projectId = currentProject(this.MeshLogic, this.tag);
    if (projectId === null) return;
    const shopId = this.shopIdText.text;
    if (shopId === "") {
      Utils.snackbar(TITLE, NO_SHOP_ID);
      return;
    }
    if (!DIGITS.test(shopId) || !Number.isSafeInteger(Number(shopId))) {
      Utils.snackbar(TITLE, SHOP_ID_NOT_NUMBER);
      return;
    }
    const url = this.urlText.text;
    const urlWrong = url !== "" && !Utils.validUrl(url);
    if (urlWrong) {
      // Queued behind any message already up, so it is always seen; the hours are still checked.
      showSnackbar(TITLE, BAD_URL).catch((e: unknown) => LogUtil.debug(this.tag, textForm(e)));
      LogUtil.debug(this.tag, BAD_URL);
    }
    const hoursText = this.duerTimeText.text;
    if (hoursText !== "") {
      const hours = readHours(hoursText);
      if (hours === null) {
        Utils.snackbar(TITLE, BAD_HOURS);
        return;
      }
      if (hours.start > LATEST_HOUR || hours.end > LATEST_HOUR) {
        Utils.snackbar(TITLE, HOURS_ABOVE_24);
        return;
      }
      if (hours.end < hours.start) {
        Utils.snackbar(TITLE, START_AFTER_END);
        return;
      }
    }
    if (urlWrong) return;
    // "" and a project id of 0 keep what the row holds: only these four can change here.
    await DBHelper.updateConf(
      new DevConf({
        project_id: projectId,
        shop_id: Number(shopId),
        welcome: this.welcomeText.text,
        url: url === "" ? NO_URL : url,
        duer_time: hoursText.replaceAll("@", ","),
        title: "",
        desc: "",
        default_room: "",
        ir_data: "",
        audio_data: "",
        iptv_data: "",
        scene_data: "",
        dual_data: "",
      }),
    );
    const upload = await this.api.uploadDevConf(projectId);
    // The speaker fetches the welcome from the cloud: it is told only once the cloud has the new one.
    if (upload !== null && upload.reply.success === true) {
      this.MeshLogic.duerosMqttSend("clrWelcome");
      Utils.snackbar(TITLE, DONE);
    } else {
      Utils.snackbar(TITLE, refusalText(upload?.reply ?? null));
    }
  }

  /** "测   试": the speaker plays the welcome. */
  sendWelcome(): void {
    this.MeshLogic.duerosMqttSend("setWelcome");
  }
}
