// /register-step-three registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../platform/navigation";
import { registry } from "../../../../platform/registry";
import { RegisterStepThreeController } from "./register_step_three_controller";

export class RegisterStepThreeBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(RegisterStepThreeController, () => new RegisterStepThreeController());
  }
}
