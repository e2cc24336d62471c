// The controller of the remote-control screens of every infrared appliance but the air
// conditioner. It drives the appliance record the screen was opened with: each key tap becomes
// one message for the blaster behind the appliance (a learned key when the appliance has one for
// it, else the code-library key), or, while learning is on, the start of learning that key. It
// answers the blaster's replies (a code file or a learned code missing, a key learned), keeps
// learned keys in the record and in the cloud, and carries out the screens' menu operations.
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { navigation } from "../../../../../platform/navigation";
import { Controller, registry } from "../../../../../platform/registry";
import { Config } from "../../../../common/config/global";
import { BleObjData3 } from "../../../../models/ble_obj";
import { isJsonMap, type JsonMap } from "../../../../models/json_convert";
import { IrStudyDb } from "../../../../models/small_state";
import { BleEvent, eventBus, type AnyBleEvent, type EventBus } from "../../../../services/event_bus";
import { HttpsClient } from "../../../../services/https_client";
import { LogUtil } from "../../../../services/log_util";
import { MyVibrate } from "../../../../services/my_vibrate";
import { Utils } from "../../../../services/utils";
import { uploadLearnedCode } from "../../../../store/data/api_learned_codes";
import { DataLogic } from "../../../../store/data/data_logic";
import { IrextServices } from "../../../../store/data/irext_services";
import { MeshLogic } from "../../../../store/data/mesh_logic";
import { type GuestCode, guestCodeSend, irLearnedKeySend, irLearnStartSend, irLibraryKeySend, irRecordTopic } from "../../../../store/data/mesh_senders";
import { blasterReplyOf, requestCodeFile } from "../remote/blaster_reply";
import { showSetIrDataDialog } from "../remote/set_ir_data_dialog";
import type { RemoteMenuChoice, RemoteScreenLogic } from "../remote/remote_layout";
import { showStudyOverlay } from "../remote/study_overlay";

export const TV_DEVICE_UI_TAG = "TvDeviceUiLogic";
export const LEARNING_TITLE = "遥控码学习";
export const CLEARED_TITLE = "信息提示";
export const CLEARED_TEXT = "所有按键学习码已清除!";
/** The device type of a television: only its learned keys are also the blaster's television entries'. */
export const TV_TYPE = "u2";

const WHOLE_NUMBER = /^\d+$/;

