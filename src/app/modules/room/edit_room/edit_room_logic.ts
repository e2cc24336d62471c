// The controller of /edit_room; the screen itself is still to be built.
import { Controller } from "../../../../platform/registry";

export class EditRoomLogic extends Controller {}
