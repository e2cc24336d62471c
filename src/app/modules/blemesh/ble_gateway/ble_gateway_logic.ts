// The controller of "/blegateway": one gateway node of the current room. It names the gateway,
// gives the room its room number and the gateway's MAC, uploads the whole room, and offers the
// menu: the gateway Wi-Fi set-up, default gateway, restart over the mesh, and for users of type 2
// or less the room gateway's firmware version and update.
import { action, makeObservable } from "mobx";
import { navigation } from "../../../../platform/navigation";
import { Controller, registry } from "../../../../platform/registry";
import { TextEditingController } from "../../../../platform/text_editing";
import { BleJsonNodes } from "../../../models/ble_json";
import { Routes } from "../../../routes/route_names";
import { BleMesh } from "../../../services/ble_mesh";
import { LogUtil, textForm } from "../../../services/log_util";
import { ApiService } from "../../../store/data/api_service";
import { MeshLogic } from "../../../store/data/mesh_logic";
import {
  FIRMWARE_WIFI,
  type NodeMenuItem,
  nodeMenu,
  openWifiConfig,
  queryFirmware,
  restartNode,
  setRoomGateway,
  updateFirmware,
} from "../widget/key_rows/node_menu";
import { OwnRoute } from "../widget/key_rows/own_route";
import { SaveOnce } from "../widget/key_rows/save_once";

export const BLE_GATEWAY_TAG = "BleGateway";

/** Characters 14 to 25 of a UUID without "-": the node's MAC. */
const macOf = (uuid: string): string => uuid.substring(14, 26);

export class BleGatewayLogic extends Controller {
  readonly tag = BLE_GATEWAY_TAG;
  readonly roomEditor = new TextEditingController();
  readonly nameEditor = new TextEditingController();
  /** The node's UUID without "-". */
  uuid = "";
  /** The node's MAC, from its first element; "" while the node has none in the room's list. */
  mac = "";
  readonly meshdev: BleJsonNodes;
  private readonly route = new OwnRoute();
  private readonly save = new SaveOnce(BLE_GATEWAY_TAG);

  constructor(
    readonly meshLogic: MeshLogic = registry.find(MeshLogic),
    readonly api: ApiService = registry.find(ApiService),
  ) {
    super();
    this.meshdev = navigation.argumentsOf(Routes.blegateway)?.meshdev ?? new BleJsonNodes();
    makeObservable<BleGatewayLogic, "writeNames">(this, { writeNames: action });
  }

  override onReady(): void {
    this.load().catch((e: unknown) => LogUtil.debug(this.tag, "load: " + textForm(e)));
  }

  async load(): Promise<void> {
    const room = this.meshLogic.defaultRoom;
    LogUtil.debug(this.tag, JSON.stringify(room.toJson()));
    this.roomEditor.setText(room.room ?? "");
    this.uuid = (this.meshdev.UUID ?? "").replaceAll("-", "");
    const element = this.meshLogic.roomElements.find((e) => e.uuid === this.uuid);
    if (!element) return;
    LogUtil.debug(this.tag, JSON.stringify(element.toJson()));
    this.mac = macOf(element.uuid);
    BleMesh.connectDevice(this.mac).catch((e: unknown) => LogUtil.debug(this.tag, "connectDevice: " + textForm(e)));
    this.nameEditor.setText(element.bName);
  }

  /** "保     存": names and room number into every element of the node, the node's MAC into the room, the whole room uploaded. */
  doEnter(): Promise<void> {
    return this.save.run(async () => {
      this.writeNames();
      await this.meshLogic.UpdateBleMesh();
      this.api.saveGetwayMeshDb().catch((e: unknown) => LogUtil.debug(this.tag, "saveGetwayMeshDb: " + textForm(e)));
      this.route.close(true);
    });
  }

  private writeNames(): void {
    const room = this.meshLogic.defaultRoom;
    for (const element of this.meshLogic.roomElements) {
      if (element.uuid !== this.uuid) continue;
      element.bName = this.nameEditor.text;
      element.sName = this.roomEditor.text;
      room.room = this.roomEditor.text;
      room.mac = macOf(element.uuid);
    }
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
    openWifiConfig(this.tag, this.meshdev);
  }

  setDefaultGateway(): Promise<void> {
    return setRoomGateway(this.meshLogic, this.api, this.tag, this.mac);
  }

  restartDevice(): Promise<void> {
    return restartNode(this.tag, this.meshdev);
  }

  /** The firmware items address the room's gateway, which need not be this node. */
  versinFirmware(): void {
    queryFirmware(this.meshLogic, this.tag);
  }

  updateFirmware(): void {
    updateFirmware(this.meshLogic, this.tag, FIRMWARE_WIFI);
  }

  /** The menu as the signed-in user may use it, read each time it opens. */
  menuItems(): NodeMenuItem[] {
    return nodeMenu(
      this.meshLogic.user,
      [
        { kind: "wifi", text: "配置WIFI", run: () => this.blewifi_config() },
        { kind: "gateway", text: "设置默认网关", run: () => void this.setDefaultGateway() },
        { kind: "restart", text: "网关重启", run: () => void this.restartDevice() },
      ],
      [
        { kind: "version", text: "固件版本", run: () => this.versinFirmware() },
        { kind: "firmware", text: "更新固件", run: () => this.updateFirmware() },
      ],
    );
  }
}
