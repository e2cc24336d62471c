// The page of "/subdevicelist": a tile per appliance behind the blaster, "+" for the add flow and
// the menu that erases the blaster's configuration. The controller outlives the page, so the page
// asks it to load each time it is opened.
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { usePress } from "../../../../../platform/long_press";
import { h, sp, w } from "../../../../../platform/scaler";
import { useController } from "../../../../../platform/use_controller";
import type { BleObjData3 } from "../../../../models/ble_obj";
import { Colors } from "../../../../widget/colors";
import { Icon } from "../../../../widget/icons";
import { showPopupMenu } from "../../../../widget/popup_menu";
import { IconButton, PageScaffold } from "../../../../widget/scaffold";
import { assetUrl } from "../../../../widget/tinted_image";
import { FORMAT_ENTRY, SubDeviceListLogic } from "./sub_device_list_logic";

/**
 * An observer of its own, so a change read by one tile need not redraw the others. Enter does what
 * a tap does; the long press has no key.
 */
const DeviceTile = observer(function DeviceTile({ logic, record }: { logic: SubDeviceListLogic; record: BleObjData3 }) {
  // A record renamed in place redraws with the store's counter.
  void logic.data.uiTick;
  const press = usePress(
    () => logic.onTap(record),
    () => logic.onLongPress(record),
  );
  // With touchAction "pan-y" a vertical swipe still scrolls the list, and userSelect "none" keeps
  // a long press from selecting the text. The inner minWidth of 0 lets the text column shrink,
  // without which a long name would widen the row instead of ending in an ellipsis.
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={record.name}
      data-sub-device={record.id}
      {...press}
      onKeyDown={(e) => e.key === "Enter" && logic.onTap(record)}
      style={{ display: "flex", alignItems: "center", gap: w(24), padding: `${h(24)}px ${w(30)}px`, background: "rgba(255, 255, 255, 0.12)", borderRadius: w(12), cursor: "pointer", userSelect: "none", touchAction: "pan-y" }}
    >
      <img src={assetUrl(logic.iconOf(record))} alt="" style={{ width: w(90), height: w(90), opacity: 0.7, flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(32), color: "#fff", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{record.name}</div>
        <div style={{ fontSize: sp(26), color: Colors.white70 }}>设备在线</div>
      </div>
      <Icon name="chevronRight" color={Colors.white70} size={sp(44)} />
    </div>
  );
});

/**
 * The list is read here and not in the page, so a refreshed list redraws the tiles without
 * depending on the bar. The key joins the blaster's id with the appliance's, so equal appliance
 * ids under two blasters stay distinct.
 */
const Tiles = observer(function Tiles({ logic }: { logic: SubDeviceListLogic }) {
  return (
    <div data-sub-devices style={{ display: "flex", flexDirection: "column", gap: h(12), padding: `${h(16)}px ${w(24)}px` }}>
      {logic.data.subDevices.map((record) => (
        <DeviceTile key={`${record.device_id}-${record.id}`} logic={logic} record={record} />
      ))}
    </div>
  );
});

export const SubDeviceListPage = observer(function SubDeviceListPage() {
  const logic = useController(SubDeviceListLogic);
  // Wraps both action buttons and is the element the popup menu is given to open at.
  const menu = useRef<HTMLDivElement>(null);
  // Runs once per mount, since the controller stays the same between redraws. A repeated load
  // refreshes the list but does not subscribe twice.
  useEffect(() => logic.load(), [logic]);
  const openMenu = async (): Promise<void> => {
    if (!menu.current) return;
    const chosen = await showPopupMenu(menu.current, [{ value: FORMAT_ENTRY, icon: "delete", text: "清空设备配置" }]);
    // An undefined result means that no entry was chosen; nothing may be sent then, as choosing
    // the entry erases without a further question.
    if (chosen !== undefined) logic.onMenu(chosen);
  };
  // The size goes 20, 20.1, 20 and so on with each refresh, a change too small to notice.
  return (
    <PageScaffold
      title={<span style={{ fontSize: 20 + logic.titleTick }}>{logic.title}</span>}
      onBack={() => logic.back()}
      background="#0b1a2a"
      actions={
        <div ref={menu} style={{ display: "flex" }}>
          <IconButton label="添加" icon="addCircle" onPress={() => logic.add()} />
          <IconButton label="菜单" icon="moreVert" onPress={() => void openMenu()} />
        </div>
      }
    >
      <Tiles logic={logic} />
    </PageScaffold>
  );
});
