// The page of /bleirext, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../platform/use_controller";
import { MissingPage } from "../../../widget/missing_page";
import { BleIrextLogic } from "./ble_irext_logic";

export const BleIrextPage = observer(function BleIrextPage() {
  useController(BleIrextLogic);
  return <MissingPage route="/bleirext" page="BleIrextPage" />;
});
