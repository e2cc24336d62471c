// /register-step-one registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../platform/navigation";
import { registry } from "../../../../platform/registry";
import { RegisterStepOneController } from "./register_step_one_controller";

export class RegisterStepOneBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(RegisterStepOneController, () => new RegisterStepOneController());
  }
}
