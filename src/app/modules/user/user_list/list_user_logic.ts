// The controller of /user_list; the screen itself is still to be built.
import { Controller } from "../../../../platform/registry";

export class ListUserLogic extends Controller {}
