// The page of "/home": the room's infrared devices under a collapsing header with one tab per
// location. Only what reads an observable redraws when it changes: a tile's card (the store's
// refresh counter), its online line (the online map), the header (collapsed or not), the tab
// bar and the lists (the location tabs).
import { observer } from "mobx-react-lite";
import { usePress } from "../../../../platform/long_press";
import { h, sp, w } from "../../../../platform/scaler";
import { useController } from "../../../../platform/use_controller";
import type { BleObjData3 } from "../../../models/ble_obj";
import { Colors } from "../../../widget/colors";
import { Icon } from "../../../widget/icons";
import { assetUrl as asset, TintedImage } from "../../../widget/tinted_image";
import { APP_BAR_HEIGHT, IconButton } from "../../../widget/scaffold";
import { BLASTER_KIND, HomeController } from "./home_controller";

/**
 * HomeView takes the controller once and hands it to small observers, which read the store through
 * it. Scrolling goes to onScroll, whose header state comes back as the colours and backgrounds of
 * Header and TabStrip. A tab press moves the tab controller's index, DeviceList picks that tab's
 * keys, and each DeviceTile looks its record up by key. EXPANDED is the height of the picture
 * below the app bar, so the sticky tab strip reaches the bar after 200 pixels of scrolling.
 */
const EXPANDED = 200;
const TAB_STRIP = 44;

/**
 * The online map is read in this small observer, not in the tile, so a device going on or off
 * redraws one line of text. Any value other than "2", or no entry for the mac, shows as offline.
 */
const OnlineLine = observer(function OnlineLine({ logic, record }: { logic: HomeController; record: BleObjData3 }) {
  const online = logic.isOnline(record);
  return <div style={{ fontSize: sp(26), color: online ? Colors.white70 : Colors.orange }}>{online ? "设备在线" : "设备离线"}</div>;
});

/**
 * The tile takes a key and not a record, so the lookup runs in its own render and a record
 * replaced under the same key is picked up.
 */
const DeviceTile = observer(function DeviceTile({ logic, recordKey }: { logic: HomeController; recordKey: string }) {
  // The card redraws when the store flips its counter after an in-place change.
  void logic.DataLogic.uiTick;
  const record = logic.DataLogic.deviceMap.get(recordKey);
  // This hook has to run on every render, so it stands before the early return below; that is why
  // both callbacks check the record themselves.
  const press = usePress(
    () => record && void logic.onTileTap(record),
    () => record && logic.onTileLongPress(record),
  );
  // A key that a tab still lists but the device map no longer holds draws nothing, and the other
  // tiles are unaffected.
  if (!record) return null;
  const kind = logic.kindOf(record);
  // Type "u16" gives kind 16: amber, with the "more" icon, as a tap opens its sub-devices. Type
  // "u2" gives kind 2: white, with a chevron. An unknown type gives null and is drawn like an
  // appliance.
  const blaster = kind === BLASTER_KIND;
  const tint = blaster ? Colors.amber : "#fff";
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={record.name ?? ""}
      data-device={recordKey}
      {...press}
      onKeyDown={(e) => e.key === "Enter" && void logic.onTileTap(record)}
      style={{ display: "flex", alignItems: "center", gap: w(24), margin: `${h(12)}px ${w(24)}px`, padding: `${h(24)}px ${w(24)}px`, background: "rgba(255, 255, 255, 0.12)", borderRadius: w(16), cursor: "pointer", userSelect: "none", touchAction: "pan-y" }}
    >
      <TintedImage path={logic.iconOf(record)} color={tint} size={w(90)} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(32), color: tint, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{record.name}</div>
        <OnlineLine logic={logic} record={record} />
      </div>
      <Icon name={blaster ? "more" : "chevronRight"} color={Colors.white70} size={sp(44)} />
    </div>
  );
});

