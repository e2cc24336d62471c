// The controller of /find-password-one; the screen itself is still to be built.
import { Controller } from "../../../../platform/registry";

export class FindPasswordOneController extends Controller {}
