// The page of /blescanner, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../platform/use_controller";
import { MissingPage } from "../../../widget/missing_page";
import { BleScannerLogic } from "./ble_scanner_logic";

export const BleScannerPage = observer(function BleScannerPage() {
  useController(BleScannerLogic);
  return <MissingPage route="/blescanner" page="BleScannerPage" />;
});
