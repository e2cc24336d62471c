// The page of "/tabs": the four tab pages side by side in a row that only the bar and the
// room list's event move, and the bottom bar with the four labels.
import { observer } from "mobx-react-lite";
import { useLayoutEffect, type ReactNode } from "react";
import { useBackGuard } from "../../../platform/router_view";
import { useController } from "../../../platform/use_controller";
import { Colors } from "../../widget/colors";
import { BleManagerListPage } from "../blemesh/ble_manager_list/ble_manager_list_page";
import { BleMeshListPage } from "../blemesh/ble_mesh_list/ble_mesh_list_page";
import { RoomPage } from "../room/room_page";
import { UserView } from "../user/user_view";
import { Icon, type IconName } from "../../widget/icons";
import { TAB_LABELS, TabsController } from "./tabs_controller";

/**
 * Plain CSS pixels, not run through the scaler, so the bar keeps this height on every screen; with
 * flexShrink 0 the page area gives way instead.
 */
export const BAR_HEIGHT = 58;

// The lights tab carries the maker's device-list mark, a beetle.
const ICONS: readonly IconName[] = ["pestControl", "roomPreferences", "dashboard", "people"];

/**
 * Each page sits at left i * 100% and the whole row is shifted back by the position, which may lie
 * between two pages. At position 1.25 the row moves by -125%, so page 1 starts at -25% and page 2
 * at 75%. Pages outside the current one are inert, which keeps focus and taps away from what is
 * off screen.
 */
const PageRow = observer(function PageRow({ logic }: { logic: TabsController }) {
  const position = logic.pageController.position;
  const current = logic.pageController.page;
  // The order here has to match TAB_LABELS, ICONS and the cases of the controller's refresh,
  // because all of them are addressed by the same index. The fourth place holds an empty div until
  // onPageChanged(3) sets userShown; from then on the user centre stays mounted.
  const pages: ReactNode[] = [<BleMeshListPage key={0} />, <RoomPage key={1} />, <BleManagerListPage key={2} />, logic.userShown ? <UserView key={3} /> : <div key={3} />];
  return (
    <div style={{ position: "absolute", inset: 0, overflow: "clip" }}>
      <div data-page-row style={{ position: "absolute", inset: 0, transform: `translateX(${-position * 100}%)` }}>
        {pages.map((page, i) => (
          <section key={i} data-tab-page={i} inert={i !== current} aria-hidden={i !== current} style={{ position: "absolute", top: 0, bottom: 0, left: `${i * 100}%`, width: "100%", overflow: "clip" }}>
            {page}
          </section>
        ))}
      </div>
    </div>
  );
});

/**
 * The highlight follows currentIndex rather than the row's position. Since onTabTap sets the index
 * before it starts the slide, the tapped label lights up at once.
 */
const BottomBar = observer(function BottomBar({ logic }: { logic: TabsController }) {
  return (
    <nav role="tablist" aria-label="主菜单" style={{ height: BAR_HEIGHT, flexShrink: 0, display: "flex", background: "#fff", boxShadow: "0 -1px 4px rgba(0, 0, 0, 0.12)", position: "relative", zIndex: 3 }}>
      {TAB_LABELS.map((label, i) => {
        const selected = logic.currentIndex === i;
        const color = selected ? Colors.primary : Colors.black54;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => logic.onTabTap(i)}
            style={{ flex: 1, border: "none", background: "transparent", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 2, color, fontSize: selected ? 14 : 12, cursor: "pointer", transition: "font-size 150ms" }}
          >
            <Icon name={ICONS[i]} color={color} />
            <span>{label}</span>
          </button>
        );
      })}
    </nav>
  );
});

export const TabsView = observer(function TabsView() {
  const logic = useController(TabsController);
  useBackGuard(() => logic.backPressed());
  // Attached before the first frame, so the controller's ready step finds the page row.
  useLayoutEffect(() => logic.pageController.attach(), [logic]);
  // The relative box gives the absolutely placed page row its size: whatever height the bar
  // leaves.
  return (
    <div data-tabs style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      <div style={{ flex: 1, position: "relative" }}>
        <PageRow logic={logic} />
      </div>
      <BottomBar logic={logic} />
    </div>
  );
});
