// The "more" button of an app bar and the pop-up menu it opens at the top right of the page: one
// line per item, its icon and its text. Choosing an item hands its value to the page; a tap
// beside the menu closes it with nothing chosen.
import { useRef, type ReactNode } from "react";
import { showMenu } from "../../platform/overlay";
import { sp, w } from "../../platform/scaler";
import { Colors } from "./colors";
import { Icon, type IconName } from "./icons";
import { IconButton } from "./scaffold";

export interface PopupMenuItem<T> {
  value: T;
  text: string;
  icon: IconName;
}

const MENU_WIDTH = 190;

function PopupMenu<T>({ items, close }: { items: readonly PopupMenuItem<T>[]; close: (item: PopupMenuItem<T>) => void }): ReactNode {
  return (
    <div role="menu" style={{ background: "#fff", borderRadius: 10, boxShadow: "0 5px 5px -3px rgba(0,0,0,.2), 0 8px 10px 1px rgba(0,0,0,.14)", padding: "6px 0" }}>
      {items.map((item) => (
        <div
          key={item.text}
          role="menuitem"
          onClick={() => close(item)}
          style={{ display: "flex", alignItems: "center", gap: 14, padding: "12px 16px", fontSize: sp(30), color: Colors.black87, cursor: "pointer", whiteSpace: "nowrap" }}
        >
          <Icon name={item.icon} size={22} color={Colors.blueGrey} />
          {item.text}
        </div>
      ))}
    </div>
  );
}

export interface PopupMenuButtonProps<T> {
  /** The items, or how to make them when the menu opens. */
  items: readonly PopupMenuItem<T>[] | (() => readonly PopupMenuItem<T>[]);
  onSelected: (value: T) => void;
  color?: string;
  label?: string;
}

export function PopupMenuButton<T>({ items, onSelected, color = "#fff", label = "更多" }: PopupMenuButtonProps<T>): ReactNode {
  const anchor = useRef<HTMLDivElement>(null);
  const open = async (): Promise<void> => {
    const box = anchor.current?.getBoundingClientRect();
    const right = box ? box.right : typeof window === "undefined" ? MENU_WIDTH : window.innerWidth;
    const width = Math.max(MENU_WIDTH, w(300));
    const list = typeof items === "function" ? items() : items;
    const chosen = await showMenu<PopupMenuItem<T>>((close) => <PopupMenu items={list} close={close} />, { left: Math.max(0, right - width - 4), top: (box?.top ?? 0) + 4, width, height: 0 });
    if (chosen) onSelected(chosen.value);
  };
  return (
    <div ref={anchor}>
      <IconButton label={label} icon="moreVert" color={color} onPress={() => void open()} />
    </div>
  );
}
