// /user_add registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../platform/navigation";
import { registry } from "../../../../platform/registry";
import { AddUserLogic } from "./add_user_logic";

export class AddUserBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(AddUserLogic, () => new AddUserLogic());
  }
}
