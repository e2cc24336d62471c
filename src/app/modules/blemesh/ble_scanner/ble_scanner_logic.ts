// The controller of "/blescanner": the unprovisioned devices the mesh service reports, the checks
// before a device is provisioned (cloud registration, the room check, the maker check), the start
// of provisioning at the next free address, its progress from the mesh service's events, the
// completion (the room record exported, uploaded and stored), the one-key run and the watchdog
// that scans again after 60 seconds without progress.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { systemClock, type Clock } from "../../../../platform/clock";
import { navigation } from "../../../../platform/navigation";
import { isSnackbarActive } from "../../../../platform/overlay";
import { Controller, registry } from "../../../../platform/registry";
import { DBHelper } from "../../../db/db_helper";
import { BleMeshDb } from "../../../models/ble_mesh_db";
import { BleMesh } from "../../../services/ble_mesh";
import { CmdQueue } from "../../../services/cmd_queue";
import { eventBus, type AnyBleEvent, type EventBus } from "../../../services/event_bus";
import { HexUtils } from "../../../services/hex_utils";
import { LogUtil, textForm } from "../../../services/log_util";
import { Utils } from "../../../services/utils";
import { ApiService } from "../../../store/data/api_service";
import { MeshLogic } from "../../../store/data/mesh_logic";
import { LoadingStart, LoadingStop } from "../../../widget/loading";
import { roomUploadTaken } from "../room_upload";

export const BLE_SCANNER_TAG = "BleScannerLogic";
/** Seconds of the watchdog: from a provisioning's start or its last progress to a new scan. */
export const WATCHDOG_S = 60;
export const TICK_MS = 1000;
export const RESCAN_MS = 300;
export const START_SCAN_MS = 350;
export const QUEUE_NEXT_MS = 350;
export const CLOSE_MS = 300;
export const NOT_OURS = " 不是本公司设备,不能配网!";
export const NONE_OF_OURS = "没有找到本公司设备!";

/** A device as the mesh service reports it: "name", "uuid" (its Bluetooth address), "meshUuid", "rssi". */
export type ScanResult = Record<string, unknown>;

const MAKER_LETTERS = ["A", "B", "C", "D", "a", "b", "c", "d"];
const isOurs = (result: ScanResult): boolean => typeof result.meshUuid === "string" && MAKER_LETTERS.includes(result.meshUuid[6]);
const text = (value: unknown): string => (typeof value === "string" ? value : textForm(value));

export class BleScannerLogic extends Controller {
  readonly tag = BLE_SCANNER_TAG;
  scanList: ScanResult[] = [];
  statusLines: string[] = [];
  isProvisioning = false;
  isQueueMode = false;
  /** The watchdog, in seconds; 0 disarms it. */
  timeOutCounts = 0;
  readonly autoQueue = new CmdQueue<ScanResult>();
  queuedDevice: ScanResult | null = null;
  provisioningMac = "";
  uiTick = 0;
  private subscription: { cancel(): void } | null = null;
  private timer: (() => void) | null = null;

  constructor(
    readonly meshLogic: MeshLogic = registry.find(MeshLogic),
    readonly api: ApiService = registry.find(ApiService),
    clock: Clock = systemClock,
    private readonly bus: EventBus = eventBus,
  ) {
    super(clock);
    makeObservable<BleScannerLogic, "onEvent">(this, {
      scanList: observableRef,
      statusLines: observableRef,
      isProvisioning: observable,
      isQueueMode: observable,
      uiTick: observable,
      updateUI: action,
      onEvent: action,
      tick: action,
      startScan: action,
      delayStartScan: action,
      select: action,
      onRowTap: action,
      onAction: action,
      mulAutoConfig: action,
    });
  }

  override async onReady(): Promise<void> {
    await BleMesh.disConnectDevice();
    this._load();
    this.startTimer();
  }

  _load(): void {
    void BleMesh.ScanUnProvisionDevice();
    this.subscription?.cancel();
    this.subscription = this.own(this.bus.subscribe((event) => this.onEvent(event)));
  }

  startTimer(): void {
    if (this.timer) this.disown(this.timer);
    this.timer = this.every(TICK_MS, () => this.tick());
  }

  /** What the page shows while provisioning, read together with the redraw counter. */
  get lines(): readonly string[] {
    void this.uiTick;
    return this.statusLines;
  }

  get devices(): readonly ScanResult[] {
    void this.uiTick;
    return this.scanList;
  }

  updateUI(): void {
    this.uiTick = this.uiTick === 0 ? 1 : 0;
    this.update();
  }

  private onEvent(event: AnyBleEvent): void | Promise<void> {
    switch (event.topic) {
      case "UnprovisionDevice":
        this.scanList = event.data;
        this.updateUI();
        this.timeOutCounts = 0;
        return;
      case "ProvisioningState":
        this.statusLines = event.data;
        this.updateUI();
        this.timeOutCounts = WATCHDOG_S;
        return;
      case "DeviceConf":
        this.statusLines = event.data;
        this.updateUI();
        return;
      case "AddrError":
        this.updateUI();
        LogUtil.debug(this.tag, "地址出错,重新搜索!");
        void BleMesh.ScanUnProvisionDevice();
        return;
      case "BindAppEvent":
        return this.onBound(event.data.success === true, event.data.message);
    }
  }

  private async onBound(success: boolean, message: string | null | undefined): Promise<void> {
    await BleMesh.disConnectDevice();
    if (success) {
      runInAction(() => (this.scanList = []));
      this.update();
      void this.updateQueueConfig();
    } else {
      LoadingStop();
      Utils.snackbar("提示", "失败: " + (message ?? ""));
    }
  }

