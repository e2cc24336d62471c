// The page of /blewificonfig, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../platform/use_controller";
import { MissingPage } from "../../../widget/missing_page";
import { BleWifiConfigLogic } from "./ble_wifi_config_logic";

export const BleWifiConfigPage = observer(function BleWifiConfigPage() {
  useController(BleWifiConfigLogic);
  return <MissingPage route="/blewificonfig" page="BleWifiConfigPage" />;
});
