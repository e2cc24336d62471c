// The page of /irdeviceadd, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../../platform/use_controller";
import { MissingPage } from "../../../../widget/missing_page";
import { IrDeviceAddLogic } from "./ir_device_add_logic";

export const IrDeviceAddPage = observer(function IrDeviceAddPage() {
  useController(IrDeviceAddLogic);
  return <MissingPage route="/irdeviceadd" page="IrDeviceAddPage" />;
});
