// The controller of /find-password-two; the screen itself is still to be built.
import { Controller } from "../../../../platform/registry";

export class FindPasswordTwoController extends Controller {}
