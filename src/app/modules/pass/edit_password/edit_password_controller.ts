// The controller of /edit-password; the screen itself is still to be built.
import { Controller } from "../../../../platform/registry";

export class EditPasswordController extends Controller {}
