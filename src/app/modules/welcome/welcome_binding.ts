// "/welcome" registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../platform/navigation";
import { registry } from "../../../platform/registry";
import { WelcomeController } from "./welcome_controller";

export class WelcomeBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(WelcomeController, () => new WelcomeController());
  }
}
