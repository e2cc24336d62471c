// The page of tab 0 and "/blemeshlist": the current room under a collapsing header with one tab
// per kind of device the room has, each tab's panel under it, and the drawer of the group pages.
//
// One scroll view carries the header and the panels. The header's flexible part scrolls away
// until only the toolbar and the tab bar are left, which then stay pinned; the toolbar itself
// lies over the scroll view, so its buttons never move.
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useState, type ReactNode } from "react";
import { showDrawer } from "../../../../platform/overlay";
import { h, sp, w } from "../../../../platform/scaler";
import { useController } from "../../../../platform/use_controller";
import { Icon } from "../../../widget/icons";
import { IconButton } from "../../../widget/scaffold";
import { ListButton } from "../widget/list_button";
import { _aircond } from "./aircond_panel";
import { type DeviceTab, BleMeshListLogic } from "./ble_mesh_list_logic";
import { _curtain, _light, _scene } from "./light_panels";
import { MyWidget } from "./my_widget";
import { _tvset } from "./tvset_panel";
import { assetUrl as asset } from "../../../widget/tinted_image";


const TOOLBAR = 56;
const TAB_BAR = 50;
const HEADER_COLOR = "#19202A";
const WHITE_80 = "rgba(255, 255, 255, 0.8)";
const WHITE_54 = "rgba(255, 255, 255, 0.54)";
const INDICATOR = "#f44336";
/** The floating button in the bottom-right corner, and the room under the last row that keeps the row clear of it. */
const FAB_SIZE = 56;
const FAB_MARGIN = 16;
const FAB_CLEARANCE = FAB_SIZE + FAB_MARGIN;
/** The corner radius of the television panel's side columns, on the design canvas. */
const TV_PILL_RADIUS = 55;

/** The header's colours: collapsed, expanded. */
function headerColors(collapsed: boolean): { icon: string; selected: string; unselected: string } {
  return collapsed ? { icon: WHITE_80, selected: WHITE_80, unselected: "rgba(255, 255, 255, 0.7)" } : { icon: "#fff", selected: "#fff", unselected: WHITE_54 };
}

/** The panel of one row of the tab table. */
export function _homePage(tab: DeviceTab, logic: BleMeshListLogic, widget: MyWidget): ReactNode {
  switch (tab.type) {
    case 1:
      return _light(logic);
    case 2:
      return _scene(logic);
    case 3:
      return _curtain(logic);
    case 5:
      return _aircond(logic);
    case 6:
      return _tvset(logic, widget, TV_PILL_RADIUS);
    default:
      return <div />;
  }
}

const DRAWER_ROWS: readonly { icon: string; title: string; run: (logic: BleMeshListLogic) => Promise<void> }[] = [
  { icon: "窗帘", title: "窗帘列表", run: (l) => l.toCurtains() },
  { icon: "场景", title: "场景列表", run: (l) => l.toScenes() },
  { icon: "双控", title: "双控列表", run: (l) => l.toDuals() },
  { icon: "刷卡", title: "插卡取电", run: (l) => l.toCard() },
  { icon: "服务请求", title: "服务请求", run: (l) => l.toService() },
  { icon: "灯光", title: "虚拟设备", run: (l) => l.toVirtualDevices() },
  { icon: "设置", title: "配置管理", run: (l) => l.toSettings() },
  { icon: "id", title: "设置ID号", run: (l) => l.toDevId() },
  { icon: "红外", title: "红外遥控", run: (l) => l.toInfrared() },
];

function DeviceDrawer({ logic, close }: { logic: BleMeshListLogic; close: () => void }): ReactNode {
  return (
    <nav aria-label="侧边菜单" data-device-drawer style={{ width: w(400), height: "100%", overflowY: "auto", background: "rgba(0, 150, 136, 0.8)", boxSizing: "border-box", paddingTop: h(60) }}>
      <div style={{ display: "flex", justifyContent: "center", marginBottom: h(40) }}>
        <img src={asset("assets/img/gateway1.png")} alt="" style={{ width: w(200), height: w(200), borderRadius: w(15), objectFit: "cover" }} />
      </div>
      {DRAWER_ROWS.map((row) => (
        <ListButton
          key={row.title}
          icon={row.icon}
          title={row.title}
          onTap={() => {
            // The drawer lies above every page: it goes before the row opens one.
            close();
            void row.run(logic);
          }}
        />
      ))}
    </nav>
  );
}

