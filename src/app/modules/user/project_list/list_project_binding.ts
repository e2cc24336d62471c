// /project_list registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../platform/navigation";
import { registry } from "../../../../platform/registry";
import { ListProjectLogic } from "./list_project_logic";

export class ListProjectBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(ListProjectLogic, () => new ListProjectLogic());
  }
}
