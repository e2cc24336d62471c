// The controller of /switchdialog; the screen itself is still to be built.
import { Controller } from "../../../../../platform/registry";

export class SwitchDialogLogic extends Controller {}
