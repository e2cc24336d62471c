// The screen of the group editor, one layout for its three pages: the app bar, the groups on the
// left, and on the right "没有使用" above the selected group's own zone.
import { observer } from "mobx-react-lite";
import { useMemo, type ReactNode } from "react";
import { h, sp, w } from "../../../../../platform/scaler";
import { Colors } from "../../../../widget/colors";
import { PageScaffold, Spinner } from "../../../../widget/scaffold";
import { DropTargetsContext, type DropTargets } from "./chip_drag";
import type { ChipItem, DevBoxProps } from "./dev_box";
import { DropZone } from "./drop_zone";
import type { GroupEditorLogic } from "./group_editor";

/**
 * Marks what is selected: the name of the chosen group and the outline of the used zone while a
 * chip is held over it.
 */
const INDIGO = "#3f51b5";
/** The height of "没有使用" where it does not share the height with the used zone. */
const NUL_ZONE_HEIGHT = 560;

export interface GroupEditorScreenProps<G, M extends ChipItem> {
  logic: GroupEditorLogic<G, M>;
  title: string;
  /**
   * Drawn in the app bar. The screen itself never calls the logic's save, so a page that wants a
   * save button passes it here.
   */
  actions: ReactNode;
  /** The used zone's name and ribbon colour. */
  usedLabel: string;
  usedRibbon: string;
  /** The two zones share the height equally (else "没有使用" is 560 high). */
  evenZones?: boolean;
  /**
   * Pass a component that keeps its identity between renders. React takes a new function for a new
   * type and remounts every chip, and unmounting ends a drag under way.
   */
  Chip: (props: DevBoxProps<M>) => ReactNode;
}

/**
 * Groups are told apart by position, not name, so two groups of the same name stay separately
 * selectable.
 */
const GroupList = observer(function GroupList({ names, selected, onSelect }: { names: string[]; selected: number; onSelect: (index: number) => void }) {
  return (
    <nav aria-label="分组" style={{ width: w(160), flexShrink: 0, overflowY: "auto", background: "#eceff1" }}>
      {names.map((name, i) => (
        <button
          key={i}
          type="button"
          aria-pressed={i === selected}
          onClick={() => onSelect(i)}
          style={{
            display: "block",
            width: "100%",
            height: h(90),
            border: "none",
            padding: `0 ${w(8)}px`,
            background: i === selected ? "#fff" : "transparent",
            color: i === selected ? INDIGO : Colors.blueGrey,
            fontWeight: i === selected ? 700 : 400,
            fontSize: sp(26),
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            cursor: "pointer",
          }}
        >
          {name}
        </button>
      ))}
    </nav>
  );
});

function GroupEditorView<G, M extends ChipItem>({ logic, title, actions, usedLabel, usedRibbon, evenZones = false, Chip }: GroupEditorScreenProps<G, M>): ReactNode {
  // Kept for as long as the logic is the same: hovering redraws this view, and a fresh object each
  // time would redraw every chip that reads the context.
  const targets = useMemo<DropTargets>(
    () => ({
      hover: (zone, eAddr, over) => logic.hoverZone(zone, eAddr, over),
      move: (zone, eAddr) => logic.moveOver(zone, eAddr),
      // A drop on a zone comes without a closing hover call, so dropOn itself clears both
      // outlines.
      drop: (zone, eAddr) => logic.dropOn(zone, eAddr),
    }),
    [logic],
  );
  // Also turns true when the stored members could not be read, so the spinner never outlasts a
  // failed read.
  const ready = logic.storedRead;
  // The index keeps keys unique when an address is null or occurs twice. It also means that taking
  // 5 out of 5, 7 turns key "1:7" into "0:7", so the later chips are mounted anew.
  const chips = (items: readonly M[]): ReactNode =>
    ready ? items.map((item, i) => <Chip key={i + ":" + (item.eAddr ?? "")} model={item} onTap={() => void logic.onEventProc(item)} />) : <Spinner size={24} />;
  return (
    <PageScaffold title={title} actions={actions} bodyStyle={{ display: "flex", overflow: "hidden" }}>
      <GroupList names={logic.groupNames} selected={logic.selectIndex} onSelect={(i) => logic.changeIndex(i)} />
      <DropTargetsContext.Provider value={targets}>
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", background: "#fff" }}>
          <DropZone id="nul" label="没有使用" ribbonColor={Colors.blueGrey} hover={logic.isHoverNul} hoverColor={Colors.teal} style={evenZones ? { flex: 1 } : { height: h(NUL_ZONE_HEIGHT), flexShrink: 0 }}>
            {chips(logic.unusedItems)}
          </DropZone>
          <DropZone id="use" label={usedLabel} ribbonColor={usedRibbon} hover={logic.isHoverUse} hoverColor={INDIGO} style={{ flex: 1 }}>
            {chips(logic.usedItems)}
          </DropZone>
        </div>
      </DropTargetsContext.Provider>
    </PageScaffold>
  );
}

/**
 * The observer makes the view redraw when the tick flips, which is how members changed in place
 * reach the screen. The cast gives back the type parameters observer drops, so logic and Chip must
 * agree on M.
 */
export const GroupEditorScreen = observer(GroupEditorView) as <G, M extends ChipItem>(props: GroupEditorScreenProps<G, M>) => ReactNode;