const TabStrip = observer(function TabStrip({ logic }: { logic: HomeController }) {
  const tabs = logic.DataLogic.sceneTabs;
  // Index 0 holds the collapsed colour and index 1 the expanded one; Header makes the same choice,
  // so title and tabs change together.
  const selectedColor = logic.headerCollapsed ? logic.titleColors[0] : logic.titleColors[1];
  // While the header is expanded all tabs share one colour and only the underline marks the
  // selected one; once collapsed, the others fade to 0.5. The transparent border on unselected
  // tabs keeps the text from shifting when the selection moves.
  return (
    <div role="tablist" aria-label="位置" style={{ position: "sticky", top: APP_BAR_HEIGHT, zIndex: 2, height: TAB_STRIP, display: "flex", overflowX: "auto", background: logic.headerCollapsed ? "rgba(0, 40, 70, 0.9)" : "transparent" }}>
      {tabs.map((tab, i) => {
        // The tab controller is read from logic on each render and again on each click, because a
        // "homeView" event puts a new one in its place; a kept reference would move the old
        // selection.
        const selected = logic.tabcontroller.index === i;
        // The index in the key keeps two locations with the same title apart.
        return (
          <button
            key={`${i}-${tab.title}`}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => logic.tabcontroller.animateTo(i)}
            style={{ flexShrink: 0, border: "none", background: "transparent", padding: `0 ${w(30)}px`, fontSize: sp(30), cursor: "pointer", color: selected || !logic.headerCollapsed ? selectedColor : "rgba(255, 255, 255, 0.5)", borderBottom: selected ? `2px solid ${selectedColor}` : "2px solid transparent" }}
          >
            {tab.title}
          </button>
        );
      })}
    </div>
  );
});

const DeviceList = observer(function DeviceList({ logic }: { logic: HomeController }) {
  // With no location tabs the controller still has one tab at index 0, so this lookup can give
  // undefined; the fallback below then draws an empty list.
  const tab = logic.DataLogic.sceneTabs[logic.tabcontroller.index];
  return (
    <div data-device-list style={{ paddingBottom: h(40) }}>
      {(tab?.data ?? []).map((key) => (
        <DeviceTile key={key} logic={logic} recordKey={key} />
      ))}
    </div>
  );
});

/**
 * The header lies outside the scroller and stays put. The scroller sets no z-index, so the strip's
 * 2 and the header's 3 compare directly and the header stays on top. Its background follows
 * headerOpacity up to 0.9: a value of 0.4 is used as it is, 1 becomes 0.9.
 */
const Header = observer(function Header({ logic }: { logic: HomeController }) {
  const color = logic.headerCollapsed ? logic.titleColors[0] : logic.titleColors[1];
  return (
    <header style={{ position: "absolute", top: 0, left: 0, right: 0, height: APP_BAR_HEIGHT, zIndex: 3, display: "flex", alignItems: "center", background: `rgba(0, 40, 70, ${Math.min(0.9, logic.headerOpacity)})` }}>
      <div style={{ width: 48, display: "flex", justifyContent: "center" }}>
        <IconButton label="返回" icon="back" color={color} onPress={() => logic.back()} />
      </div>
      <h1 data-home-title style={{ flex: 1, margin: 0, textAlign: "center", fontSize: 20, fontWeight: 500, color }}>
        红外设备
      </h1>
      <div style={{ width: 48, display: "flex", justifyContent: "center" }}>
        <IconButton label="添加" icon="addCircle" color={color} onPress={() => void logic.wifiConfig()} />
      </div>
    </header>
  );
});

/**
 * No observable is read here directly, so scrolling and store changes redraw the children and
 * leave the pictures and the scroller alone.
 */
export const HomeView = observer(function HomeView() {
  const logic = useController(HomeController);
  return (
    <div style={{ position: "absolute", inset: 0, background: "#0b1a2a" }}>
      <img src={asset("./assets/images/18.png")} alt="" style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover", opacity: 0.5 }} />
      <Header logic={logic} />
      <div data-home-scroll onScroll={(e) => logic.onScroll(e.currentTarget.scrollTop)} style={{ position: "absolute", inset: 0, overflowY: "auto" }}>
        <div style={{ height: APP_BAR_HEIGHT + EXPANDED, background: `center / cover no-repeat url("${asset("./assets/images/88a.jpg")}")` }} />
        <TabStrip logic={logic} />
        <DeviceList logic={logic} />
      </div>
    </div>
  );
});
