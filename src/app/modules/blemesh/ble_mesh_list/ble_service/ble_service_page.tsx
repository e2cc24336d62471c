// The page of /ble_service, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../../platform/use_controller";
import { MissingPage } from "../../../../widget/missing_page";
import { BleServiceLogic } from "./ble_service_logic";

export const BleServicePage = observer(function BleServicePage() {
  useController(BleServiceLogic);
  return <MissingPage route="/ble_service" page="BleServicePage" />;
});