const Toolbar = observer(function Toolbar({ logic }: { logic: BleMeshListLogic }) {
  const colors = headerColors(logic.headerCollapsed);
  return (
    <div data-device-toolbar style={{ position: "absolute", top: 0, left: 0, right: 0, height: TOOLBAR, zIndex: 3, display: "flex", alignItems: "center", pointerEvents: "none" }}>
      <div style={{ width: 56, display: "flex", justifyContent: "center", pointerEvents: "auto" }}>
        <IconButton label="菜单" icon="menu" color={colors.icon} onPress={() => logic.openDrawer()} />
      </div>
      <h1 data-room-title style={{ flex: 1, margin: 0, textAlign: "center", fontSize: sp(50), fontWeight: 700, color: colors.icon, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
        {logic.roomTitle}
      </h1>
      <div style={{ width: 56, display: "flex", justifyContent: "center", pointerEvents: "auto" }}>
        <IconButton label="更新设备配置" icon="settings" color={colors.icon} onPress={() => void logic.pushConfig()} />
      </div>
    </div>
  );
});

const TabBar = observer(function TabBar({ logic }: { logic: BleMeshListLogic }) {
  const colors = headerColors(logic.headerCollapsed);
  const selectedIndex = logic.tabcontroller.index;
  return (
    <div role="tablist" aria-label="设备" data-device-tabs style={{ height: TAB_BAR, display: "flex", justifyContent: "flex-start", overflowX: "auto", scrollbarWidth: "none" }}>
      {logic.tabList.map((tab, i) => {
        const selected = i === selectedIndex;
        return (
          <button
            key={`${tab.type}-${tab.title}`}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => logic.tabcontroller.animateTo(i)}
            style={{ flexShrink: 0, border: "none", background: "transparent", padding: `0 ${w(36)}px`, cursor: "pointer", display: "flex", flexDirection: "column", justifyContent: "center" }}
          >
            <span style={{ fontSize: sp(32), color: selected ? colors.selected : colors.unselected, fontWeight: selected ? 600 : 400, paddingBottom: 6, borderBottom: selected ? `2px solid ${INDICATOR}` : "2px solid transparent" }}>{tab.title}</span>
          </button>
        );
      })}
    </div>
  );
});

const Header = observer(function Header({ logic }: { logic: BleMeshListLogic }) {
  const expanded = h(420);
  const collapsed = TOOLBAR + TAB_BAR;
  // The picture fades out as the header collapses, leaving the header's own colour.
  const scrolled = logic.headerOpacity * logic.headerHeight;
  const fade = 1 - Math.min(1, scrolled / Math.max(1, expanded - collapsed));
  return (
    <header data-device-header style={{ position: "sticky", top: collapsed - expanded, zIndex: 2, height: expanded, background: HEADER_COLOR, display: "flex", flexDirection: "column", justifyContent: "flex-end", overflow: "hidden" }}>
      <img
        src={asset("./assets/images/88b.jpg")}
        alt=""
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover", opacity: fade }}
      />
      <div style={{ position: "relative" }}>
        <TabBar logic={logic} />
      </div>
    </header>
  );
});

const TabView = observer(function TabView({ logic, widget }: { logic: BleMeshListLogic; widget: MyWidget }) {
  const tab = logic.tabList[logic.tabcontroller.index] ?? logic.tabList[0];
  return (
    // Room below the last row for the floating button, so that nothing stays under it.
    <div data-tab-view={tab.title} style={{ padding: `${h(105)}px ${w(10)}px ${h(10) + FAB_CLEARANCE}px`, minHeight: `calc(100% - ${TOOLBAR + TAB_BAR}px)`, boxSizing: "border-box" }}>
      {_homePage(tab, logic, widget)}
    </div>
  );
});

export const BleMeshListPage = observer(function BleMeshListPage() {
  const logic = useController(BleMeshListLogic);
  const [widget] = useState(() => new MyWidget(logic));
  useLayoutEffect(() => logic.scaffoldKey.attach(() => void showDrawer<void>((close) => <DeviceDrawer logic={logic} close={() => close()} />)), [logic]);
  return (
    <div data-device-list style={{ position: "absolute", inset: 0, background: "#0b1a2a", overflow: "hidden" }}>
      <img src={asset("./assets/images/18.png")} alt="" style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }} />
      <div data-device-scroll onScroll={(e) => logic.scrollController.scrolled(e.currentTarget.scrollTop)} style={{ position: "absolute", inset: 0, overflowY: "auto" }}>
        <Header logic={logic} />
        <TabView logic={logic} widget={widget} />
      </div>
      <Toolbar logic={logic} />
      <button
        type="button"
        aria-label="更多"
        onClick={() => logic.openDrawer()}
        style={{ position: "absolute", right: FAB_MARGIN, bottom: FAB_MARGIN, zIndex: 3, width: FAB_SIZE, height: FAB_SIZE, borderRadius: "50%", border: "none", background: "#2196f3", boxShadow: "0 3px 5px -1px rgba(0,0,0,.2), 0 6px 10px 0 rgba(0,0,0,.14)", display: "flex", alignItems: "center", justifyContent: "center", cursor: "pointer" }}
      >
        <Icon name="more" color="#fff" size={28} />
      </button>
    </div>
  );
});
