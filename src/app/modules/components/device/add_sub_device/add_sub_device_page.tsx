// The page of /addsubdevice, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../../platform/use_controller";
import { MissingPage } from "../../../../widget/missing_page";
import { AddSubDeviceLogic } from "./add_sub_device_logic";

export const AddSubDevicePage = observer(function AddSubDevicePage() {
  useController(AddSubDeviceLogic);
  return <MissingPage route="/addsubdevice" page="AddSubDevicePage" />;
});
