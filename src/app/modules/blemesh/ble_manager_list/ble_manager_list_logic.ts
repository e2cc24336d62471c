// The controller of the mesh-device tab, tab 2 of the frame and "/blemanagerlist": the provisioned
// nodes of the current room's mesh network document, the node pages by node type, deleting a node
// from the mesh, clearing the room's mesh configuration, the way to the scanner, the drawer's
// project configuration pages and the template dialog.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { systemClock, type Clock } from "../../../../platform/clock";
import { navigation, type RouteDef } from "../../../../platform/navigation";
import { Controller, registry } from "../../../../platform/registry";
import { DrawerKey } from "../../../../platform/drawer_key";
import { TextEditingController } from "../../../../platform/text_editing";
import { Global, MeshConfig } from "../../../common/config/global";
import { DBHelper } from "../../../db/db_helper";
import type { BleJsonNodes } from "../../../models/ble_json";
import { meshNetworkStoredForm } from "../../../models/ble_json";
import { BleMeshDb } from "../../../models/ble_mesh_db";
import { BleObjData3 } from "../../../models/ble_obj";
import { BleConfSample } from "../../../models/conf_sample";
import { DevConf } from "../../../models/dev_conf";
import { listTextForm } from "../../../models/json_convert";
import { Routes, type NodeArgs } from "../../../routes/route_names";
import { BleMesh } from "../../../services/ble_mesh";
import { HexUtils } from "../../../services/hex_utils";
import { LogUtil, textForm } from "../../../services/log_util";
import { Utils } from "../../../services/utils";
import { postConfSample } from "../../../store/data/api_conf";
import { answerId, succeeded } from "../../../store/data/api_reply";
import { ApiService } from "../../../store/data/api_service";
import { DataLogic } from "../../../store/data/data_logic";
import { MeshLogic } from "../../../store/data/mesh_logic";
import { showConfirmDialog } from "../../../widget/dialogs";
import { LoadingStart, LoadingStop } from "../../../widget/loading";
import { nodeAddress } from "../node_address";
import { roomUploadTaken } from "../room_upload";
import { showTemplateDialog } from "./template_dialog";

export const BLE_MANAGER_TAG = "BleManager";
export const NEW_TEMPLATE = "新添加模板";
export const NO_ROOM_MESSAGE = "请在项目中添加房间后,在搜索配网!";
export const DELETE_QUESTION = "此操作将永久删除该项, 是否继续?";
export const CLEAN_QUESTION = "您确定要清空这个项目的配置吗? ";
export const DOWNLOAD_QUESTION = "您确定从云下载配置,覆盖本地吗? ";

/** Tile tints by the first letter of the node type code: B, C, anything else. */
export const TYPE_COLOURS = ["#64ffda", "#ffd740", "rgba(255, 255, 255, 0.7)"] as const;

/** Waits of a node deletion: before the removal (reachable or not), between the component's steps. */
export const RESET_SENT_MS = 100;
export const NOT_CONNECTED_MS = 1500;
export const AFTER_NODE_RESET_MS = 450;
export const AFTER_REMOVE_MS = 300;
/** Waits of a clear: per node, before its upload, before the reload. */
export const CLEAN_PER_NODE_MS = 350;
export const CLEAN_UPLOAD_MS = 100;
export const CLEAN_RELOAD_MS = 300;

/** The blaster's kind, and the location "all", of the infrared record a forwarder gets. */
const BLASTER_TYPE = "u16";
const ALL_SCENES = "所有";

const typeOf = (node: BleJsonNodes): string => HexUtils.UuidToType(node.UUID ?? "");

/** What a log line says of a node: never its keys. */
const nodeForLog = (node: BleJsonNodes): string => `${node.UUID ?? ""} @${node.unicastAddress ?? ""}`;

/** A unicast address read as hexadecimal; NaN for one that is not, which the component refuses. */
const addressOf = (node: BleJsonNodes): number => nodeAddress(node) ?? NaN;