/** A reply's key index: decimal text (or a JSON whole number) of a non-negative integer, else null. */
function wholeNumber(value: unknown): number | null {
  if (typeof value === "number") return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value !== "string" || !WHOLE_NUMBER.test(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : null;
}

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

export class TvDeviceUiLogic extends Controller implements RemoteScreenLogic {
  readonly tag = TV_DEVICE_UI_TAG;
  /** Fills the "power" of a code-file request; the screens never change it. */
  power = 0;
  device: BleObjData3 = new BleObjData3();
  /** Fills the "keycode" of a code-file request; the screens never change it. */
  keyCode = 0;
  categoryId = 0;
  fileName = "r000";
  /** The learned-code file of the last learned key sent or learning started; only a "2010" naming it is acted on. */
  studyFileName = "000";

  constructor(
    readonly data: DataLogic = registry.find(DataLogic),
    readonly mesh: MeshLogic = registry.find(MeshLogic),
    private readonly bus: EventBus = eventBus,
    readonly client: HttpsClient = new HttpsClient(),
  ) {
    super();
    makeObservable(this, {
      power: observable,
      device: observableRef,
      keyCode: observable,
      categoryId: observable,
      fileName: observable,
      studyFileName: observable,
    });
  }

  override onInit(): void {
    this.load();
  }

  /** Takes the route's record (the holder's own object, changed in place) and listens for the blaster's replies. */
  load(): void {
    const record = navigation.arguments;
    if (record instanceof BleObjData3) runInAction(() => (this.device = record));
    else LogUtil.debug(this.tag, "路由参数不是红外设备记录");
    this.own(this.bus.subscribe((event) => this.onEvent(event)));
  }

  override onClose(): void {
    // Learning never carries over to the next remote screen.
    this.data.setLearning(false);
  }

  get learning(): boolean {
    return this.data.learning;
  }

  get title(): string {
    return this.data.learning ? LEARNING_TITLE : this.device.name;
  }

  /** The device command topic of the record. */
  get topic(): string {
    return irRecordTopic(this.device);
  }

  /** The remote descriptor; null for a record without one, which sends and stores nothing. */
  private descriptor(): JsonMap | null {
    return isJsonMap(this.device.obj) ? this.device.obj : null;
  }

  /** One key tap; the work it starts is not awaited. */
  Send(key: number): void {
    const descriptor = this.descriptor();
    if (!descriptor) {
      LogUtil.debug(this.tag, "设备没有遥控码: " + this.device.name);
      return;
    }
    if (this.data.learning) {
      void this.study(key);
    } else {
      const learned = learnedFileOf(descriptor, key);
      if (learned !== null) {
        runInAction(() => (this.studyFileName = learned));
        irLearnedKeySend(this.device, learned);
      } else {
        runInAction(() => {
          this.categoryId = typeof descriptor.type === "number" ? descriptor.type : 0;
          this.fileName = textOf(descriptor.filename);
        });
        irLibraryKeySend(this.device, this.categoryId, this.fileName, key);
      }
    }
    MyVibrate.OutPut();
  }

  /** Starts learning one key; completes when the learning overlay closes. */
  async study(key: number): Promise<void> {
    const descriptor = this.descriptor();
    if (!descriptor) return;
    const name = "c" + this.device.id + "-" + textOf(descriptor.filename).substring(1) + "-" + key;
    runInAction(() => (this.studyFileName = name));
    irLearnStartSend(this.device, name, key);
    MyVibrate.OutPut();
    const learned = await showStudyOverlay(this.topic);
    LogUtil.debug(this.tag, "学习结束: " + learned);
  }

  getCenterKey(direction: number): number | null {
    return Config.centerkey.get(this.device.device_type)?.[direction] ?? null;
  }

  /** Clears every learned key of the appliance; no confirmation is asked. */
  async cleanCode(): Promise<void> {
    const descriptor = this.descriptor();
    if (!descriptor) return;
    descriptor.keyboard = {};
    await this.data.editDevice(this.device);
    // The blaster's television entries carry the television's remote: another appliance's keys are not theirs.
    if (this.device.device_type === TV_TYPE) await this.data.updateMainDevice(this.device.mac, descriptor);
    Utils.snackbar(CLEARED_TITLE, CLEARED_TEXT);
  }

  setDefaultTV(): Promise<void> {
    return this.setDefault("电视", 1);
  }

  setDefaultIPTV(): Promise<void> {
    return this.setDefault("IPTV电视频道", 2);
  }

  private async setDefault(name: string, type: number): Promise<void> {
    const descriptor = this.descriptor();
    if (!descriptor) return;
    await showSetIrDataDialog({ mac: this.device.mac, name, filename: textOf(descriptor.filename), type, keyboard: descriptor.keyboard });
  }

  setTV(): void {
    this.guestCode("setTV");
  }

  cleanTV(): void {
    this.guestCode("cleanTV");
  }

  setIPTV(): void {
    this.guestCode("setIPTV");
  }

  cleanIPTV(): void {
    this.guestCode("cleanIPTV");
  }

  private guestCode(code: GuestCode): void {
    const descriptor = this.descriptor();
    if (!descriptor) return;
    guestCodeSend(this.mesh, this.device.mac, code, textOf(descriptor.filename));
  }

  /** A menu entry of the screen; what it starts is not awaited. */
  menuSelected(choice: RemoteMenuChoice): void {
    switch (choice) {
      case "learn":
        this.data.setLearning(!this.data.learning);
        return;
      case "clean":
        void this.cleanCode();
        return;
      case "setDefaultTV":
        void this.setDefaultTV();
        return;
      case "setDefaultIPTV":
        void this.setDefaultIPTV();
        return;
    }
  }

  private async onEvent(event: AnyBleEvent): Promise<void> {
    const reply = blasterReplyOf(event, this.device.mac, this.tag);
    const descriptor = this.descriptor();
    if (!reply || !descriptor) return;
    const v1 = reply.V1;
    if (reply.C === "2020" && typeof v1 === "string" && v1 !== "" && v1 === textOf(descriptor.filename)) {
      requestCodeFile(v1, descriptor, this.device, this.keyCode, this.power);
    } else if (reply.C === "2010" && v1 === this.studyFileName) {
      IrextServices.getClientCode({ mac: this.device.mac, category_id: descriptor.type, file_name: v1 }, this.device.project_id);
    } else if (reply.C === "2011" && v1 !== "") {
      await this.learned(reply, descriptor);
    }
  }

  /** A key was learned: into the learned-key map, the record saved, the code uploaded, the overlay closed. */
  private async learned(reply: JsonMap, descriptor: JsonMap): Promise<void> {
    const fileName = reply.V1;
    const key = wholeNumber(reply.id);
    const parts = typeof fileName === "string" ? fileName.split("-") : [];
    const remoteId = parts.length === 3 ? wholeNumber(parts[1]) : null;
    if (typeof fileName !== "string" || key === null || remoteId === null) {
      // Without the key and the remote the code belongs to, nothing can be stored for it.
      LogUtil.debug(this.tag, "学习回复不完整: " + JSON.stringify(reply));
      return;
    }
    try {
      const keyboard = descriptor.keyboard;
      if (!isJsonMap(keyboard)) throw new Error("遥控码没有keyboard");
      keyboard["k" + key] = fileName;
      await this.data.editDevice(this.device);
    } catch (error) {
      LogUtil.debug(this.tag, error);
    }
    const record = new IrStudyDb().copyWith({
      key,
      irext_id: remoteId,
      remote_id: key,
      name: this.device.name,
      category_id: typeof descriptor.type === "number" ? descriptor.type : null,
      dat: typeof reply.data === "string" ? reply.data : "",
      file_name: fileName,
      project_id: this.device.project_id,
      subdevice_id: this.device.id,
    });
    const answer = await uploadLearnedCode(this.client, record);
    LogUtil.debug(this.tag, answer);
    this.bus.publish(new BleEvent("study_exit", {}));
  }
}

/** The learned-code file of a key, when the learned-key map holds one as text. */
function learnedFileOf(descriptor: JsonMap, key: number): string | null {
  const keyboard = descriptor.keyboard;
  if (!isJsonMap(keyboard) || !Object.hasOwn(keyboard, "k" + key)) return null;
  const name = keyboard["k" + key];
  return typeof name === "string" ? name : null;
}
