// The page of "/virtual_device" ("虚拟设备"): one row per virtual element of the room with its
// picture, name and address; a swipe to the right deletes a row once confirmed, the address
// button edits it, the add icon adds one and the save icon uploads the list.
import { observer } from "mobx-react-lite";
import { h, sp, w } from "../../../../../platform/scaler";
import { useController } from "../../../../../platform/use_controller";
import type { BleObjData } from "../../../../models/ble_obj";
import { TextButtonk } from "../../../../widget/buttons";
import { Colors, withOpacity } from "../../../../widget/colors";
import { ElementImage } from "../../../../widget/element_image";
import { ListTile } from "../../../../widget/list_tile";
import { IconButton, PageScaffold } from "../../../../widget/scaffold";
import { SwipeDismiss } from "../../../../widget/swipe_dismiss";
import { VirtualDeviceLogic } from "./virtual_device_logic";

/**
 * Shows the controller's list as swipeable rows and sends taps back to it. The page finds its
 * controller through useController, reads the devices, and gives each row its position, which the
 * edit and delete calls use to find the element. The list is changed in place, so the controller's
 * counter is what triggers a redraw, and it is handed to each row as a prop.
 */
const BAR = "rgba(255, 255, 255, 0.965)";

/**
 * The tick alternates between 15 and 16, so each update changes a prop and redraws the row. It
 * also feeds the sizes: 15 gives a subtitle size of 24 and a button radius of 25, 16 gives 25 and
 * 26.
 */
const DeviceRow = observer(function DeviceRow({ logic, device, index, tick }: { logic: VirtualDeviceLogic; device: BleObjData; index: number; tick: number }) {
  return (
    <SwipeDismiss directions={["startToEnd"]} backgrounds={{ startToEnd: withOpacity(Colors.red, 0.6) }} confirmDismiss={() => logic.confirmDelete()} onDismissed={() => logic.delDevice(index)}>
      <ListTile
        data={{ "data-virtual-row": device.eAddr }}
        leading={<ElementImage type={device.type} size={w(82)} />}
        title={device.sName}
        subtitle={device.bName}
        subtitleStyle={{ color: Colors.blueGrey, fontSize: sp(tick + 9) }}
        trailing={<TextButtonk width={140} height={70} radius={tick + 10} size={35} color={Colors.blueGrey} title={device.eAddr} onPressed={() => void logic.editFlow(index)} />}
      />
    </SwipeDismiss>
  );
});

export const VirtualDevicePage = observer(function VirtualDevicePage() {
  const logic = useController(VirtualDeviceLogic);
  // This getter reads the counter as well as the list; reading virtualList directly would miss a
  // push or splice.
  const devices = logic.devices;
  // The row key joins position and address. After 80C0 is deleted, 80C1 moves from "1-80C1" to
  // "0-80C1" and is mounted anew, so it does not take over the removed row's swiped-out state.
  return (
    <PageScaffold
      title={<span style={{ color: Colors.blueGrey, fontWeight: 700 }}>虚拟设备</span>}
      color={BAR}
      textColor={Colors.blueGrey}
      actions={
        <>
          <IconButton label="添加虚拟设备" icon="addCircle" color={Colors.blueGrey} onPress={() => void logic.addFlow()} />
          <IconButton label="保存场景设置" icon="save" color={Colors.blueGrey} onPress={() => void logic.save()} />
        </>
      }
    >
      <div data-virtual-list style={{ display: "flex", flexDirection: "column", gap: h(15), paddingTop: h(15) }}>
        {devices.map((device, i) => (
          <DeviceRow key={`${i}-${device.eAddr}`} logic={logic} device={device} index={i} tick={logic.updateTick} />
        ))}
      </div>
    </PageScaffold>
  );
});
