// /project_add registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../platform/navigation";
import { registry } from "../../../../platform/registry";
import { AddProjectLogic } from "./add_project_logic";

export class AddProjectBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(AddProjectLogic, () => new AddProjectLogic());
  }
}
