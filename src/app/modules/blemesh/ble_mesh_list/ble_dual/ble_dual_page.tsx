// The page of /ble_dual, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../../platform/use_controller";
import { MissingPage } from "../../../../widget/missing_page";
import { BleDualLogic } from "./ble_dual_logic";

export const BleDualPage = observer(function BleDualPage() {
  useController(BleDualLogic);
  return <MissingPage route="/ble_dual" page="BleDualPage" />;
});
