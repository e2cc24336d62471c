// The page of /ble_set_voice, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../platform/use_controller";
import { MissingPage } from "../../../widget/missing_page";
import { BleSetVoiceLogic } from "./ble_set_voice_logic";

export const BleSetVoicePage = observer(function BleSetVoicePage() {
  useController(BleSetVoiceLogic);
  return <MissingPage route="/ble_set_voice" page="BleSetVoicePage" />;
});
