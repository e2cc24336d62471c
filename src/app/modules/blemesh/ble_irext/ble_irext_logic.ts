// The controller of "/bleirext": one infrared forwarder node of the current room. It sets the
// node's area, opens its Wi-Fi set-up, registers it in the cloud as the room's infrared blaster
// (which gives the room the air conditioner and television it drives), and asks for its firmware
// version or starts its firmware update.
import { action, makeObservable, observable } from "mobx";
import { navigation } from "../../../../platform/navigation";
import { Controller, registry } from "../../../../platform/registry";
import { Global } from "../../../common/config/global";
import { BleJsonNodes } from "../../../models/ble_json";
import { BleObjData3 } from "../../../models/ble_obj";
import { Routes } from "../../../routes/route_names";
import { BleMesh } from "../../../services/ble_mesh";
import { HexUtils } from "../../../services/hex_utils";
import { LogUtil, textForm } from "../../../services/log_util";
import { Utils } from "../../../services/utils";
import { ApiService } from "../../../store/data/api_service";
import { DataLogic } from "../../../store/data/data_logic";
import { MeshLogic } from "../../../store/data/mesh_logic";
import { showIRDeviceDialog } from "../widget/ir_device_dialog";
import { FIRMWARE_WIFI, type NodeMenuItem, nodeMenu, openWifiConfig } from "../widget/key_rows/node_menu";
import { OwnRoute } from "../widget/key_rows/own_route";
import { SaveOnce } from "../widget/key_rows/save_once";

export const BLE_IREXT_TAG = "BleIrext";

/** The areas a forwarder can be in, in this order; a new forwarder element is in "默认". */
export const AREAS: readonly string[] = ["默认", "客厅", "卧室", "客房", "浴室", "书房", "厨房", "餐厅", "主卧", "次卧", "饭厅", "儿童房", "卫生间", "宝宝房"];
export const DEFAULT_AREA = "默认";

export const BLASTER_TYPE = "u16";
export const ALL_LOCATIONS = "所有";
/** The location "取消" of the dialog stands for all locations. */
const CANCEL_LOCATION = "取消";
export const NO_PROJECT = "失败: 没有找到设备项目!";

export class BleIrextLogic extends Controller {
  readonly tag = BLE_IREXT_TAG;
  area = DEFAULT_AREA;
  readonly meshdev: BleJsonNodes;
  /** The node's UUID without "-". */
  uuid = "";
  /** The `mac` and `uAddr` of the node's first element. */
  mac = "";
  uAddr = "";
  private readonly route = new OwnRoute();
  private readonly save = new SaveOnce(BLE_IREXT_TAG);

  constructor(
    readonly meshLogic: MeshLogic = registry.find(MeshLogic),
    readonly api: ApiService = registry.find(ApiService),
    readonly dataLogic: DataLogic = registry.find(DataLogic),
  ) {
    super();
    this.meshdev = navigation.argumentsOf(Routes.bleirext)?.meshdev ?? new BleJsonNodes();
    makeObservable<BleIrextLogic, "writeArea">(this, { area: observable, chooseArea: action, writeArea: action });
  }

  override onReady(): void {
    this.load().catch((e: unknown) => LogUtil.debug(this.tag, "load: " + textForm(e)));
  }

  private firstElement() {
    return this.meshLogic.roomElements.find((e) => e.uuid === this.uuid);
  }

  async load(): Promise<void> {
    await this.meshLogic.checkUseName();
    this.uuid = (this.meshdev.UUID ?? "").replaceAll("-", "");
    const element = this.firstElement();
    if (!element) return;
    this.uAddr = element.uAddr;
    this.mac = element.mac;
    try {
      await BleMesh.connectDevice(this.mac);
    } catch (e) {
      LogUtil.debug(this.tag, "connectDevice: " + textForm(e));
    }
    // An area picked while this waited gives way to the stored one.
    if (element.subIdx === 0) this.chooseArea(element.sName);
  }

  /** An area picked in the drop-down. */
  chooseArea(area: string): void {
    this.area = area;
    LogUtil.debug(this.tag, area);
  }

