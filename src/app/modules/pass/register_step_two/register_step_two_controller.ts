// The controller of /register-step-two; the screen itself is still to be built.
import { Controller } from "../../../../platform/registry";

export class RegisterStepTwoController extends Controller {}
