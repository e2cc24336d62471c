// The controller of /register-step-three; the screen itself is still to be built.
import { Controller } from "../../../../platform/registry";

export class RegisterStepThreeController extends Controller {}
