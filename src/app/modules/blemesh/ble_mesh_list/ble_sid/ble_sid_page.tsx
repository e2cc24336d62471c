// The page of /ble_sid, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../../platform/use_controller";
import { MissingPage } from "../../../../widget/missing_page";
import { BleSidLogic } from "./ble_sid_logic";

export const BleSidPage = observer(function BleSidPage() {
  useController(BleSidLogic);
  return <MissingPage route="/ble_sid" page="BleSidPage" />;
});
