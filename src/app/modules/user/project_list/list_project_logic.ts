// The controller of /project_list; the screen itself is still to be built.
import { Controller } from "../../../../platform/registry";

export class ListProjectLogic extends Controller {}
