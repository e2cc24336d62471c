// The controller of /user_privacy; the screen itself is still to be built.
import { Controller } from "../../../../platform/registry";

export class PrivacyLogic extends Controller {}
