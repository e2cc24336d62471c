// /user_list registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../platform/navigation";
import { registry } from "../../../../platform/registry";
import { ListUserLogic } from "./list_user_logic";

export class ListUserBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(ListUserLogic, () => new ListUserLogic());
  }
}
