// The page of "/addsubdevice": the new appliance's name and location, and "确   认". While the
// record is stored, a veil covers the page.
import { observer } from "mobx-react-lite";
import { h, w } from "../../../../../platform/scaler";
import { useController } from "../../../../../platform/use_controller";
import { SwitchButton } from "../../../../widget/buttons";
import { Colors } from "../../../../widget/colors";
import { Input } from "../../../../widget/form_fields";
import { LocationRow } from "../../../../widget/location_row";
import { BusyVeil, PageScaffold } from "../../../../widget/scaffold";
import { AddSubDeviceLogic } from "./add_sub_device_logic";

/**
 * Binds the screen to its controller and redraws when the observed descriptor, location or busy
 * flag changes. The input writes straight into nameController, so confirm reads the typed text
 * from there and no change handler is needed. A tap raises busy, which puts the veil in the
 * scaffold's bottom slot. After a store attempt busy stays raised, because the flow closes this
 * page; without projects the controller lowers it and the form can be used again.
 */
export const AddSubDevicePage = observer(function AddSubDevicePage() {
  const logic = useController(AddSubDeviceLogic);
  return (
    <PageScaffold title={"添加" + logic.obj.brand + "遥控器"} bottom={logic.busy && <BusyVeil label="正在添加" dim={0.54} />}>
      <div style={{ padding: `${h(40)}px ${w(30)}px`, display: "flex", flexDirection: "column", gap: h(40) }}>
        <Input color={Colors.black54} label="设备名" fontSize={34} hint="请输入设备名" keyboardType="text" controller={logic.nameController} autoFocus />
        <LocationRow location={logic.location} locations={logic.locations} onChanged={(l) => logic.setLocation(l)} />
        <SwitchButton color={Colors.primary} textColor="#fff" text="确   认" width={w(690)} height={h(90)} onPressed={() => void logic.confirm()} />
      </div>
    </PageScaffold>
  );
});
