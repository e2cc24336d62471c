// The television tab: one remote-control card per television of the room. Every key sends one IR
// key index of the project's television remote through the television's blaster.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { BleObjData3 } from "../../../models/ble_obj";
import { h, sp, w } from "../../../../platform/scaler";
import type { BleMeshListLogic } from "./ble_mesh_list_logic";
import { PanelEmpty } from "./light_panels";
import type { MyWidget } from "./my_widget";
import { TvButton, type TvMark } from "./tv_button";

/**
 * Draws one remote-control card per television and turns its taps into send requests. The panel
 * reads the list from the page logic, and each card hands its own television down to its keys. A
 * tap on a key goes back to the logic as that television plus the index found in the KEY table.
 * The centre control and the dots button are left to the widget helper, which gets the same
 * television. Nothing is stored here, so what a card shows comes from its props and the logic.
 */
const BLUE = "#2196f3";
const CYAN = "#00bcd4";
const RED = "#f44336";

/** The card's keys: accessible name, mark, IR key index and mark colour. */
const KEY: Readonly<Record<string, { label: string; mark: TvMark; index: number; color?: string }>> = {
  home: { label: "主页", mark: "home", index: 12, color: CYAN },
  back: { label: "后退", mark: "replay", index: 10 },
  input: { label: "信号源", mark: "input", index: 11 },
  mute: { label: "静音", mark: "mute", index: 1 },
  settings: { label: "设置", mark: "settings", index: 13 },
  menu: { label: "选单", mark: "menu", index: 11 },
  power: { label: "电源", mark: "power", index: 0, color: RED },
  volumeDown: { label: "音量减", mark: "minus", index: 8 },
  volumeUp: { label: "音量加", mark: "plus", index: 7 },
};

/**
 * The name selects one entry of KEY, which supplies the look and the index together: "volumeUp"
 * draws the plus mark and sends index 7 to the given television. KEY is typed with string keys, so
 * the compiler accepts any name; one without an entry would throw on reading its label. An entry
 * without a colour passes undefined.
 */
function Key({ logic, tv, name }: { logic: BleMeshListLogic; tv: BleObjData3; name: keyof typeof KEY }): ReactNode {
  const k = KEY[name];
  return <TvButton label={k.label} mark={k.mark} color={k.color} onTap={() => logic.tvsetSend(tv, k.index)} />;
}

const TvCard = observer(function TvCard({ logic, widget, tv, pillRadius }: { logic: BleMeshListLogic; widget: MyWidget; tv: BleObjData3; pillRadius: number }) {
  // React adds px to bare numbers such as the gap below, but not inside a string, so the padding
  // spells the unit out.
  const row = { alignSelf: "stretch", display: "flex", alignItems: "center", justifyContent: "space-around", padding: `0 ${w(20)}px` } as const;
  const column = { display: "flex", flexDirection: "column", gap: h(50) } as const;
  return (
    <div role="group" aria-label={tv.name} data-tvset={tv.mac} style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: h(40), borderRadius: w(50), background: logic.backKeyColor[1], padding: `${h(30)}px 0 ${h(40)}px` }}>
      <div style={row}>
        <Key logic={logic} tv={tv} name="home" />
        <div style={{ width: w(300), height: w(80), borderRadius: w(20), background: "#fff", color: BLUE, fontSize: sp(36), fontWeight: 600, display: "flex", alignItems: "center", justifyContent: "center", overflow: "hidden", whiteSpace: "nowrap" }}>{tv.name}</div>
        <Key logic={logic} tv={tv} name="back" />
      </div>
      <div style={row}>
        <div style={column}>
          <Key logic={logic} tv={tv} name="input" />
          <Key logic={logic} tv={tv} name="mute" />
        </div>
        {widget.remote(tv)}
        <div style={column}>
          <Key logic={logic} tv={tv} name="settings" />
          <Key logic={logic} tv={tv} name="menu" />
        </div>
      </div>
      <div style={row}>
        <Key logic={logic} tv={tv} name="power" />
        <div style={{ display: "flex", alignItems: "center", gap: w(10), background: "#fff", borderRadius: w(pillRadius), padding: `0 ${w(4)}px` }}>
          <Key logic={logic} tv={tv} name="volumeDown" />
          <span style={{ fontSize: sp(36), fontWeight: 600, color: "#000" }}>VOL</span>
          <Key logic={logic} tv={tv} name="volumeUp" />
        </div>
        <TvButton label="数字键" mark="dots" onTap={() => void widget.modelBottomSheet(tv)} />
      </div>
    </div>
  );
});

const TvsetPanel = observer(function TvsetPanel({ logic, widget, pillRadius }: { logic: BleMeshListLogic; widget: MyWidget; pillRadius: number }) {
  // Read inside the observer, so a change to the observable data behind the list redraws the
  // panel.
  const tvs = logic.tvItems;
  if (tvs.length === 0) return <PanelEmpty text="还没有添加电视呢!" />;
  // The React key joins the mac with the position, so two entries with the same mac still get
  // distinct keys.
  return (
    <div data-panel="tvset" style={{ display: "flex", flexDirection: "column", gap: h(26) }}>
      {tvs.map((tv, i) => (
        <TvCard key={`${tv.mac}-${i}`} logic={logic} widget={widget} tv={tv} pillRadius={pillRadius} />
      ))}
    </div>
  );
});

/**
 * A plain function that returns an element, so a caller can use it as an expression. The list is
 * read in TvsetPanel and not here, which keeps the caller from being redrawn just because the
 * televisions changed.
 */
export function _tvset(logic: BleMeshListLogic, widget: MyWidget, pillRadius: number): ReactNode {
  return <TvsetPanel logic={logic} widget={widget} pillRadius={pillRadius} />;
}
