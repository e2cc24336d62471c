// One row of a list page: a picture at the start, a title over a smaller subtitle, and what the
// row offers at the end (a button or two). The row is a group named after its title. The rows of
// a page stand in a column with a thin line between them.
import type { CSSProperties, ReactNode } from "react";
import { h, sp, w } from "../../platform/scaler";
import { BLACK_26, BLACK_54, BLACK_87 } from "./colors";

export interface ListTileProps {
  leading?: ReactNode;
  title: string;
  subtitle?: ReactNode;
  trailing?: ReactNode;
  subtitleStyle?: CSSProperties;
  /** Data attributes of the row, for whoever finds rows by them. */
  data?: Record<`data-${string}`, string | number>;
}

export function ListTile({ leading, title, subtitle, trailing, subtitleStyle, data }: ListTileProps): ReactNode {
  return (
    <div role="group" aria-label={title} {...data} style={{ display: "flex", alignItems: "center", gap: w(30), minHeight: h(120), padding: `${h(10)}px ${w(30)}px`, boxSizing: "border-box", background: "#fff" }}>
      {leading}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-tile-title style={{ fontSize: sp(34), color: BLACK_87, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
          {title}
        </div>
        {subtitle !== undefined && (
          <div data-tile-subtitle style={{ fontSize: sp(28), color: BLACK_54, marginTop: h(6), ...subtitleStyle }}>
            {subtitle}
          </div>
        )}
      </div>
      {trailing}
    </div>
  );
}

/** The page's rows, one under the other with a thin line between them. */
export function TileColumn({ name, children }: { name: string; children: ReactNode }): ReactNode {
  return (
    <div {...{ [`data-${name}`]: "" }} style={{ display: "flex", flexDirection: "column", gap: h(2), background: BLACK_26 }}>
      {children}
    </div>
  );
}
