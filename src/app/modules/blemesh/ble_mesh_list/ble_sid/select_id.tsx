// The id choice of the device-id dialog: the id shown, and the ids that may be picked, in order.
import { observer } from "mobx-react-lite";
import { h } from "../../../../../platform/scaler";
import { LIGHT_BLUE } from "../../../../widget/colors";
import { DropDown } from "../../../../widget/drop_down";

export interface SelectIdProps {
  color: string;
  fontSize: number;
  value: number;
  items: readonly number[];
  onChanged: (id: number) => void;
}

export const SelectId = observer(function SelectId({ color, fontSize, value, items, onChanged }: SelectIdProps) {
  return (
    <div data-select-id style={{ flex: 1, minWidth: 0, height: h(64.8), border: `1px solid ${LIGHT_BLUE}`, borderRadius: 3, boxSizing: "border-box" }}>
      <DropDown label="ID号" text={String(value)} prompt="" color={color} fontSize={fontSize} items={items.map((id) => ({ value: id, label: String(id) }))} onChanged={onChanged} />
    </div>
  );
});
