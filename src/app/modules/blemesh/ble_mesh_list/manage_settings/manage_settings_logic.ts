// The controller of /manage_settings; the screen itself is still to be built.
import { Controller } from "../../../../../platform/registry";

export class ManageSettingsLogic extends Controller {}
