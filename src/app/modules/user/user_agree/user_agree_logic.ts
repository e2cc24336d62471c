// The controller of /user_agree; the screen itself is still to be built.
import { Controller } from "../../../../platform/registry";

export class UserAgreeLogic extends Controller {}