export class BleManagerListLogic extends Controller {
  readonly tag = BLE_MANAGER_TAG;
  readonly drawerKey = new DrawerKey();
  /** Raised after a clear; nothing reads it. */
  count = 0;
  /** The room's nodes in document order, the provisioner's own left out. */
  nodes: BleJsonNodes[] = [];
  readonly templateNameController = new TextEditingController();
  /** The page's busy veil, from a deletion's confirmation to the end of its removal. */
  isLoading = false;
  templateChoices: string[] = [];
  chosenTemplate = NEW_TEMPLATE;
  /** The drawer header's template mode; nothing in the app turns it on. */
  showTemplateHeader = false;
  readonly typeColours = TYPE_COLOURS;

  constructor(
    readonly meshLogic: MeshLogic = registry.find(MeshLogic),
    readonly dataLogic: DataLogic = registry.find(DataLogic),
    readonly api: ApiService = registry.find(ApiService),
    clock: Clock = systemClock,
  ) {
    super(clock);
    makeObservable(this, {
      count: observable,
      nodes: observableRef,
      isLoading: observable,
      templateChoices: observableRef,
      chosenTemplate: observable,
      showTemplateHeader: observable,
      increment: action,
      setLoading: action,
      chooseTemplate: action,
      updateSampleList: action,
    });
  }

  override onInit(): void {
    LogUtil.debug(this.tag, "onInit进入...");
  }

  override onReady(): void {
    LogUtil.debug(this.tag, "onReady进入...");
  }

  /** The frame calls this each time tab 2 becomes the current page. */
  async onUpdate(): Promise<void> {
    await this.load();
    LogUtil.debug(this.tag + " ontag", this.meshLogic.defaultRoom.toJson());
  }

  /** The list from the current document; a node takes the custom name of its first element. */
  async load(): Promise<void> {
    const doc = this.meshLogic.meshNetworkObj;
    const all = doc.nodes ?? [];
    const nodes: BleJsonNodes[] = [];
    if (doc.meshUUID && all.length >= 2) {
      const devMap = this.meshLogic.devMap;
      for (const node of all.slice(1)) {
        const element = devMap.size > 0 ? devMap.get(node.unicastAddress ?? "") : undefined;
        if (element && element.bName !== "") node.name = element.bName;
        nodes.push(node);
      }
    }
    const noRoom = this.meshLogic.defaultRoom.id === null || this.meshLogic.defaultRoom.id === undefined;
    if (noRoom && nodes.length > 0) {
      runInAction(() => (this.nodes = []));
      try {
        await BleMesh.ResetMeshNetwork();
      } catch (e) {
        LogUtil.debug(this.tag, "ResetMeshNetwork: " + textForm(e));
      }
    } else {
      runInAction(() => (this.nodes = nodes));
    }
    this.update();
  }

  increment(): void {
    this.count++;
  }

  setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  /** The tile tint by the first letter of the node type code. */
  getColor(uuid: string): string {
    const first = HexUtils.UuidToType(uuid)[0];
    return first === "B" ? this.typeColours[0] : first === "C" ? this.typeColours[1] : this.typeColours[2];
  }

  /** The tile's icon, by the node type code. */
  iconOf(uuid: string): string {
    return MeshConfig.GetTypeImg(uuid);
  }

  /** The page's tint over its picture, and the tiles' colour. */
  get backgroundTint(): string {
    return Global.backKeyColor[0];
  }

  get tileColour(): string {
    return Global.backKeyColor[1];
  }

  macOf(node: BleJsonNodes): string {
    return HexUtils.UuidToMac(node.UUID ?? "");
  }

  openDrawer(): void {
    this.drawerKey.open();
  }

  // ---- the node pages ----

  /** A tap on a tile: the node's page by its type code. */
  onNodeTap(node: BleJsonNodes): void {
    const code = typeOf(node);
    if (code[0] === "A") {
      void navigation.toNamed(Routes.bleswitch, { meshdev: node, lightNames: [] } satisfies NodeArgs).then(() => void this.load());
      return;
    }
    switch (code) {
      case "C1":
        this.startLoading();
        void this.pushToIrext(node);
        break;
      case "B1":
        this.startLoading();
        void this.pushToGateway(node);
        break;
      case "BA":
        this.startLoading();
        void this.pushToBody(node);
        break;
    }
  }

