// The page of /ble_conf_list, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../platform/use_controller";
import { MissingPage } from "../../../widget/missing_page";
import { BleConfSampleLogic } from "./ble_conf_sample_logic";

export const BleConfSamplePage = observer(function BleConfSamplePage() {
  useController(BleConfSampleLogic);
  return <MissingPage route="/ble_conf_list" page="BleConfSamplePage" />;
});
