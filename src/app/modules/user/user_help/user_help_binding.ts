// /user_help registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../platform/navigation";
import { registry } from "../../../../platform/registry";
import { UserHelpLogic } from "./user_help_logic";

export class UserHelpBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(UserHelpLogic, () => new UserHelpLogic());
  }
}
