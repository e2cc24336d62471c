// The controller of /project_add; the screen itself is still to be built.
import { Controller } from "../../../../platform/registry";

export class AddProjectLogic extends Controller {}
