// The controller of "/irdevicescelect": the remotes the code library holds for the chosen kind and
// brand, tried one after the other. A trial asks the library to give the blaster that remote's
// code file (the blaster then sends the appliance the power key); when the appliance reacted, the
// blaster is told to keep the file, and the remote's descriptor goes to the add screen.
//
// The brand screen hands over the first page of the library's answer; the counter runs up to the
// library's total. A page is fetched before the counter moves past the remotes held, so a
// position always names a remote that is held.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { navigation } from "../../../../../platform/navigation";
import { Controller } from "../../../../../platform/registry";
import { BleObjData3 } from "../../../../models/ble_obj";
import { isJsonMap } from "../../../../models/json_convert";
import { Routes, type IrDeviceChoice, type IrRemoteDescriptor } from "../../../../routes/route_names";
import { eventBus, type AnyBleEvent, type EventBus } from "../../../../services/event_bus";
import { LogUtil } from "../../../../services/log_util";
import { Utils } from "../../../../services/utils";
import { IrextServices } from "../../../../store/data/irext_services";
import { irRemoteSaveSend } from "../../../../store/data/mesh_senders";
import { FIRST_REMOTE_PAGE, getRemotePage, type RemoteIndex } from "../../../../store/data/remote_index";
import { blasterReplyOf } from "../../control/remote/blaster_reply";

export const IR_DEVICE_SCELECT_TAG = "IrDeviceScelectLogic";
/** The air conditioner: its trial key is "开机/制冷/自动". */
export const AIR_CONDITIONER = 1;
export const NO_FILE_MESSAGE = "码文件为空！";
export const PAGE_FAILURE_MESSAGE = "网络访问错误!";

const NO_CHOICE: IrDeviceChoice = { id: 0, name: "", brand: "" };

const textOf = (value: unknown): string => (typeof value === "string" ? value : value === null || value === undefined ? "" : String(value));

export class IrDeviceScelectLogic extends Controller {
  readonly tag = IR_DEVICE_SCELECT_TAG;
  dev: BleObjData3 = new BleObjData3();
  num: IrDeviceChoice = NO_CHOICE;
  /** The remotes held: the pages of the library's answer fetched so far. */
  candidates: RemoteIndex[] = [];
  /** The library's total for the brand; can be more than the remotes held. */
  maximum = 0;
  /** The remote the counter shows, from 1. */
  position = 1;
  /** The remote last tried; null until the first trial. */
  current: RemoteIndex | null = null;
  tried = false;
  /** True while a further page of remotes is asked for. */
  loading = false;
  private pagesHeld = FIRST_REMOTE_PAGE;

  constructor(private readonly bus: EventBus = eventBus) {
    super();
    makeObservable(this, {
      dev: observableRef,
      num: observableRef,
      candidates: observableRef,
      maximum: observable,
      position: observable,
      current: observableRef,
      tried: observable,
      loading: observable,
      load: action,
      power: action,
      previous: action,
    });
  }

  override onInit(): void {
    this.load();
  }

  load(): void {
    const args = navigation.argumentsOf(Routes.irdevicescelect);
    LogUtil.debug(this.tag, args);
    if (args?.dev instanceof BleObjData3) this.dev = args.dev;
    if (args?.num) this.num = args.num;
    const data = args?.data;
    this.candidates = Array.isArray(data?.irDeviceList) ? data.irDeviceList.filter(isJsonMap) : [];
    this.maximum = typeof data?.maxlenght === "number" ? data.maxlenght : this.candidates.length;
    this.position = typeof data?.index === "number" && data.index >= 1 ? data.index : 1;
    this.own(this.bus.subscribe((event) => this.onEvent(event)));
  }

  /** The key a trial stands for. */
  get trialKey(): string {
    return this.num.id === AIR_CONDITIONER ? "开机/制冷/自动" : "开机/关机";
  }

  get hasPrevious(): boolean {
    return this.position >= 2;
  }

  get hasNext(): boolean {
    return this.position < this.maximum;
  }

  /** The power button: the remote at the counter is tried. */
  power(): void {
    LogUtil.debug(this.tag, "Power 有反应吗?");
    const remote = this.candidates[this.position - 1];
    if (remote === undefined) return;
    this.current = remote;
    LogUtil.debug(this.tag, remote);
    this.getDvice(remote);
    this.tried = true;
  }

  previous(): void {
    if (this.position > 1) this.position -= 1;
  }

  /** The next arrow, and "否": one further, fetching the next page first when the held remotes end here. */
  async next(): Promise<void> {
    if (this.loading || this.position >= this.maximum) return;
    if (this.position >= this.candidates.length && !(await this.fetchNextPage())) return;
    runInAction(() => {
      if (this.position < this.candidates.length) this.position += 1;
    });
  }

  /** Asks the library to send the blaster a remote's code file, to be played and not yet kept. */
  getDvice(remote: RemoteIndex): void {
    if (Object.keys(remote).length === 0) return;
    IrextServices.GetIrextCode(
      { mac: this.dev.mac, id: remote.id, category: this.num.id, keycode: 0, remote_map: remote.remote_map, power: 0, save: 0 },
      this.dev.project_id,
    );
  }

  /** "是": the blaster keeps the file of the remote last tried, and the add screen takes the remote. */
  saveFile(): void {
    const remote = this.current;
    // Without a tried remote there is no file to keep, and a save naming none would be junk to the blaster.
    if (remote !== null) irRemoteSaveSend(this.dev.mac, remote.id, "r" + textOf(remote.id));
    this.toTouter();
  }

  toTouter(): void {
    const remote = this.current;
    if (remote === null) {
      Utils.snackbar("信息提示", NO_FILE_MESSAGE);
      return;
    }
    const obj: IrRemoteDescriptor = {
      type: this.num.id,
      filename: "r" + textOf(remote.id),
      brand: this.num.brand + this.num.name,
      remote_map: textOf(remote.remote_map),
      keyboard: {},
    };
    LogUtil.debug(this.tag, obj);
    // Once per confirmation: the add screen's own confirmation closes exactly the flow's four pages.
    if (navigation.currentRoute !== Routes.irdevicescelect.name) return;
    void navigation.toNamed(Routes.addsubdevice, { dev: this.dev, obj });
  }

  /** True when the next page added remotes; a failure says so and leaves the counter where it is. */
  private async fetchNextPage(): Promise<boolean> {
    runInAction(() => (this.loading = true));
    try {
      const page = await getRemotePage(this.num.id, this.num.brand, this.pagesHeld + 1);
      if (page === null) {
        Utils.snackbar("提示", PAGE_FAILURE_MESSAGE);
        return false;
      }
      runInAction(() => {
        this.pagesHeld += 1;
        this.candidates = [...this.candidates, ...page.list];
        // The library has no more than it gave: the counter ends with the remotes held.
        if (page.list.length === 0) this.maximum = this.candidates.length;
      });
      return page.list.length > 0;
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  private onEvent(event: AnyBleEvent): void {
    const reply = blasterReplyOf(event, this.dev.mac, this.tag);
    if (reply === null) return;
    LogUtil.debug(this.tag, "事件接收.on<MqttEvent>=" + JSON.stringify(event.data));
    if (reply.V1 === "DelOK") LogUtil.debug(this.tag, "删除数据OK");
    // The blaster's confirmation of the save; the add screen was opened without waiting for it.
    else if (reply.V1 === "SaveOK") LogUtil.debug(this.tag, "数据保存OK");
  }
}
