// /switchdialog registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../../platform/navigation";
import { registry } from "../../../../../platform/registry";
import { SwitchDialogLogic } from "./switch_dialog_logic";

export class SwitchDialogBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(SwitchDialogLogic, () => new SwitchDialogLogic());
  }
}
