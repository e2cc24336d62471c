// A card of the air conditioner's screen: a white rounded card with a heading (and, beside it, an
// orange read-out of the value it sets) over its control.
import type { ReactNode } from "react";
import { sp, w } from "../../../../../platform/scaler";
import { ORANGE } from "../../../../widget/colors";

export function CtrlCard({ children, flex }: { children: ReactNode; flex?: number }): ReactNode {
  return <div style={{ background: "#fff", borderRadius: w(24), padding: `${w(20)}px ${w(28)}px`, boxShadow: "0 1px 2px rgba(0, 0, 0, 0.08)", flex, minWidth: 0, display: "flex", flexDirection: "column" }}>{children}</div>;
}

export function CtrlHeading({ title, value }: { title: string; value?: string }): ReactNode {
  return (
    <div style={{ display: "flex", alignItems: "baseline", gap: w(16), fontSize: sp(30), fontWeight: 600, color: "#212121" }}>
      <span>{title}</span>
      {value !== undefined && <span data-readout={title} style={{ color: ORANGE }}>{value}</span>}
    </div>
  );
}

/** The mode card (type 1) or the temperature card (type 2). */
export function CtrlSet({ type, value, children }: { type: 1 | 2; value?: string; children: ReactNode }): ReactNode {
  return (
    <CtrlCard>
      <CtrlHeading title={type === 1 ? "模式设置" : "温度设置"} value={value} />
      <div style={{ marginTop: w(16) }}>{children}</div>
    </CtrlCard>
  );
}
