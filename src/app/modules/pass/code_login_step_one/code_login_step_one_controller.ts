// The controller of /code-login-step-one; the screen itself is still to be built.
import { Controller } from "../../../../platform/registry";

export class CodeLoginStepOneController extends Controller {}