  /** The watchdog's tick: counts down while armed and scans again when it runs out. */
  tick(): void {
    if (this.timeOutCounts <= 0) return;
    LogUtil.debug(this.tag, "timeOutCounts  =" + this.timeOutCounts);
    this.timeOutCounts--;
    if (this.timeOutCounts > 0) return;
    this.updateUI();
    LoadingStop();
    void this.delayStartScan();
  }

  async delayStartScan(): Promise<void> {
    await BleMesh.disConnectDevice();
    runInAction(() => {
      this.scanList = [];
      this.statusLines = [];
      BleMesh.provision = [];
      this.isProvisioning = false;
    });
    this.updateUI();
    this.after(RESCAN_MS, () => void BleMesh.ScanUnProvisionDevice());
  }

  async startScan(): Promise<void> {
    this.scanList = [];
    this.statusLines = [];
    BleMesh.provision = [];
    this.isProvisioning = false;
    this.updateUI();
    await BleMesh.disConnectDevice();
    this.after(START_SCAN_MS, () => {
      LogUtil.debug(this.tag, "开始搜索设备----");
      void BleMesh.ScanUnProvisionDevice();
    });
  }

  /** The pull to refresh: a new scan, unless a device is being provisioned. */
  async downScan(): Promise<void> {
    if (!this.isProvisioning) await this.startScan();
  }

  /** A row tap, unless a message is on the screen. */
  onRowTap(device: ScanResult): void {
    if (isSnackbarActive()) return;
    this.isQueueMode = false;
    LoadingStart();
    void this.select(device);
  }

  /** The bar's action: the one-key run over the devices found, or a new scan when none was. */
  onAction(): void {
    if (this.scanList.length > 0) {
      LoadingStart();
      this.mulAutoConfig();
    } else {
      void this.startScan();
    }
    this.isProvisioning = false;
  }

  /** The checks, then the start of provisioning; true when it started. */
  async select(device: ScanResult): Promise<boolean> {
    const uuid = device.uuid;
    const meshUuid = device.meshUuid;
    if (typeof uuid !== "string" || typeof meshUuid !== "string") {
      LogUtil.debug(this.tag, "扫描结果没有uuid或meshUuid: " + textForm(device));
      LoadingStop();
      return false;
    }
    const mac = HexUtils.UuidToMac(meshUuid);
    // The cloud hears of the device first, even when a check below refuses it.
    const registration = await this.api.deviceMacReg(mac);
    if (registration === null) {
      LoadingStop();
      return false;
    }
    const registered = typeof registration.mac === "string" ? registration.mac : mac;
    BleMesh.bleMeshAuth.set(registered, registration.auth_vaule);
    BleMesh.bleMeshDebug.set(registered, registration.status);
    this.provisioningMac = mac;
    const maker = HexUtils.UuidIsMyProduct(meshUuid);
    if (await this.api.checkMac(mac)) {
      LoadingStop();
      return false;
    }
    if (maker === -1) {
      LoadingStop();
      Utils.snackbar("提示", "设备" + uuid + NOT_OURS);
      return false;
    }
    const address = await this.meshLogic.getUnicastAddress();
    const log = ["PROVISIONING " + text(device.name) + "【" + mac + "】"];
    runInAction(() => {
      BleMesh.provision = log;
      this.statusLines = log;
      this.isProvisioning = true;
    });
    BleMesh.SelectedProvisionDevice(uuid, address).catch((e: unknown) => LogUtil.debug(this.tag, "配网失败: " + textForm(e)));
    this.timeOutCounts = WATCHDOG_S;
    return true;
  }

  /** After the node has its application key: the room record exported, uploaded and stored; the page closes. */
  async updateQueueConfig(): Promise<void> {
    if (this.isQueueMode && this.autoQueue.isNotEmpty) {
      this.after(QUEUE_NEXT_MS, () => {
        this.queuedDevice = this.autoQueue.dequeue() ?? null;
        if (this.queuedDevice) void this.select(this.queuedDevice);
        this.updateUI();
      });
      return;
    }
    if (this.isQueueMode) {
      this.timeOutCounts = 0;
      runInAction(() => (this.isQueueMode = false));
      this.updateUI();
    } else {
      LoadingStop();
    }
    await this.storeRoom();
    this.meshLogic.getlist();
    LoadingStop();
    this.after(CLOSE_MS, () => navigation.back(true));
  }

  /**
   * The new document goes to the cloud with the room record. The node holds the network's keys
   * from now on, so a refused upload still leaves the document and the lists in the local row.
   */
  private async storeRoom(): Promise<void> {
    const mesh = this.meshLogic;
    await mesh.UpdateBleMeshJson();
    const reply = await mesh.UpdateBleMeshDb();
    if (roomUploadTaken(reply)) return;
    await mesh.saveUpdate();
    const room = mesh.defaultRoom;
    if (room.id !== null && (room.mac ?? "").length === 12) await DBHelper.updateMeshDb(new BleMeshDb({ id: room.id, mac: room.mac }));
  }

  /** The one-key run: the maker's devices found are queued and the first is provisioned. */
  mulAutoConfig(): void {
    this.autoQueue.clear();
    for (const result of this.scanList) if (isOurs(result)) this.autoQueue.enqueue(result);
    if (!this.autoQueue.isNotEmpty) {
      LoadingStop();
      Utils.snackbar("提示", NONE_OF_OURS);
      return;
    }
    this.queuedDevice = this.autoQueue.dequeue() ?? null;
    if (this.queuedDevice) void this.select(this.queuedDevice);
  }

  /** The back arrow. */
  back(): void {
    navigation.back(false);
  }

  override async onClose(): Promise<void> {
    LoadingStop();
    try {
      await BleMesh.StopScanUnProvisionDevice();
    } catch (e) {
      LogUtil.debug(this.tag, "stopScanUnProvisionDevice: " + textForm(e));
    }
  }
}
