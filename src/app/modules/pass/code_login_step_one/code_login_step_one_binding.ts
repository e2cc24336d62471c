// /code-login-step-one registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../platform/navigation";
import { registry } from "../../../../platform/registry";
import { CodeLoginStepOneController } from "./code_login_step_one_controller";

export class CodeLoginStepOneBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(CodeLoginStepOneController, () => new CodeLoginStepOneController());
  }
}