  async pushToBody(node: BleJsonNodes): Promise<void> {
    await this.openNodePage(Routes.blebody, node);
  }

  async pushToGateway(node: BleJsonNodes): Promise<void> {
    await this.openNodePage(Routes.blegateway, node);
  }

  /** A forwarder is registered as the room's infrared blaster before its page opens, once. */
  async pushToIrext(node: BleJsonNodes): Promise<void> {
    const mac = this.macOf(node);
    if (!this.meshLogic.airConds.some((a) => a.mac === mac)) await this.deviceReg((node.UUID ?? "").replaceAll("-", ""));
    await this.openNodePage(Routes.bleirext, node);
  }

  private async openNodePage(route: RouteDef<NodeArgs>, node: BleJsonNodes): Promise<void> {
    LoadingStop();
    await navigation.toNamed(route, { meshdev: node });
    void this.load();
  }

  /** The infrared blaster record of a forwarder node, stored in the cloud and locally. */
  async deviceReg(uuid: string): Promise<void> {
    const mesh = this.meshLogic;
    if (mesh.projects.length === 0) return;
    const element = mesh.roomElements.find((e) => e.uuid === uuid);
    if (!element) return;
    const record = new BleObjData3();
    record.device_id = 0;
    record.device_type = BLASTER_TYPE;
    record.eaddr = element.uAddr;
    record.mac = HexUtils.UuidToMac(uuid);
    record.name = element.sName;
    record.project_id = mesh.projects[mesh.projectIdx]?.id ?? 0;
    record.room_id = mesh.defaultRoom.id ?? 0;
    record.scene = ALL_SCENES;
    record.disc = "ble";
    record.jsonp = "";
    LogUtil.debug(this.tag, "添加红外设置: " + JSON.stringify(record.toJson()));
    await this.dataLogic.addDevice(record, 0);
  }

  // ---- deleting a node ----

  /** A long press on a tile: connect, then ask. */
  async onNodeLongPress(index: number): Promise<void> {
    await this.connectNode();
    const yes = await showConfirmDialog({ message: DELETE_QUESTION });
    const node = this.nodes[index];
    if (!yes || !node) return;
    this.setLoading(true);
    await this.deleteDevice(node);
  }

  /** Resets the node over the mesh when it can be reached, then schedules its removal. */
  async deleteDevice(node: BleJsonNodes): Promise<void> {
    LogUtil.debug(this.tag, "删除节点: " + nodeForLog(node));
    await this.connectNode();
    let delay = NOT_CONNECTED_MS;
    if (this.meshLogic.meshConnected) {
      try {
        await BleMesh.devNodeReset(node.unicastAddress ?? "");
      } catch (e) {
        LogUtil.debug(this.tag, "重设节点错误! " + textForm(e));
      }
      delay = RESET_SENT_MS;
    } else {
      LogUtil.debug(this.tag, "没有连接到蓝牙节点!");
    }
    this.after(delay, () => void this.removeNode(node));
  }

  /** The node leaves the app's network and the room record; the busy veil ends whatever fails. */
  private async removeNode(node: BleJsonNodes): Promise<void> {
    try {
      await this.removeFromMesh(node);
      await this.uploadAfterRemoval(node);
    } catch (e) {
      LogUtil.debug(this.tag, "删除节点失败: " + textForm(e));
    } finally {
      await this.load();
      this.setLoading(false);
    }
  }

  private async removeFromMesh(node: BleJsonNodes): Promise<void> {
    const address = addressOf(node);
    try {
      await BleMesh.OnNodeReset(address);
    } catch (e) {
      LogUtil.debug(this.tag, "重设节点错误!" + textForm(e));
    }
    await this.wait(AFTER_NODE_RESET_MS);
    await BleMesh.removeNodeInMesh(address);
    await this.wait(AFTER_REMOVE_MS);
    if (typeOf(node)[0] === "C") {
      LogUtil.debug(this.tag, "删除红外遥控器!");
      await this.deleteBlaster(node);
      this.rebuildInfrared();
    }
  }

