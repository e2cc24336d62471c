// The app going to the background and coming back: the broker connection is restarted on every
// return while a room with a project is current (the broker may have dropped an idle link),
// and the Bluetooth proxy connection is dropped on every pause, so the app holds no radio link
// while it is not in front.
import { visibilityLifecycle, type AppLifecycleSource, type AppLifecycleState } from "../../../platform/app_lifecycle";
import { Controller } from "../../../platform/registry";
import { BleMesh } from "../../services/ble_mesh";
import { LogUtil, textForm } from "../../services/log_util";
import { MqttServer } from "../../services/mqtt_server";
import { Utils } from "../../services/utils";
import type { MeshLogic } from "./mesh_logic";

/** The part of the working state the pause and the return read. */
export type LifeCycleMeshState = Pick<MeshLogic, "defaultRoom" | "meshConnected">;

export const LIFE_CYCLE_TAG = "LifeCycleController";

const LOG_LINES: Readonly<Record<AppLifecycleState, string>> = {
  resumed: "onResumed()",
  paused: "onPaused()",
  inactive: "onInactive()",
  hidden: "onHidden()",
  detached: "onDetached()",
};

export class LifeCycleController extends Controller {
  private stopListening: (() => void) | null = null;

  constructor(
    readonly tag: string,
    readonly mesh: LifeCycleMeshState,
    private readonly source: AppLifecycleSource = visibilityLifecycle(),
  ) {
    super();
  }

  override onInit(): void {
    this.stopListening ??= this.source.listen((state) => this.didChangeAppLifecycleState(state));
    // A plain console line, as the platform prints its build mode; not the app's log.
    console.log("Release 模式");
  }

  override onClose(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    LogUtil.debug(this.tag, LOG_LINES[state]);
    if (state === "resumed") this.resumed();
    else if (state === "paused") this.paused();
  }

  private resumed(): void {
    // A back press right after coming back is a first press of the double-back exit again.
    Utils.clearBackPressTime();
    const projectId = this.mesh.defaultRoom.project_id;
    if (projectId === null || projectId === undefined) return;
    MqttServer.reStartConnct().catch((e: unknown) => LogUtil.debug(this.tag, textForm(e)));
  }

  private paused(): void {
    if (!this.mesh.meshConnected) return;
    BleMesh.disConnectDevice().catch((e: unknown) => LogUtil.debug(this.tag, textForm(e)));
  }
}
