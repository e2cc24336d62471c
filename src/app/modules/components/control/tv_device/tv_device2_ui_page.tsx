// The page of /tvDeviceUI, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../../platform/use_controller";
import { MissingPage } from "../../../../widget/missing_page";
import { TvDeviceUiLogic } from "./tv_device_ui_logic";

export const TvDevice2UiPage = observer(function TvDevice2UiPage() {
  useController(TvDeviceUiLogic);
  return <MissingPage route="/tvDeviceUI" page="TvDevice2UiPage" />;
});
