// The page of /irdevicebrand, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../../platform/use_controller";
import { MissingPage } from "../../../../widget/missing_page";
import { IrDeviceBrandLogic } from "./ir_device_brand_logic";

export const IrDeviceBrandPage = observer(function IrDeviceBrandPage() {
  useController(IrDeviceBrandLogic);
  return <MissingPage route="/irdevicebrand" page="IrDeviceBrandPage" />;
});
