// /user_agree registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../platform/navigation";
import { registry } from "../../../../platform/registry";
import { UserAgreeLogic } from "./user_agree_logic";

export class UserAgreeBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(UserAgreeLogic, () => new UserAgreeLogic());
  }
}
