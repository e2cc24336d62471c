// /add_room registers its controller; the page makes it at its first lookup.
import type { Bindings } from "../../../../platform/navigation";
import { registry } from "../../../../platform/registry";
import { AddRoomLogic } from "./add_room_logic";

export class AddRoomBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(AddRoomLogic, () => new AddRoomLogic());
  }
}
