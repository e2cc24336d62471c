// The page of /subdevicelist, until the screen is built: it says what is missing.
import { observer } from "mobx-react-lite";
import { useController } from "../../../../../platform/use_controller";
import { MissingPage } from "../../../../widget/missing_page";
import { SubDeviceListLogic } from "./sub_device_list_logic";

export const SubDeviceListPage = observer(function SubDeviceListPage() {
  useController(SubDeviceListLogic);
  return <MissingPage route="/subdevicelist" page="SubDeviceListPage" />;
});
