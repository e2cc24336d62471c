// The page of /irobotDeviceUI, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../../platform/use_controller";
import { MissingPage } from "../../../../widget/missing_page";
import { TvDeviceUiLogic } from "./tv_device_ui_logic";

export const Device12IrobotUiPage = observer(function Device12IrobotUiPage() {
  useController(TvDeviceUiLogic);
  return <MissingPage route="/irobotDeviceUI" page="Device12IrobotUiPage" />;
});
