// The page of /blebody, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../platform/use_controller";
import { MissingPage } from "../../../widget/missing_page";
import { BleBodyLogic } from "./ble_body_logic";

export const BleBodyPage = observer(function BleBodyPage() {
  useController(BleBodyLogic);
  return <MissingPage route="/blebody" page="BleBodyPage" />;
});
