// The page of /lightDeviceUI, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../../platform/use_controller";
import { MissingPage } from "../../../../widget/missing_page";
import { TvDeviceUiLogic } from "./tv_device_ui_logic";

export const Device10LightUiPage = observer(function Device10LightUiPage() {
  useController(TvDeviceUiLogic);
  return <MissingPage route="/lightDeviceUI" page="Device10LightUiPage" />;
});