  private async uploadAfterRemoval(node: BleJsonNodes): Promise<void> {
    const mesh = this.meshLogic;
    const code = typeOf(node);
    const json = meshNetworkStoredForm(await mesh.UpdateBleMeshJson());
    const room = mesh.defaultRoom;
    // Only the room's own gateway leaves it without one; another gateway or control unit does not.
    const wasGateway = code[0] === "B" && this.macOf(node) === room.mac;
    const mac = wasGateway ? Utils.randNumString(7) + "C" : "";
    const lists = code === "BA" ? "[]" : "";
    const record = new BleMeshDb({
      id: room.id,
      mac,
      status: 0,
      data: listTextForm(mesh.bleObj.data),
      data1: lists,
      data2: lists,
      data3: lists,
      data4: lists,
      card: lists,
      mesh_network: json,
    });
    if (wasGateway) room.mac = mac;
    LogUtil.debug(this.tag, "meshDb = " + textForm(record));
    const reply = await this.api.updateNetMeshDb(record);
    if (!roomUploadTaken(reply)) await DBHelper.updateMeshDb(record);
    if (code === "BA") {
      mesh.clearGatewayLists();
    }
  }

  /** The forwarder's blaster record (the last one of its MAC), deleted in the cloud and locally. */
  private async deleteBlaster(node: BleJsonNodes): Promise<void> {
    const mac = this.macOf(node);
    let found: BleObjData3 | null = null;
    for (const record of this.dataLogic.deviceMap.values()) if (record.mac === mac && record.device_id === 0) found = record;
    if (found) await this.dataLogic.deleteDevice(found);
  }

  /**
   * The room's televisions and air conditioners again from the blasters still on record and the
   * control units' ducted units, whether or not a blaster record was found for the node.
   */
  private rebuildInfrared(): void {
    this.dataLogic.rebuildTvAirConds();
    this.meshLogic.updateIR();
  }

