// The page of /virtual_device, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../../platform/use_controller";
import { MissingPage } from "../../../../widget/missing_page";
import { VirtualDeviceLogic } from "./virtual_device_logic";

export const VirtualDevicePage = observer(function VirtualDevicePage() {
  useController(VirtualDeviceLogic);
  return <MissingPage route="/virtual_device" page="VirtualDevicePage" />;
});
