// The controller of /user_list: it has no fields and no operations, and its page never looks it up.
import { Controller } from "../../../../platform/registry";

export class ListUserLogic extends Controller {}
