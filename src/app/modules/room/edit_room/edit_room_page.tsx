// The page of /edit_room, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../platform/use_controller";
import { MissingPage } from "../../../widget/missing_page";
import { EditRoomLogic } from "./edit_room_logic";

export const EditRoomPage = observer(function EditRoomPage() {
  useController(EditRoomLogic);
  return <MissingPage route="/edit_room" page="EditRoomPage" />;
});
