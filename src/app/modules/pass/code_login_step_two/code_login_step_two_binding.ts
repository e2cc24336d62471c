// /code-login-step-two registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../platform/navigation";
import { registry } from "../../../../platform/registry";
import { CodeLoginStepTwoController } from "./code_login_step_two_controller";

export class CodeLoginStepTwoBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(CodeLoginStepTwoController, () => new CodeLoginStepTwoController());
  }
}
