// The controller of /add_room; the screen itself is still to be built.
import { Controller } from "../../../../platform/registry";

export class AddRoomLogic extends Controller {}
