// The page of /bleswitch, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../platform/use_controller";
import { MissingPage } from "../../../widget/missing_page";
import { BleSwitchLogic } from "./ble_switch_logic";

export const BleSwitchPage = observer(function BleSwitchPage() {
  useController(BleSwitchLogic);
  return <MissingPage route="/bleswitch" page="BleSwitchPage" />;
});
