// The page of "/editdevice": the device's name and location, "删除" and "修改". While the cloud is
// asked, a veil covers the page.
import { observer } from "mobx-react-lite";
import { h, w } from "../../../../../platform/scaler";
import { useController } from "../../../../../platform/use_controller";
import { SwitchButton } from "../../../../widget/buttons";
import { Colors } from "../../../../widget/colors";
import { Input } from "../../../../widget/form_fields";
import { LocationRow } from "../../../../widget/location_row";
import { BusyVeil, PageScaffold } from "../../../../widget/scaffold";
import { EditDeviceLogic } from "./edit_device_logic";

/**
 * Draws the edit form from the controller's observable state and sends each tap back to it,
 * keeping no state of its own. The name field shares the controller's text editor, so typed text
 * is already there when "修改" reads it, while a new location goes through setLocation. Both buttons
 * start a request that raises busy, and the page is left by the controller's navigation, not from
 * here.
 */
export const EditDevicePage = observer(function EditDevicePage() {
  const logic = useController(EditDeviceLogic);
  // Reading titleTick, busy and location during this render is what makes the observer redraw when
  // they change. The tick moves the title between 20 and 20.1. While busy is false the bottom slot
  // gets false, which React draws as nothing.
  return (
    <PageScaffold title={<span style={{ fontSize: 20 + logic.titleTick }}>修改设备</span>} bottom={logic.busy && <BusyVeil label="请稍候" dim={0.54} />}>
      <div style={{ padding: `${h(40)}px ${w(30)}px`, display: "flex", flexDirection: "column", gap: h(40) }}>
        <Input color={Colors.black54} label="设备名" fontSize={34} hint="请输入设备名" keyboardType="text" controller={logic.nameController} autoFocus />
        <LocationRow location={logic.location} locations={logic.locations} onChanged={(l) => logic.setLocation(l)} />
        <div style={{ display: "flex", justifyContent: "space-between", gap: w(30) }}>
          <SwitchButton color={Colors.amber} textColor="#fff" text="删除" width={w(330)} height={h(90)} onPressed={() => void logic.deleteDevice()} />
          <SwitchButton color="#fff" textColor={Colors.black87} text="修改" width={w(330)} height={h(90)} onPressed={() => void logic.updateDevice()} />
        </div>
      </div>
    </PageScaffold>
  );
});
