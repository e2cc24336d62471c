// The page of "/irdevicebrand". Browse mode: a search bar as the title, the popular names in a
// grid and the whole list below. Search mode: a text field as the title and the names that match
// below. While the cloud is asked, a veil takes every tap.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { h, sp, w } from "../../../../../platform/scaler";
import { useController } from "../../../../../platform/use_controller";
import { Colors } from "../../../../widget/colors";
import { Icon } from "../../../../widget/icons";
import { BusyVeil, PageScaffold } from "../../../../widget/scaffold";
import { IrDeviceBrandLogic } from "./ir_device_brand_logic";

/**
 * The corner radius in bar is half of this value, 36 giving 18, so the ends stay half circles if
 * the height is changed here.
 */
const BAR_HEIGHT = 36;

/**
 * Shared by the text field's wrapper and the button, so the bar keeps its size when search mode
 * starts. The const assertion keeps "border-box" a literal type; widened to string it would not
 * fit React's style type.
 */
const bar = { height: BAR_HEIGHT, borderRadius: BAR_HEIGHT / 2, background: "rgba(255, 255, 255, 0.9)", display: "flex", alignItems: "center", gap: 6, padding: "0 12px", boxSizing: "border-box" } as const;

function Label({ text }: { text: string }): ReactNode {
  return <div style={{ padding: `${h(24)}px ${w(30)}px ${h(12)}px`, fontSize: sp(28), color: Colors.black54 }}>{text}</div>;
}

const SearchBar = observer(function SearchBar({ logic }: { logic: IrDeviceBrandLogic }) {
  // The two modes return different root elements, so React mounts a new input each time a search
  // starts, and autoFocus takes effect each time.
  if (logic.searching) {
    // The field is controlled: it shows logic.searchText and passes each change to getSearchData,
    // so typed text stays only once the controller has stored it.
    return (
      <div style={bar}>
        <Icon name="search" size={18} color={Colors.black54} />
        <input
          autoFocus
          aria-label={logic.searchPrompt}
          value={logic.searchText}
          onChange={(e) => logic.getSearchData(e.target.value)}
          style={{ flex: 1, minWidth: 0, border: "none", outline: "none", background: "transparent", fontSize: 15, color: Colors.black87 }}
        />
      </div>
    );
  }
  // A button shrinks to its content by default, hence the explicit full width.
  return (
    <button type="button" onClick={() => logic.startSearch()} style={{ ...bar, width: "100%", border: "none", cursor: "pointer" }}>
      <Icon name="search" size={18} color={Colors.black54} />
      <span style={{ fontSize: 15, color: Colors.black54 }}>{logic.searchPrompt}</span>
    </button>
  );
});

const HotGrid = observer(function HotGrid({ logic }: { logic: IrDeviceBrandLogic }) {
  // Without names nothing is drawn, not even a box of hotHeight; the page drops the label above
  // under the same condition.
  if (logic.hot.length === 0) return null;
  // Three equal columns with cells half as high as they are wide, so 7 names fill rows of 3, 3 and
  // 1. The box has its height from the controller, not from the rows, so a change to the columns,
  // gap, side padding or aspect ratio has to be matched in hotHeight. Names serve as React keys
  // and must be unique.
  return (
    <div data-hot style={{ height: logic.hotHeight, display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gridAutoRows: "min-content", gap: 8, padding: `0 ${w(30)}px`, boxSizing: "border-box", alignContent: "start" }}>
      {logic.hot.map((name) => (
        <button
          key={name}
          type="button"
          onClick={() => void logic.getCategory(name)}
          style={{ aspectRatio: "2", border: `1px solid ${Colors.black26}`, borderRadius: 6, background: "#fff", fontSize: sp(28), color: Colors.black87, cursor: "pointer", padding: 0, overflow: "hidden", whiteSpace: "nowrap", textOverflow: "ellipsis" }}
        >
          {name}
        </button>
      ))}
    </div>
  );
});

const NameList = observer(function NameList({ logic }: { logic: IrDeviceBrandLogic }) {
  // The rows are plain divs, so tabIndex and the key handler make them reachable by keyboard;
  // Enter does what a tap does, other keys do nothing.
  return (
    <div data-names role="list">
      {logic.shown.map((name) => (
        <div
          key={name}
          role="listitem"
          tabIndex={0}
          onClick={() => void logic.getCategory(name)}
          onKeyDown={(e) => e.key === "Enter" && void logic.getCategory(name)}
          style={{ padding: `${h(28)}px ${w(30)}px`, borderBottom: "1px solid rgba(0, 0, 0, 0.12)", fontSize: sp(30), color: Colors.black87, background: "#fff", cursor: "pointer" }}
        >
          {name}
        </div>
      ))}
    </div>
  );
});

export const IrDeviceBrandPage = observer(function IrDeviceBrandPage() {
  // The one controller is handed down as a prop, so the title, grid, list and veil read the same
  // state.
  const logic = useController(IrDeviceBrandLogic);
  // The popular block depends on hot alone, not on searching. Its test is written as a comparison
  // because React would print a bare length of 0.
  return (
    // The veil goes over the whole page, not the scrolling body, so a scrolled list is covered too.
    <PageScaffold title={<SearchBar logic={logic} />} actions={<div style={{ width: 12 }} />} bottom={logic.busy && <BusyVeil label="正在查询" dim={0.2} />}>
      {logic.hot.length > 0 && <Label text="热门品牌" />}
      <HotGrid logic={logic} />
      <Label text={logic.searching ? "搜索品牌" : "所有品牌"} />
      <NameList logic={logic} />
    </PageScaffold>
  );
});
