// The output chip: the member's name and address (and its delay when it has one), a round state
// badge that opens the state dialog, and a drag, started at once on the chip, that carries the
// member's element address. While it is carried, the chip's place and the pointer each show an
// outlined copy.
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { createPortal } from "react-dom";
import { h, sp, w } from "../../../../../platform/scaler";
import { Colors } from "../../../../widget/colors";
import { useChipDrag } from "./chip_drag";
import type { MemberItem } from "./group_editor";

/** A member as a chip shows it: its delay is `val` on the scene and dual pages, `delay` on the key-card page. */
export type ChipItem = MemberItem & ({ val: number | null } | { delay: number | null });

/** How a chip shows the state text: the badge's text and colours, and its tooltip. */
export interface ChipLook {
  tooltip: string;
  badge(onoff: string | null): { text: string; background: string; color: string };
}

export const ONOFF_CHIP: ChipLook = {
  tooltip: "输出状态:开/关",
  badge: (onoff) => (onoff === "0" ? { text: "关", background: "#616161", color: "#fff" } : { text: "开", background: Colors.lightGreen, color: Colors.black87 }),
};

export const DUAL_CHIP: ChipLook = {
  tooltip: "输出状态:双控/互拆[延时]",
  badge: (onoff) => (onoff === "0" ? { text: "双", background: Colors.green, color: "#fff" } : { text: "互", background: Colors.blue, color: "#fff" }),
};

export function chipDelay(item: ChipItem): number | null {
  return "val" in item ? item.val : item.delay;
}

/** The name immediately followed by the decimal address, then "-[delay]" unless the delay is 0. */
export function chipLabel(item: ChipItem): string {
  const delay = chipDelay(item) ?? 0;
  return (item.sName ?? "") + (item.eAddr ?? "") + (delay !== 0 ? "-[" + delay + "]" : "");
}

export interface DevBoxProps<M extends ChipItem> {
  model: M;
  onTap: () => void;
}

const BADGE = 26;

function ChipFace({ label, look, onoff, outlined, onTap }: { label: string; look: ChipLook; onoff: string | null; outlined: boolean; onTap?: () => void }): ReactNode {
  const badge = look.badge(onoff);
  const face: CSSProperties = outlined
    ? { background: "transparent", border: `1px solid ${Colors.blueGrey}`, color: Colors.blueGrey }
    : { background: "#e0e0e0", border: "1px solid transparent", color: Colors.black87 };
  return (
    <span style={{ ...face, display: "inline-flex", alignItems: "center", height: h(64), borderRadius: h(32), paddingLeft: w(20), paddingRight: 3, gap: 4, boxSizing: "border-box", fontSize: sp(26), whiteSpace: "nowrap" }}>
      <span>{label}</span>
      <button
        type="button"
        title={look.tooltip}
        data-state={onoff ?? ""}
        // The badge's own tap: no drag starts from it.
        onPointerDown={(e) => e.stopPropagation()}
        onClick={onTap}
        style={{
          width: BADGE,
          height: BADGE,
          borderRadius: BADGE / 2,
          border: outlined ? `1px solid ${Colors.blueGrey}` : "none",
          padding: 0,
          flexShrink: 0,
          background: outlined ? "transparent" : badge.background,
          color: outlined ? Colors.blueGrey : badge.color,
          fontSize: 13,
          cursor: "pointer",
        }}
      >
        {badge.text}
      </button>
    </span>
  );
}

/** One chip of a zone, in the look of its page. */
export const OutputChip = observer(function OutputChip<M extends ChipItem>({ model, onTap, look }: DevBoxProps<M> & { look: ChipLook }) {
  const label = chipLabel(model);
  const { position, onPointerDown } = useChipDrag(model.eAddr);
  return (
    <div role="listitem" aria-label={label} data-chip={model.eAddr ?? ""} onPointerDown={onPointerDown} style={{ touchAction: "none", userSelect: "none", WebkitUserSelect: "none", cursor: "grab", margin: `${h(6)}px ${w(6)}px` }}>
      <ChipFace label={label} look={look} onoff={model.onoff} outlined={position !== null} onTap={onTap} />
      {position !== null &&
        createPortal(
          <div data-carried-chip style={{ position: "fixed", left: position.left, top: position.top, zIndex: 2000, pointerEvents: "none", opacity: 0.9 }}>
            <ChipFace label={label} look={look} onoff={model.onoff} outlined />
          </div>,
          document.body,
        )}
    </div>
  );
}) as <M extends ChipItem>(props: DevBoxProps<M> & { look: ChipLook }) => ReactNode;

/** The chip of the scene and key-card pages: "开" or "关". */
export function DevBox<M extends ChipItem>(props: DevBoxProps<M>): ReactNode {
  return <OutputChip {...props} look={ONOFF_CHIP} />;
}
