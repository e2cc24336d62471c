// A drop zone of the group editor: a box of wrapping chips that scrolls, marked by a ribbon
// across its top right corner; its outline thickens in the zone's colour while a chip is held
// over it.
import type { CSSProperties, ReactNode } from "react";
import { sp, w } from "../../../../../platform/scaler";
import { DROP_ZONE_ATTR } from "./chip_drag";
import type { DropZoneId } from "./group_editor";

export interface DropZoneProps {
  id: DropZoneId;
  /** The ribbon's text, also the zone's accessible name. */
  label: string;
  ribbonColor: string;
  hover: boolean;
  hoverColor: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** How far the ribbon's centre line lies from the corner, along each edge; and its length. */
const RIBBON_INSET = 46;
const RIBBON_LENGTH = 240;

export function DropZone({ id, label, ribbonColor, hover, hoverColor, style, children }: DropZoneProps): ReactNode {
  return (
    <section
      {...{ [DROP_ZONE_ATTR]: id }}
      aria-label={label}
      data-hover={hover ? "true" : "false"}
      style={{ position: "relative", overflow: "hidden", boxSizing: "border-box", border: hover ? `3px solid ${hoverColor}` : "1px solid #bdbdbd", ...style }}
    >
      <div role="list" aria-label={label} style={{ position: "absolute", inset: 0, overflowY: "auto", display: "flex", flexWrap: "wrap", alignContent: "flex-start", padding: `${w(10)}px ${w(30)}px ${w(10)}px ${w(6)}px` }}>
        {children}
      </div>
      <div
        aria-hidden="true"
        style={{
          position: "absolute",
          top: w(RIBBON_INSET),
          right: w(RIBBON_INSET) - w(RIBBON_LENGTH) / 2,
          width: w(RIBBON_LENGTH),
          transform: "translateY(-50%) rotate(45deg)",
          background: ribbonColor,
          color: "#fff",
          fontSize: sp(20),
          textAlign: "center",
          lineHeight: 1.6,
          pointerEvents: "none",
          boxShadow: "0 1px 2px rgba(0,0,0,.3)",
        }}
      >
        {label}
      </div>
    </section>
  );
}
