// A drop-down of these pages: the closed face shows the current value as text, or its prompt
// when there is none; the menu marks no selected entry. Choosing an entry, even the current
// one, reports it; closing the menu without a choice reports nothing. The open menu shows the
// entries the face is drawn with now, so entries that the opened-callback changes are the ones
// offered.
import { observable, runInAction, type IObservableValue } from "mobx";
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { showMenu } from "../../platform/overlay";
import { h, sp, w } from "../../platform/scaler";
import { Colors } from "./colors";
import { Icon } from "./icons";

export interface DropDownItem<T> {
  value: T;
  label: string;
}

export interface DropDownProps<T> {
  /** The closed face; "" shows the prompt. */
  text: string;
  prompt: string;
  items: readonly DropDownItem<T>[];
  onChanged: (value: T) => void;
  /** Called when the menu opens. */
  onTap?: () => void;
  /** The face's text colour. */
  color?: string;
  fontSize?: number;
  /** Accessible name of the face. */
  label?: string;
  style?: CSSProperties;
  /** A drop-down without entries does not open. */
  disabled?: boolean;
}

const DropDownMenu = observer(function DropDownMenu<T>({ entries, close }: { entries: IObservableValue<readonly DropDownItem<T>[]>; close: (v: { value: T }) => void }): ReactNode {
  const items = entries.get();
  return (
    <div role="listbox" style={{ background: "#fff", borderRadius: 4, boxShadow: "0 5px 5px -3px rgba(0,0,0,.2), 0 8px 10px 1px rgba(0,0,0,.14)", padding: "4px 0" }}>
      {items.map((item, i) => (
        <div
          key={i}
          role="option"
          aria-selected={false}
          onClick={() => close({ value: item.value })}
          style={{ minHeight: h(80), display: "flex", alignItems: "center", justifyContent: "center", color: Colors.blueGrey, fontSize: sp(30), cursor: "pointer", padding: `0 ${w(16)}px`, textAlign: "center" }}
        >
          {item.label}
        </div>
      ))}
    </div>
  );
}) as <T>(props: { entries: IObservableValue<readonly DropDownItem<T>[]>; close: (v: { value: T }) => void }) => ReactNode;

function DropDownFace<T>(props: DropDownProps<T>): ReactNode {
  const face = useRef<HTMLButtonElement>(null);
  const { text, prompt, items, onChanged, onTap, color = Colors.black54, fontSize = 30, label, style, disabled = false } = props;
  const closed = !disabled && items.length > 0;
  const [entries] = useState(() => observable.box<readonly DropDownItem<T>[]>(items, { deep: false }));
  useLayoutEffect(() => {
    if (entries.get() !== items) runInAction(() => entries.set(items));
  });
  const open = async (): Promise<void> => {
    if (!closed || !face.current) return;
    onTap?.();
    const r = face.current.getBoundingClientRect();
    const choice = await showMenu<{ value: T }>((close) => <DropDownMenu entries={entries} close={close} />, { left: r.left, top: r.top, width: r.width, height: r.height });
    if (choice) onChanged(choice.value);
  };
  return (
    <button
      ref={face}
      type="button"
      aria-label={label}
      aria-haspopup="listbox"
      aria-disabled={!closed}
      onClick={() => void open()}
      style={{ display: "flex", alignItems: "center", justifyContent: "space-between", width: "100%", height: "100%", border: "none", background: "transparent", padding: `0 ${w(10)}px`, color, fontSize: sp(fontSize), cursor: closed ? "pointer" : "default", ...style }}
    >
      <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{text === "" ? prompt : text}</span>
      <Icon name="arrowDropDown" size={sp(40)} color={closed ? Colors.black54 : Colors.black26} />
    </button>
  );
}

export const DropDown = observer(DropDownFace) as <T>(props: DropDownProps<T>) => ReactNode;
