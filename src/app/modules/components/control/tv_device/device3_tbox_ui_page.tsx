// The page of /tboxDeviceUI: the remote of a set-top box behind an infrared blaster. Its keys are
// those of the IPTV box; its menu also sets the project's default IPTV remote.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../../platform/use_controller";
import { LEARNING_MENU, type RemoteLayout } from "../remote/remote_layout";
import { RemoteScreen } from "../remote/remote_screen";
import { IPTV_LAYOUT } from "./device5_iptv_ui_page";
import { TvDeviceUiLogic } from "./tv_device_ui_logic";

export const TBOX_LAYOUT: RemoteLayout = {
  ...IPTV_LAYOUT,
  menu: [...LEARNING_MENU, { choice: "setDefaultIPTV", icon: "settingsSuggest", text: "设置IPTV频道" }],
};

export const Device3TboxUiPage = observer(function Device3TboxUiPage() {
  const logic = useController(TvDeviceUiLogic);
  return <RemoteScreen logic={logic} layout={TBOX_LAYOUT} />;
});
