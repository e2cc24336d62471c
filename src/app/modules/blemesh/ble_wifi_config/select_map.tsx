// The security-mode choice of the gateway Wi-Fi page: a drop-down in a thin light-blue frame over
// a list of {"id", "title"} maps. It marks no entry: the face shows the chosen title, or
// "选择名称" when there is none; choosing an entry hands the whole map to the page. The colour
// and size it is given are not used.
import type { ReactNode } from "react";
import { h, w } from "../../../../platform/scaler";
import { Colors } from "../../../widget/colors";
import { DropDown } from "../../../widget/drop_down";

export interface SelectMapProps<T extends { title: string }> {
  value: string;
  items: readonly T[];
  onChanged: (item: T) => void;
  color?: string;
  fontSize?: number;
  label?: string;
}

export function SelectMap<T extends { title: string }>({ value, items, onChanged, label }: SelectMapProps<T>): ReactNode {
  return (
    <div data-field="SelectMap" style={{ flex: 1, height: h(60), border: `1px solid ${Colors.lightBlue}`, borderRadius: w(3), boxSizing: "border-box" }}>
      <DropDown text={value} prompt="选择名称" label={label} items={items.map((item) => ({ value: item, label: item.title }))} onChanged={onChanged} fontSize={28} />
    </div>
  );
}
