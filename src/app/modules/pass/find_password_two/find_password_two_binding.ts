// /find-password-two registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../platform/navigation";
import { registry } from "../../../../platform/registry";
import { FindPasswordTwoController } from "./find_password_two_controller";

export class FindPasswordTwoBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(FindPasswordTwoController, () => new FindPasswordTwoController());
  }
}
