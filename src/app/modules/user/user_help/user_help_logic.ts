// The controller of /user_help: it has no fields and no operations, and its page never looks it up.
import { Controller } from "../../../../platform/registry";

export class UserHelpLogic extends Controller {}
