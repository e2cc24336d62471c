// The page of /soundDeviceUI, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../../platform/use_controller";
import { MissingPage } from "../../../../widget/missing_page";
import { TvDeviceUiLogic } from "./tv_device_ui_logic";

export const Device9SoundUiPage = observer(function Device9SoundUiPage() {
  useController(TvDeviceUiLogic);
  return <MissingPage route="/soundDeviceUI" page="Device9SoundUiPage" />;
});
