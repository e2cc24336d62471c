// The state of the smart-configuration run page: one run at a time on the page's parameters, the
// distinct devices found by every run of the page in arrival order, and the hand-over of the
// first one to the configuration page below once a run is over.
import { action, makeObservable, observable, observableShallow } from "mobx";
import type { PlatformSubscription } from "../../../../platform/connectivity";
import { navigation } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/registry";
import { smartConfigService, type SmartConfigResult, type SmartConfigService } from "../../../../platform/smart_config";
import type { TaskRouteArgs } from "../../../routes/route_names";
import { BleEvent, eventBus, type EventBus } from "../../../services/event_bus";
import { LogUtil, textForm } from "../../../services/log_util";

export const TASK_TAG = "TaskRouteState";

/** waiting: no device yet; active: a device came, the run goes on; done: the run is over; error: it failed. */
export type RunState = "waiting" | "active" | "done" | "error";

export class TaskRouteState extends Controller {
  readonly tag = TASK_TAG;
  state: RunState = "waiting";
  /** Every distinct device found, first first; a new run keeps them. */
  results: SmartConfigResult[] = [];
  /** Whether the current run found a device. */
  runFound = false;
  private run: PlatformSubscription | null = null;

  constructor(
    readonly params: TaskRouteArgs = navigation.arguments as TaskRouteArgs,
    private readonly smartConfig: SmartConfigService = smartConfigService(),
    private readonly bus: EventBus = eventBus,
  ) {
    super();
    makeObservable(this, { state: observable, results: observableShallow, runFound: observable, startRun: action, onResult: action, onDone: action, onError: action });
  }

  override onInit(): void {
    this.startRun();
  }

  startRun(): void {
    if (this.run) this.disown(this.run);
    this.state = "waiting";
    this.runFound = false;
    LogUtil.debug(this.tag, "--------waitingState(context)-----------");
    const run = this.smartConfig.execute(this.params).listen({
      onData: (result) => this.onResult(result),
      onError: (error) => this.onError(error),
      onDone: () => this.onDone(),
    });
    this.run = this.own(run);
  }

  onResult(result: SmartConfigResult): void {
    if (!this.results.some((r) => r.bssid === result.bssid && r.ip === result.ip)) this.results.push({ bssid: result.bssid, ip: result.ip });
    this.runFound = true;
    this.state = "active";
  }

  onDone(): void {
    // The error view stays: the stream ends after its error.
    if (this.state === "error") return;
    this.state = "done";
    if (!this.runFound) {
      LogUtil.debug(this.tag, "--------noneState(context)-----------");
      return;
    }
    const first = this.results[0];
    LogUtil.debug(this.tag, "配网成功结果=" + first.bssid + " " + first.ip);
    this.bus.publish(new BleEvent("SmartConfig", { mac: first.bssid, ip: first.ip, device_type: "u16", udp: false }));
  }

  onError(error: unknown): void {
    LogUtil.debug(this.tag, textForm(error));
    this.state = "error";
  }

  /** "重新搜索". */
  retry(): void {
    LogUtil.debug(this.tag, "重新配网 处理!");
    this.startRun();
  }

  /** The back arrow: the page closes with the devices found. */
  back(): void {
    navigation.back([...this.results]);
  }

  override onClose(): void {
    LogUtil.debug(this.tag, "退出_TaskRouteState");
  }
}
