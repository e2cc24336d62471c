// The key-binding selectors: a key binding type and a name from the names that fit that type.
// Both are stateless: the page passes the current values and draws the control again after each
// change. `TypeSelect2` is one row with a label ("K01:  " …); `TypeSelect3` stacks the two
// choices and offers only scenes and service requests.
import { observer } from "mobx-react-lite";
import { h, sp, w } from "../../platform/scaler";
import { BLACK_54, BLUE, GREEN, LIGHT_BLUE, PURPLE, TEAL } from "./colors";
import { DropDown, type DropDownItem } from "./drop_down";

/** Key binding type → its label and the colour of the closed choice. */
export const TYPE_LABELS: ReadonlyMap<number, { label: string; color: string }> = new Map([
  [1, { label: "灯光类型", color: TEAL }],
  [2, { label: "场景类型", color: GREEN }],
  [3, { label: "窗帘类型", color: BLUE }],
  [4, { label: "双控类型", color: PURPLE }],
  [7, { label: "服务请求", color: BLACK_54 }],
]);

export const NO_TYPE = "选择类型";
export const NO_NAME = "选择名称";
const BOX_HEIGHT = 64.8;

/** The face of a type: its label and colour; none chosen (or one without a label) shows the prompt. */
export function typeFace(type: number): { label: string; color: string } {
  return TYPE_LABELS.get(type) ?? { label: NO_TYPE, color: BLACK_54 };
}

const typeItems = (types: readonly number[]): DropDownItem<number>[] => types.map((t) => ({ value: t, label: TYPE_LABELS.get(t)!.label }));
const TYPES_2 = typeItems([1, 2, 3, 4, 7]);
const TYPES_3 = typeItems([2, 7]);

const box = { border: `1px solid ${LIGHT_BLUE}`, borderRadius: 3, boxSizing: "border-box", height: h(BOX_HEIGHT) } as const;

interface SelectProps {
  color: string;
  type: number;
  onTypeTap: () => void;
  onTypeChanged: (type: number) => void;
  name: string;
  names: readonly string[];
  onNameTap: () => void;
  onNameChanged: (name: string) => void;
}

function TypeChoice({ type, items, onTap, onChanged, label }: { type: number; items: DropDownItem<number>[]; onTap: () => void; onChanged: (t: number) => void; label: string }) {
  const face = typeFace(type);
  return (
    <DropDown
      label={label + "类型"}
      // The closed face shows the page's value; a value without a label shows the prompt.
      text={TYPE_LABELS.has(type) ? face.label : ""}
      prompt={NO_TYPE}
      color={face.color}
      fontSize={30}
      items={items}
      onTap={onTap}
      onChanged={onChanged}
    />
  );
}

function NameChoice({ name, names, onTap, onChanged, label }: { name: string; names: readonly string[]; onTap: () => void; onChanged: (n: string) => void; label: string }) {
  return <DropDown label={label + "名称"} text={name} prompt={NO_NAME} fontSize={30} items={names.map((n) => ({ value: n, label: n }))} onTap={onTap} onChanged={onChanged} />;
}

export interface TypeSelect2Props extends SelectProps {
  label: string;
  labelSize: number;
}

/** One key's row: "K01:  ", the type (260 wide) and the name (the rest of the row). */
export const TypeSelect2 = observer(function TypeSelect2(p: TypeSelect2Props) {
  const key = p.label.replace(/[:：]\s*$/, "").trim();
  return (
    <div data-type-select={key} style={{ display: "flex", alignItems: "center", width: "100%" }}>
      <span style={{ color: p.color, fontSize: sp(p.labelSize), whiteSpace: "pre" }}>{p.label}</span>
      <div style={{ ...box, width: w(260), flexShrink: 0 }}>
        <TypeChoice type={p.type} items={TYPES_2} onTap={p.onTypeTap} onChanged={p.onTypeChanged} label={key} />
      </div>
      <div style={{ width: w(10), flexShrink: 0 }} />
      <div style={{ ...box, flex: 1, minWidth: 0 }}>
        <NameChoice name={p.name} names={p.names} onTap={p.onNameTap} onChanged={p.onNameChanged} label={key} />
      </div>
    </div>
  );
});

/** The type above the name, each the full width; only "场景类型" and "服务请求" are offered. */
export const TypeSelect3 = observer(function TypeSelect3(p: SelectProps) {
  return (
    <div data-type-select="virtual" style={{ display: "flex", flexDirection: "column", width: "100%" }}>
      <div style={box}>
        <TypeChoice type={p.type} items={TYPES_3} onTap={p.onTypeTap} onChanged={p.onTypeChanged} label="" />
      </div>
      <div style={{ height: h(30) }} />
      <div style={box}>
        <NameChoice name={p.name} names={p.names} onTap={p.onNameTap} onChanged={p.onNameChanged} label="" />
      </div>
    </div>
  );
});
