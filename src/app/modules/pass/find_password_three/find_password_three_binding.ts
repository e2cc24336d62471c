// /find-password-three registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../platform/navigation";
import { registry } from "../../../../platform/registry";
import { FindPasswordThreeController } from "./find_password_three_controller";

export class FindPasswordThreeBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(FindPasswordThreeController, () => new FindPasswordThreeController());
  }
}
