// The controller of /ble_card: what the room's key-card switch does when a card goes in
// ("插卡启动") and when it comes out ("拔卡状态"). The two actions are fixed; their members come
// from the stored key-card list. Saving uploads the list and pushes the room's configuration; the
// test sends the two commands that stand for a card going in and out, after saving any change.
import { systemClock, type Clock } from "../../../../../platform/clock";
import { registry } from "../../../../../platform/registry";
import { DBHelper } from "../../../../db/db_helper";
import { decodeListText, isJsonMap, type JsonMap } from "../../../../models/json_convert";
import { CARD_ADDR, CardPower, Models } from "../../../../models/mesh_service_db";
import { MqttCtrType } from "../../../../models/mqtt_msg";
import { Routes } from "../../../../routes/route_names";
import type { ReplyEnvelope } from "../../../../services/https_client";
import { LogUtil } from "../../../../services/log_util";
import { MyVibrate } from "../../../../services/my_vibrate";
import { ApiService } from "../../../../store/data/api_service";
import { TYPE_MESH_COMMAND } from "../../../../store/data/mesh_senders";
import { MeshLogic } from "../../../../store/data/mesh_logic";
import { LoadingStart, LoadingStop } from "../../../../widget/loading";
import { GroupEditorLogic, storedColumn, type StoredMembers } from "../group_editor/group_editor";
import { outputCandidates } from "../group_editor/group_sources";
import { onOffDialog } from "../group_editor/set_card_dialog";
import { showCardTestDialog } from "./card_test_dialog";

export const CARD_DELAY_LIMIT = 120;
/** The page's own interval between two test commands (its dialog asks for 3 s). */
export const CARD_TEST_INTERVAL_MS = 2500;
const CARD_OPTYPE = 2;

export class BleCardPowerLogic extends GroupEditorLogic<CardPower, Models> {
  // The scene page's tag: the key-card page logs as it does.
  readonly tag = "BleSceneLogic";
  readonly pageTag = "BleCardPowerPage";
  /** Set by every drop and state dialog; never cleared, so every later test saves again. */
  isChange = false;
  /** When the last test command was accepted, in ms. */
  cardTime = 0;

  constructor(logic: MeshLogic = registry.find(MeshLogic), api: ApiService = registry.find(ApiService), clock: Clock = systemClock) {
    super(logic, api, onOffDialog(CARD_DELAY_LIMIT), Routes.bleCard, true, clock);
  }

  override onInit(): void {
    this.load();
  }

  get cardTitle(): CardPower[] {
    return this.groups;
  }

  getNulSceneDevice(): void {
    this.fillCandidates();
  }

  getScene(): void {
    this.fillGroups();
  }

  addSceneModels(action: CardPower): void {
    this.addModels(action);
  }

  saveScene(): Promise<void> {
    return this.save();
  }

  protected makeCandidates(): Models[] {
    return outputCandidates(this.logic, this.tag).map((o) => new Models({ ...o, delay: 0 }));
  }

  protected makeGroups(): CardPower[] {
    const card = new CardPower();
    return [card.copyWith({ sName: "插卡启动", onoff: "1", models: [] }), card.copyWith({ sName: "拔卡状态", onoff: "0", models: [] })];
  }

  protected async readStored(roomId: number): Promise<StoredMembers<Models>[]> {
    const text = storedColumn(await DBHelper.findMeshCard(roomId), "card");
    return decodeListText(text).map((item) => {
      if (!isJsonMap(item)) throw new TypeError("a key-card action must be a JSON object");
      const stored = CardPower.fromJson(item);
      // An action stored without its member list has no members.
      return { name: stored.sName, members: stored.models ?? [] };
    });
  }

  protected upload(): Promise<ReplyEnvelope> {
    return this.api.updateMeshCard(this.groups);
  }

  protected override edited(): void {
    this.isChange = true;
  }

  nameOf(action: CardPower): string | null {
    return action.sName;
  }

  membersOf(action: CardPower): Models[] {
    // Never null here: the page makes every action with a list and merges none without one.
    return action.models ?? [];
  }

  protected setMembers(action: CardPower, members: Models[]): void {
    action.models = members;
  }

  protected copyMember(member: Models): Models {
    return Models.fromJson(member.toJson() as JsonMap);
  }

  delayOf(member: Models): number | null {
    return member.delay;
  }

  protected setDelay(member: Models, delay: number): void {
    member.delay = delay;
  }

  // ---- the test ----

  /** The test action: a changed page is saved and pushed first, then the test dialog opens. */
  async testAndShow(): Promise<void> {
    LoadingStart();
    try {
      await this.testCardSetting();
    } finally {
      LoadingStop();
    }
    await showCardTestDialog(this);
  }

  /** After a change: save (which pushes) and push once more. */
  async testCardSetting(): Promise<void> {
    if (!this.isChange) {
      LoadingStop();
      return;
    }
    await this.saveScene();
    await this.logic.SendConfigData();
  }

  /** A card going in (1) or out (0), sent to the room gateway; within 2.5 s of the last one it is dropped. */
  cardMqttSend(val: number): void {
    const now = this.clock.now();
    if (now < this.cardTime + CARD_TEST_INTERVAL_MS) return;
    const mac = this.logic.defaultRoom.mac;
    if (typeof mac !== "string" || mac === "") {
      LogUtil.debug(this.tag, "还没有配置网关!");
      return;
    }
    this.cardTime = now;
    LogUtil.debug(this.tag + " time", now);
    const message = new MqttCtrType().copyWith(TYPE_MESH_COMMAND, { addr: CARD_ADDR, uaddr: CARD_ADDR, model: 1, val, data: "", optype: CARD_OPTYPE });
    LogUtil.debug(this.tag, JSON.stringify(message.toJson()));
    this.logic.MyMqttSend(mac, message, true);
    MyVibrate.OutPut();
  }
}
