// The round badge with a row's number at the start of a table row.
import type { ReactNode } from "react";
import { sp, w } from "../../platform/scaler";
import { Colors } from "./colors";

export function NumberBadge({ text, size = 60, color = Colors.lightBlue }: { text: string; size?: number; color?: string }): ReactNode {
  return (
    <span
      data-badge
      style={{ width: w(size), height: w(size), borderRadius: "50%", background: color, color: "#fff", fontSize: sp(size <= 60 ? 24 : 28), display: "flex", alignItems: "center", justifyContent: "center", flexShrink: 0 }}
    >
      {text}
    </span>
  );
}
