// The template choice row of the template dialog: a blue "操作类型" label and a drop-down whose
// face always shows the given value; the drop-down itself holds no choice.
import { observer } from "mobx-react-lite";
import { h, sp, w } from "../../../../platform/scaler";
import { Colors } from "../../../widget/colors";
import { DropDown } from "../../../widget/drop_down";

export interface SampleSelectProps {
  value: string;
  items: readonly string[];
  onChanged: (text: string) => void;
  /** Carried for the callers; the row draws in its own colours and sizes. */
  color?: string;
  size?: number;
  type?: number;
}

export const SampleSelect = observer(function SampleSelect({ value, items, onChanged }: SampleSelectProps) {
  return (
    <div data-sample-select style={{ display: "flex", width: "100%", height: h(75), boxSizing: "border-box" }}>
      <div style={{ width: w(180), flexShrink: 0, display: "flex", alignItems: "center", justifyContent: "center", background: Colors.blue, color: "#fff", fontSize: sp(30), borderRadius: `${w(10)}px 0 0 ${w(10)}px` }}>操作类型</div>
      <div style={{ flex: 1, minWidth: 0, border: `1px solid ${Colors.lightBlue}`, borderRadius: 3 }}>
        <DropDown text={value} prompt={value} label="操作类型" color={Colors.black54} fontSize={30} items={items.map((item) => ({ value: item, label: item }))} onChanged={onChanged} />
      </div>
    </div>
  );
});
