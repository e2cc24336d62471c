// The delay field of the state dialog: a drop-down of delays whose closed face shows the current
// delay, or "选择延时" while it is 0.
import type { ReactNode } from "react";
import { h, w } from "../../../../../platform/scaler";
import { Colors } from "../../../../widget/colors";
import { DropDown } from "../../../../widget/drop_down";

export const DELAY_PROMPT = "选择延时";

export interface SelectDelayProps {
  value: number;
  list: readonly number[];
  onChanged: (value: number) => void;
}

export function SelectDelay({ value, list, onChanged }: SelectDelayProps): ReactNode {
  const items = [...new Set(list)].map((n) => ({ value: n, label: String(n) }));
  return (
    <div style={{ width: w(200), height: h(64), border: `1px solid ${Colors.lightBlueAccent}`, borderRadius: 4, boxSizing: "border-box" }}>
      <DropDown text={value === 0 ? "" : String(value)} prompt={DELAY_PROMPT} items={items} onChanged={onChanged} label="延时" fontSize={28} />
    </div>
  );
}