  /** "保     存": the area into the node's first element, the room's element list uploaded. */
  doEnter(): Promise<void> {
    return this.save.run(() => {
      LogUtil.debug(this.tag, this.area);
      this.writeArea();
      this.api.updateMeshData().catch((e: unknown) => LogUtil.debug(this.tag, "updateMeshData: " + textForm(e)));
      this.route.close(true);
    });
  }

  private writeArea(): void {
    const element = this.firstElement();
    if (element) {
      element.sName = this.area;
      LogUtil.debug(this.tag, JSON.stringify(element.toJson()));
    }
    this.meshLogic.keepRoomElements();
  }

  /** "取    消". */
  cancel(): void {
    this.route.close(false);
  }

  /** The back arrow: no result. */
  back(): void {
    this.route.close();
  }

  blewifi_config(): void {
    LogUtil.debug(this.tag, this.mac);
    openWifiConfig(this.tag, this.meshdev);
  }

  /** "红外设置": the registration dialog, then the registration with what it gave. */
  async IRDeviceUpdate(): Promise<void> {
    const result = await showIRDeviceDialog({ name: "红外转发" + this.uAddr, scene: ALL_LOCATIONS, locations: Global.deviceScene });
    if (result) await this.deviceReg(result.name, result.scene);
  }

  /**
   * The forwarder as the room's infrared blaster. A forwarder registered before (by the
   * mesh-device tab, or an earlier run here) keeps its one record: it is updated, not added again.
   */
  async deviceReg(name: string, scene: string): Promise<void> {
    const mesh = this.meshLogic;
    if (mesh.projects.length === 0) {
      Utils.snackbar("提示", NO_PROJECT);
      return;
    }
    const location = scene === CANCEL_LOCATION ? ALL_LOCATIONS : scene;
    const mac = this.nodeMac.toUpperCase();
    const stored = [...this.dataLogic.deviceMap.values()].find((d) => d.device_id === 0 && d.mac.toUpperCase() === mac);
    if (stored) {
      await this.dataLogic.editDevice(stored.copyWith({ name, scene: location }));
      return;
    }
    const record = BleObjData3.fromJson({
      id: 0,
      room_id: mesh.defaultRoom.id ?? 0,
      project_id: mesh.projects[mesh.projectIdx]?.id ?? 0,
      mac,
      name,
      online: 0,
      obj: null,
      jsonp: "",
      device_type: BLASTER_TYPE,
      device_id: 0,
      type: 0,
      disc: "ble",
      eaddr: this.meshdev.unicastAddress ?? "",
      sid: 0,
      scene: location,
    });
    await this.dataLogic.addDevice(record, 0);
  }

  /** The node's MAC from its UUID: the firmware items address the forwarder itself. */
  private get nodeMac(): string {
    return HexUtils.UuidToMac(this.meshdev.UUID ?? "");
  }

  /** The node's MAC, or null (logged) for a node entry without a whole UUID. */
  private firmwareMac(): string | null {
    const mac = this.nodeMac;
    if (mac.length === 12) return mac;
    LogUtil.debug(this.tag, "节点没有MAC: " + textForm(this.meshdev.UUID));
    return null;
  }

  versinFirmware(): void {
    const mac = this.firmwareMac();
    if (mac !== null) this.meshLogic.firmwareVersion(mac);
  }

  updateFirmware(): void {
    const mac = this.firmwareMac();
    if (mac !== null) this.meshLogic.downloadFirmware(mac, FIRMWARE_WIFI);
  }

  /** The menu as the signed-in user may use it, read each time it opens. */
  menuItems(): NodeMenuItem[] {
    return nodeMenu(
      this.meshLogic.user,
      [
        { kind: "wifi", text: "配置WIFI", run: () => this.blewifi_config() },
        { kind: "infrared", text: "红外设置", run: () => void this.IRDeviceUpdate() },
        { kind: "version", text: "固件版本", run: () => this.versinFirmware() },
      ],
      [{ kind: "firmware", text: "更新固件", run: () => this.updateFirmware() }],
    );
  }
}
