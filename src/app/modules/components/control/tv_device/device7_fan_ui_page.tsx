// The page of /fanDeviceUI, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../../platform/use_controller";
import { MissingPage } from "../../../../widget/missing_page";
import { TvDeviceUiLogic } from "./tv_device_ui_logic";

export const Device7FanUiPage = observer(function Device7FanUiPage() {
  useController(TvDeviceUiLogic);
  return <MissingPage route="/fanDeviceUI" page="Device7FanUiPage" />;
});
