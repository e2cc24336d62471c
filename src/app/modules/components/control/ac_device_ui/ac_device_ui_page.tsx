// The page of /acDeviceUI, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../../platform/use_controller";
import { MissingPage } from "../../../../widget/missing_page";
import { AcDeviceUiLogic } from "./ac_device_ui_logic";

export const AcDeviceUiPage = observer(function AcDeviceUiPage() {
  useController(AcDeviceUiLogic);
  return <MissingPage route="/acDeviceUI" page="AcDeviceUiPage" />;
});
