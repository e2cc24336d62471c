// The area choice of the infrared forwarder page: the fixed label "选择区域: " beside a
// blue-bordered drop-down over the areas. It marks no entry: the face shows the current area, or
// "选择区域" when there is none; picking an entry hands its text to the page.
import { observer } from "mobx-react-lite";
import { h, sp, w } from "../../../../platform/scaler";
import { Colors } from "../../../widget/colors";
import { DropDown } from "../../../widget/drop_down";

export interface LocalselectProps {
  value: string;
  items: readonly string[];
  onChanged: (area: string) => void;
  color?: string;
  size?: number;
}

export const Localselect = observer(function Localselect({ value, items, onChanged, color = Colors.black54, size = 40 }: LocalselectProps) {
  return (
    <div data-field="Localselect" style={{ display: "flex", alignItems: "center", gap: w(16) }}>
      <span style={{ color, fontSize: sp(size), whiteSpace: "nowrap" }}>选择区域: </span>
      <div style={{ flex: 1, height: h(70), border: `1px solid ${Colors.blue}`, borderRadius: w(6), boxSizing: "border-box" }}>
        <DropDown text={value} prompt="选择区域" label="选择区域" items={items.map((area) => ({ value: area, label: area }))} onChanged={onChanged} fontSize={32} />
      </div>
    </div>
  );
});
