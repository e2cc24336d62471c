// The page of /ble_set_light, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../platform/use_controller";
import { MissingPage } from "../../../widget/missing_page";
import { BleSetLightLogic } from "./ble_set_light_logic";

export const BleSetLightPage = observer(function BleSetLightPage() {
  useController(BleSetLightLogic);
  return <MissingPage route="/ble_set_light" page="BleSetLightPage" />;
});
