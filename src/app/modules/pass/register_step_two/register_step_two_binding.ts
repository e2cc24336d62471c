// /register-step-two registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../platform/navigation";
import { registry } from "../../../../platform/registry";
import { RegisterStepTwoController } from "./register_step_two_controller";

export class RegisterStepTwoBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(RegisterStepTwoController, () => new RegisterStepTwoController());
  }
}
