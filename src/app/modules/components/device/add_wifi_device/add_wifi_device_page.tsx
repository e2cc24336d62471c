// The page of /addwifidevice, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../../platform/use_controller";
import { MissingPage } from "../../../../widget/missing_page";
import { AddWifiDeviceLogic } from "./add_wifi_device_logic";

export const AddWifiDevicePage = observer(function AddWifiDevicePage() {
  useController(AddWifiDeviceLogic);
  return <MissingPage route="/addwifidevice" page="AddWifiDevicePage" />;
});
