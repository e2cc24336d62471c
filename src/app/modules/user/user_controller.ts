// The controller of the user centre, tab 3 of the frame; the frame asks it to redraw each time
// the tab is shown.
import { Controller, registry } from "../../../platform/registry";
import { MeshLogic } from "../../store/data/mesh_logic";

export const USER_TAG = "UserController";

export class UserController extends Controller {
  readonly tag = USER_TAG;

  constructor(readonly mesh: MeshLogic = registry.find(MeshLogic)) {
    super();
  }
}
