// The page of /netboxDeviceUI, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../../platform/use_controller";
import { MissingPage } from "../../../../widget/missing_page";
import { TvDeviceUiLogic } from "./tv_device_ui_logic";

export const Device4NetboxUiPage = observer(function Device4NetboxUiPage() {
  useController(TvDeviceUiLogic);
  return <MissingPage route="/netboxDeviceUI" page="Device4NetboxUiPage" />;
});
