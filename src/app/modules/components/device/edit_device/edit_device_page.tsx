// The page of /editdevice, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../../platform/use_controller";
import { MissingPage } from "../../../../widget/missing_page";
import { EditDeviceLogic } from "./edit_device_logic";

export const EditDevicePage = observer(function EditDevicePage() {
  useController(EditDeviceLogic);
  return <MissingPage route="/editdevice" page="EditDevicePage" />;
});
