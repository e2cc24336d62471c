// The controller of /user_add: it has no fields and no operations, and its page never looks it up.
import { Controller } from "../../../../platform/registry";

export class AddUserLogic extends Controller {}
