// The page of /dysonDeviceUI, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../../platform/use_controller";
import { MissingPage } from "../../../../widget/missing_page";
import { TvDeviceUiLogic } from "./tv_device_ui_logic";

export const Device14DysonTboxUiPage = observer(function Device14DysonTboxUiPage() {
  useController(TvDeviceUiLogic);
  return <MissingPage route="/dysonDeviceUI" page="Device14DysonTboxUiPage" />;
});
