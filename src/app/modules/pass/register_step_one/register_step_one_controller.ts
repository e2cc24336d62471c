// The controller of /register-step-one; the screen itself is still to be built.
import { Controller } from "../../../../platform/registry";

export class RegisterStepOneController extends Controller {}
