// The controller of "/blebody": the device name and the 24 key binding rows of one room control
// unit, the save that stores the room row and uploads the whole room, and the page's menu (Wi-Fi
// set-up, default gateway, restart, and for installers of type 2 or less the firmware items).
import { action, makeObservable, observable } from "mobx";
import { navigation } from "../../../../platform/navigation";
import { registry } from "../../../../platform/registry";
import type { BleObjData } from "../../../models/ble_obj";
import { Routes } from "../../../routes/route_names";
import { LogUtil } from "../../../services/log_util";
import { LoadingStart, LoadingStop } from "../../../widget/loading";
import { ApiService } from "../../../store/data/api_service";
import { MeshLogic } from "../../../store/data/mesh_logic";
import { KEYS_24, keyRowsOf } from "../widget/key_rows/key_binding_rows";
import {
  FIRMWARE_MAIN,
  FIRMWARE_WIFI,
  type NodeMenuItem,
  nodeMenu,
  openWifiConfig,
  queryFirmware,
  restartNode,
  setRoomGateway,
  updateFirmware,
} from "../widget/key_rows/node_menu";

export const BLE_BODY_TAG = "BleBodyLogic";
/** Keys 19 to 24 are not on a ducted unit. */
export const DUCTED_KEYS = 18;

export class BleBodyLogic extends keyRowsOf(KEYS_24) {
  /** A ducted air-conditioning unit ("风管式一体机"): its UUID ends in "1". */
  isDucted = false;

  constructor(
    mesh: MeshLogic = registry.find(MeshLogic),
    readonly api: ApiService = registry.find(ApiService),
  ) {
    super(mesh, { tag: BLE_BODY_TAG, lightsOnType: "filtered", servicesRepeated: " - 服务名字重复了,请修改后再试!", curtainMessage: "guarded" }, navigation.argumentsOf(Routes.blebody)?.meshdev);
    makeObservable<BleBodyLogic, "markDucted">(this, { isDucted: observable, markDucted: action });
  }

  protected override firstElementLoaded(_element: BleObjData): void {
    if (this.nodeUuid.endsWith("1")) {
      this.markDucted();
      LogUtil.debug(this.tag, "风管式一体机");
    }
  }

  private markDucted(): void {
    this.isDucted = true;
  }

  protected override writesKey(n: number): boolean {
    return n <= DUCTED_KEYS || !this.isDucted;
  }

  protected override async upload(): Promise<void> {
    await this.api.saveGetwayMeshDb();
  }

  /** The save icon: the loading overlay over the page while the save runs. */
  async save(): Promise<void> {
    if (this.saving) return;
    LoadingStart();
    try {
      await this.doEnter();
    } finally {
      LoadingStop();
    }
  }

  back(): void {
    this.close(false);
  }

  bleWifiConfig(): void {
    openWifiConfig(this.tag, this.meshdev);
  }

  setDefaultGateway(): Promise<void> {
    return setRoomGateway(this.mesh, this.api, this.tag, this.nodeMac);
  }

  restartDevice(): Promise<void> {
    return restartNode(this.tag, this.meshdev);
  }

  versinFirmware(): void {
    queryFirmware(this.mesh, this.tag);
  }

  updateFirmware(): void {
    updateFirmware(this.mesh, this.tag, FIRMWARE_WIFI);
  }

  updateSTC8H8K_ISP(): void {
    updateFirmware(this.mesh, this.tag, FIRMWARE_MAIN);
  }

  /** The menu as the signed-in user may use it, read each time it opens. */
  menuItems(): NodeMenuItem[] {
    return nodeMenu(
      this.mesh.user,
      [
        { kind: "wifi", text: "配置WIFI", run: () => this.bleWifiConfig() },
        { kind: "gateway", text: "设置默认网关", run: () => void this.setDefaultGateway() },
        { kind: "restart", text: "RCU重启", run: () => void this.restartDevice() },
      ],
      [
        { kind: "version", text: "固件版本", run: () => this.versinFirmware() },
        { kind: "firmware", text: "更新WIFI固件", run: () => this.updateFirmware() },
        { kind: "firmware", text: "更新主控固件", run: () => this.updateSTC8H8K_ISP() },
      ],
    );
  }
}
