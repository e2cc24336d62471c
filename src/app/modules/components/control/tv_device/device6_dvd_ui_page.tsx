// The page of /dvdDeviceUI, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../../platform/use_controller";
import { MissingPage } from "../../../../widget/missing_page";
import { TvDeviceUiLogic } from "./tv_device_ui_logic";

export const Device6DvdUiPage = observer(function Device6DvdUiPage() {
  useController(TvDeviceUiLogic);
  return <MissingPage route="/dvdDeviceUI" page="Device6DvdUiPage" />;
});
