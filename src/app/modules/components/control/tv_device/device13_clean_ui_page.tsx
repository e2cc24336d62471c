// The page of /cleanDeviceUI, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../../platform/use_controller";
import { MissingPage } from "../../../../widget/missing_page";
import { TvDeviceUiLogic } from "./tv_device_ui_logic";

export const Device13CleanUiPage = observer(function Device13CleanUiPage() {
  useController(TvDeviceUiLogic);
  return <MissingPage route="/cleanDeviceUI" page="Device13CleanUiPage" />;
});
