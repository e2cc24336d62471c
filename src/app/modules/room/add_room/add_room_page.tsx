// The page of /add_room, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../platform/use_controller";
import { MissingPage } from "../../../widget/missing_page";
import { AddRoomLogic } from "./add_room_logic";

export const AddRoomPage = observer(function AddRoomPage() {
  useController(AddRoomLogic);
  return <MissingPage route="/add_room" page="AddRoomPage" />;
});
