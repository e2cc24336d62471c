// /edit_room registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../platform/navigation";
import { registry } from "../../../../platform/registry";
import { EditRoomLogic } from "./edit_room_logic";

export class EditRoomBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(EditRoomLogic, () => new EditRoomLogic());
  }
}