  private async connectNode(): Promise<void> {
    try {
      await BleMesh.ConnectNode();
    } catch (e) {
      LogUtil.debug(this.tag, "ConnectNode: " + textForm(e));
    }
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  // ---- clearing the room's mesh configuration ----

  /** The menu's "重置设备配置". */
  async askClean(): Promise<void> {
    if (await showConfirmDialog({ message: CLEAN_QUESTION })) void this.cleanJson();
  }

  async cleanJson(): Promise<void> {
    const mesh = this.meshLogic;
    for (const node of [...this.nodes]) {
      // The node itself is not told; the app forgets it.
      BleMesh.OnNodeReset(addressOf(node)).catch((e: unknown) => LogUtil.debug(this.tag, "重设节点错误!" + textForm(e)));
      if (typeOf(node)[0] === "C") await this.deleteBlaster(node);
      await this.wait(CLEAN_PER_NODE_MS);
    }
    const room = mesh.defaultRoom;
    // The new network is the room's own from now on, even when its stored document was refused.
    await BleMesh.CreateMeshNetwork(room.id);
    await mesh.cleanData();
    room.mac = Utils.randNumString(6);
    await this.wait(CLEAN_UPLOAD_MS);
    const json = meshNetworkStoredForm(await mesh.UpdateBleMeshJson());
    if (room.id !== null && room.id !== undefined) {
      const record = new BleMeshDb({ id: room.id, mac: room.mac, data: listTextForm(mesh.bleObj.data), mesh_network: json });
      LogUtil.debug(this.tag, "meshDb = " + textForm(record));
      // The local row was saved with the new network already.
      roomUploadTaken(await this.api.updateNetMeshDb(record));
    }
    await this.wait(CLEAN_RELOAD_MS);
    await mesh.UpdateBleMeshJson();
    await mesh.saveUpdate();
    await this.load();
    this.increment();
    LoadingStop();
  }

  // ---- the scanner ----

  /** "+": the scanner, for a room that exists; the list follows the component's document after it. */
  async openScanner(): Promise<void> {
    const id = this.meshLogic.defaultRoom.id;
    if (id === null || id === undefined) {
      Utils.snackbar("提示", NO_ROOM_MESSAGE);
      return;
    }
    await navigation.toNamed(Routes.blescanner);
    await this.meshLogic.getMeshNetworkJson();
    await this.load();
  }

  // ---- the drawer ----

  async pushToDevName(): Promise<void> {
    await this.meshLogic.checkUseName();
    void navigation.toNamed(Routes.bleSetName);
  }

  /** A configuration page of the project, once the project's configuration row is here. */
  async pushToConf(route: RouteDef<void>): Promise<void> {
    const rows = await DBHelper.findConf(this.meshLogic.defaultRoom.project_id ?? 0);
    if (rows.length === 0) await this.api.downloadDevConf();
    LoadingStop();
    void navigation.toNamed(route);
  }

  openIrSettings(): Promise<void> {
    this.startLoading();
    return this.pushToConf(Routes.bleSetIr);
  }

  openDueros(): Promise<void> {
    this.startLoading();
    return this.pushToConf(Routes.bleSetDueros);
  }

  openVoice(): Promise<void> {
    this.startLoading();
    return this.pushToConf(Routes.bleSetVoice);
  }

  /** "更新本地": the project's configuration from the cloud over the local one, once confirmed. */
  async askUpdateDevConf(): Promise<void> {
    if (!(await showConfirmDialog({ message: DOWNLOAD_QUESTION }))) return;
    this.startLoading();
    void this.updateDevConf();
  }

  async updateDevConf(): Promise<void> {
    await this.api.downloadDevConf();
    LoadingStop();
  }

  // ---- logic templates ----

  openConfList(): void {
    void navigation.toNamed(Routes.bleConfList);
  }

  /** "保存模板": the template dialog over the current choices. */
  openTemplateDialog(): Promise<void> {
    this.updateSampleList();
    return showTemplateDialog(this);
  }

  updateSampleList(): void {
    this.templateChoices = [NEW_TEMPLATE, ...this.meshLogic.confSamples.map((s) => s.name ?? "")];
  }

  chooseTemplate(name: string): void {
    this.chosenTemplate = name;
  }

  /** A new template needs a name; a chosen one keeps its own. */
  get asksTemplateName(): boolean {
    return this.chosenTemplate === NEW_TEMPLATE;
  }

  async updateSample(): Promise<void> {
    try {
      await this.saveConfSample();
    } catch (e) {
      LogUtil.debug(this.tag, "保存模板失败: " + textForm(e));
    }
    LoadingStop();
  }

  /** The project's configuration as a logic template, new or over the chosen one by name. */
  async saveConfSample(): Promise<void> {
    const name = this.chosenTemplate !== NEW_TEMPLATE ? this.chosenTemplate : this.templateNameController.text;
    const projectId = this.meshLogic.defaultRoom.project_id;
    const rows = await DBHelper.findConf(projectId ?? 0);
    if (rows.length === 0) return;
    const conf = DevConf.fromJson(rows[0]);
    const sample = new BleConfSample({
      project_id: projectId,
      name,
      service_data: conf.service_data,
      ir_data: conf.ir_data,
      iptv_data: conf.iptv_data,
      scene_data: conf.scene_data,
      curtain_data: conf.curtain_data,
      dual_data: conf.dual_data,
    });
    const reply = await postConfSample(sample);
    if (!succeeded(reply)) return;
    sample.id = answerId(reply);
    // Rows are merged by id: one without it would be stored anew at every save.
    if (sample.id === null) {
      LogUtil.debug(this.tag, "保存模板的回答没有id");
      return;
    }
    await DBHelper.updateConfSample(sample);
    this.meshLogic.getConfSampleList().catch((e: unknown) => LogUtil.debug(this.tag, e));
  }

  private startLoading(): void {
    LoadingStart();
  }
}
