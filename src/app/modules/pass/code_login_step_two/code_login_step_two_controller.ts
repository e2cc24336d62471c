// The controller of /code-login-step-two; the screen itself is still to be built.
import { Controller } from "../../../../platform/registry";

export class CodeLoginStepTwoController extends Controller {}
