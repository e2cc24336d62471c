// The page of /ble_curtain, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../../platform/use_controller";
import { MissingPage } from "../../../../widget/missing_page";
import { BleCurtainLogic } from "./ble_curtain_logic";

export const BleCurtainPage = observer(function BleCurtainPage() {
  useController(BleCurtainLogic);
  return <MissingPage route="/ble_curtain" page="BleCurtainPage" />;
});
