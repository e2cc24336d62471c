// "/pass-login" registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../platform/navigation";
import { registry } from "../../../../platform/registry";
import { PassLoginController } from "./pass_login_controller";

export class PassLoginBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(PassLoginController, () => new PassLoginController());
  }
}
