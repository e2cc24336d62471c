// The page of /ble_card, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../../platform/use_controller";
import { MissingPage } from "../../../../widget/missing_page";
import { BleCardPowerLogic } from "./ble_card_power_logic";

export const BleCardPowerPage = observer(function BleCardPowerPage() {
  useController(BleCardPowerLogic);
  return <MissingPage route="/ble_card" page="BleCardPowerPage" />;
});
