// The page of /ble_set_dueros, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../platform/use_controller";
import { MissingPage } from "../../../widget/missing_page";
import { BleSetDuerosLogic } from "./ble_set_dueros_logic";

export const BleSetDuerosPage = observer(function BleSetDuerosPage() {
  useController(BleSetDuerosLogic);
  return <MissingPage route="/ble_set_dueros" page="BleSetDuerosPage" />;
});
