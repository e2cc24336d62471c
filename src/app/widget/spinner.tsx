// A spinning ring; `label` names what is being waited for.
import type { ReactNode } from "react";
import { w } from "../../platform/scaler";
import { ORANGE_ACCENT } from "./colors";

export function Spinner({ size = w(90), color = ORANGE_ACCENT, label = "加载中" }: { size?: number; color?: string; label?: string }): ReactNode {
  const r = 10;
  // Dash lengths run along the circumference, about 62.8 units: a dash of about 44, then a gap
  // longer than the remainder, so a single open arc shows.
  const arc = 2 * Math.PI * r;
  // The stroke is 4 pixels wide up to size 48; beyond that the floor of 2 viewBox units holds.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" role="progressbar" aria-label={label} aria-busy="true">
      <circle cx="12" cy="12" r={r} fill="none" stroke={color} strokeWidth={Math.max(2, (4 * 24) / size)} strokeLinecap="round" strokeDasharray={`${arc * 0.7} ${arc}`}>
        <animateTransform attributeName="transform" type="rotate" from="0 12 12" to="360 12 12" dur="1.2s" repeatCount="indefinite" />
      </circle>
    </svg>
  );
}
