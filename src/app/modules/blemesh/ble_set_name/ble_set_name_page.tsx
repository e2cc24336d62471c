// The page of /ble_set_name, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../platform/use_controller";
import { MissingPage } from "../../../widget/missing_page";
import { BleSetNameLogic } from "./ble_set_name_logic";

export const BleSetNamePage = observer(function BleSetNamePage() {
  useController(BleSetNameLogic);
  return <MissingPage route="/ble_set_name" page="BleSetNamePage" />;
});
