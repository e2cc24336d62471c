// The page of /iptvDeviceUI, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../../platform/use_controller";
import { MissingPage } from "../../../../widget/missing_page";
import { TvDeviceUiLogic } from "./tv_device_ui_logic";

export const Device5IptvUiPage = observer(function Device5IptvUiPage() {
  useController(TvDeviceUiLogic);
  return <MissingPage route="/iptvDeviceUI" page="Device5IptvUiPage" />;
});
