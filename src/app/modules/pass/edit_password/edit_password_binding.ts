// /edit-password registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../platform/navigation";
import { registry } from "../../../../platform/registry";
import { EditPasswordController } from "./edit_password_controller";

export class EditPasswordBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(EditPasswordController, () => new EditPasswordController());
  }
}
