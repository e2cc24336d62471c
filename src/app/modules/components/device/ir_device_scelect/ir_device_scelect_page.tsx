// The page of /irdevicescelect, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../../platform/use_controller";
import { MissingPage } from "../../../../widget/missing_page";
import { IrDeviceScelectLogic } from "./ir_device_scelect_logic";

export const IrDeviceScelectPage = observer(function IrDeviceScelectPage() {
  useController(IrDeviceScelectLogic);
  return <MissingPage route="/irdevicescelect" page="IrDeviceScelectPage" />;
});
