// The page of /tboxDeviceUI, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../../platform/use_controller";
import { MissingPage } from "../../../../widget/missing_page";
import { TvDeviceUiLogic } from "./tv_device_ui_logic";

export const Device3TboxUiPage = observer(function Device3TboxUiPage() {
  useController(TvDeviceUiLogic);
  return <MissingPage route="/tboxDeviceUI" page="Device3TboxUiPage" />;
});
