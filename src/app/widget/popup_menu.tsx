// The menu an app bar's action opens: icon-and-text entries in a white card, just below what
// opened it, at its right edge. A choice runs its entry (or hands its value back); closing the
// menu otherwise does nothing.
import { useRef, type ReactNode } from "react";
import { showMenu } from "../../platform/overlay";
import { h, sp, w } from "../../platform/scaler";
import { Colors } from "./colors";
import { Icon, type IconName } from "./icons";
import { IconButton } from "./scaffold";

/** An entry that runs its own step. */
export interface PopupMenuEntry {
  icon: ReactNode;
  text: string;
  onSelect: () => void;
}

/** An entry that stands for a value the page acts on. */
export interface PopupMenuItem<T> {
  value: T;
  text: string;
  icon: IconName;
}

const MENU_WIDTH = 400;

function MenuList({ items, close }: { items: readonly { icon: ReactNode; text: string }[]; close: (index: number) => void }): ReactNode {
  return (
    <div role="menu" style={{ background: "#fff", borderRadius: w(20), boxShadow: "0 5px 5px -3px rgba(0,0,0,.2), 0 8px 10px 1px rgba(0,0,0,.14)", padding: `${h(10)}px 0`, overflow: "hidden" }}>
      {items.map((item, i) => (
        <div
          key={i}
          role="menuitem"
          tabIndex={0}
          onClick={() => close(i)}
          onKeyDown={(e) => e.key === "Enter" && close(i)}
          style={{ display: "flex", alignItems: "center", gap: w(20), minHeight: h(90), padding: `0 ${w(30)}px`, cursor: "pointer", fontSize: sp(30), color: Colors.black87, whiteSpace: "nowrap" }}
        >
          {item.icon}
          <span>{item.text}</span>
        </div>
      ))}
    </div>
  );
}

function openBelow(opener: HTMLElement | null, items: readonly { icon: ReactNode; text: string }[]): Promise<number | undefined> {
  const r = opener?.getBoundingClientRect();
  if (!r) return Promise.resolve(undefined);
  const width = w(MENU_WIDTH);
  return showMenu<number>((close) => <MenuList items={items} close={close} />, { left: Math.max(8, r.right - width), top: r.bottom, width, height: 0 });
}

const iconOf = (name: IconName): ReactNode => <Icon name={name} size={sp(40)} color={Colors.blueGrey} />;

/** Opens the menu below `opener` and runs the chosen entry. */
export async function openPopupMenu(opener: HTMLElement | null, entries: readonly PopupMenuEntry[]): Promise<void> {
  // The entries as they read when the menu opened.
  const items = [...entries];
  const chosen = await openBelow(opener, items);
  if (chosen !== undefined) items[chosen]?.onSelect();
}

/** Opens the menu below `opener`; resolves with the chosen item's value. */
export async function showPopupMenu<T>(opener: HTMLElement | null, items: readonly PopupMenuItem<T>[]): Promise<T | undefined> {
  const list = [...items];
  const chosen = await openBelow(opener, list.map((item) => ({ icon: iconOf(item.icon), text: item.text })));
  return chosen === undefined ? undefined : list[chosen]?.value;
}

export interface PopupMenuButtonProps<T> {
  /** The items, or how to make them when the menu opens. */
  items: readonly PopupMenuItem<T>[] | (() => readonly PopupMenuItem<T>[]);
  onSelected: (value: T) => void;
  color?: string;
  label?: string;
}

/** The "more" button of an app bar with its menu. */
export function PopupMenuButton<T>({ items, onSelected, color = "#fff", label = "更多" }: PopupMenuButtonProps<T>): ReactNode {
  const anchor = useRef<HTMLDivElement>(null);
  const open = async (): Promise<void> => {
    const chosen = await showPopupMenu(anchor.current, typeof items === "function" ? items() : items);
    if (chosen !== undefined) onSelected(chosen);
  };
  return (
    <div ref={anchor}>
      <IconButton label={label} icon="moreVert" color={color} onPress={() => void open()} />
    </div>
  );
}
