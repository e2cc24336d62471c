// "/user" registers the user centre's controller, the same one the tab frame makes.
import type { Bindings } from "../../../platform/navigation";
import { registry } from "../../../platform/registry";
import { UserController } from "./user_controller";

export class UserBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(UserController, () => new UserController());
  }
}
