// The smart-configuration run page registers its state, made with the page's run parameters.
import type { Bindings } from "../../../../platform/navigation";
import { registry } from "../../../../platform/registry";
import { TaskRouteState } from "./task_route_logic";

export class TaskRouteBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(TaskRouteState, () => new TaskRouteState());
  }
}
