// The page of /ble_set_ir, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../platform/use_controller";
import { MissingPage } from "../../../widget/missing_page";
import { BleSetIrextLogic } from "./ble_set_irext_logic";

export const BleSetIrextPage = observer(function BleSetIrextPage() {
  useController(BleSetIrextLogic);
  return <MissingPage route="/ble_set_ir" page="BleSetIrextPage" />;
});
