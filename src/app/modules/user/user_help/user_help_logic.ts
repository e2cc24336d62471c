// The controller of /user_help; the screen itself is still to be built.
import { Controller } from "../../../../platform/registry";

export class UserHelpLogic extends Controller {}
