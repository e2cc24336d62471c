// The page of "/addwifidevice": the found blaster's name and location, and "确认". While the
// registration runs, a busy veil covers the page and takes every touch.
import { observer } from "mobx-react-lite";
import { h, w } from "../../../../../platform/scaler";
import { useController } from "../../../../../platform/use_controller";
import { SwitchButton } from "../../../../widget/buttons";
import { Colors } from "../../../../widget/colors";
import { Input } from "../../../../widget/form_fields";
import { LocationRow } from "../../../../widget/location_row";
import { BusyVeil, PageScaffold } from "../../../../widget/scaffold";
import { AddWifiDeviceLogic } from "./add_wifi_device_logic";

/**
 * Ties the form to the controller and redraws as the location or busy flag changes. The typed name
 * lives in nameController, which the input edits directly and the registration reads on
 * confirming. The back arrow is handed to the controller, which replaces the stack with the tab
 * frame instead of going one page back. Busy is lowered however the registration ends, so the veil
 * goes away when the page stays after a refused MAC or missing projects.
 */
export const AddWifiDevicePage = observer(function AddWifiDevicePage() {
  const logic = useController(AddWifiDeviceLogic);
  return (
    <PageScaffold title="设备注册" onBack={() => logic.back()}>
      <div style={{ padding: `${h(40)}px ${w(30)}px`, display: "flex", flexDirection: "column", gap: h(40) }}>
        <Input color={Colors.black54} label="设备名" fontSize={34} hint="请输入设备名" keyboardType="text" controller={logic.nameController} />
        <LocationRow location={logic.location} locations={logic.locations} onChanged={(l) => logic.setLocation(l)} />
        <SwitchButton color={Colors.primary} textColor="#fff" text="确认" width={w(690)} height={h(90)} onPressed={() => void logic.deviceReg()} />
      </div>
      {logic.busy && <BusyVeil label="正在注册" />}
    </PageScaffold>
  );
});
