// The controller of /find-password-three; the screen itself is still to be built.
import { Controller } from "../../../../platform/registry";

export class FindPasswordThreeController extends Controller {}
