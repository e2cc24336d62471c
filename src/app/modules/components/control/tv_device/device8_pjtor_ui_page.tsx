// The page of /pjtorDeviceUI, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../../platform/use_controller";
import { MissingPage } from "../../../../widget/missing_page";
import { TvDeviceUiLogic } from "./tv_device_ui_logic";

export const Device8PjtorUiPage = observer(function Device8PjtorUiPage() {
  useController(TvDeviceUiLogic);
  return <MissingPage route="/pjtorDeviceUI" page="Device8PjtorUiPage" />;
});
