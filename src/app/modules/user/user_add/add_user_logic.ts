// The controller of /user_add; the screen itself is still to be built.
import { Controller } from "../../../../platform/registry";

export class AddUserLogic extends Controller {}
