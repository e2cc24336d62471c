// /find-password-one registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../platform/navigation";
import { registry } from "../../../../platform/registry";
import { FindPasswordOneController } from "./find_password_one_controller";

export class FindPasswordOneBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(FindPasswordOneController, () => new FindPasswordOneController());
  }
}
