// /user_privacy registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../platform/navigation";
import { registry } from "../../../../platform/registry";
import { PrivacyLogic } from "./privacy_logic";

export class PrivacyBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(PrivacyLogic, () => new PrivacyLogic());
  }
}
