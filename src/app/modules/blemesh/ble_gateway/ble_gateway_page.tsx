// The page of /blegateway, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../platform/use_controller";
import { MissingPage } from "../../../widget/missing_page";
import { BleGatewayLogic } from "./ble_gateway_logic";

export const BleGatewayPage = observer(function BleGatewayPage() {
  useController(BleGatewayLogic);
  return <MissingPage route="/blegateway" page="BleGatewayPage" />;
});
