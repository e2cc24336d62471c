// The menu an app bar's action opens: icon-and-text entries in a white card at the top right,
// just below what opened it. A choice runs its entry; closing the menu otherwise does nothing.
import type { ReactNode } from "react";
import { showMenu } from "../../platform/overlay";
import { h, sp, w } from "../../platform/scaler";

export interface PopupMenuItem {
  icon: ReactNode;
  text: string;
  onSelect: () => void;
}

const MENU_WIDTH = 400;

function MenuList({ items, close }: { items: readonly PopupMenuItem[]; close: (index: number) => void }): ReactNode {
  return (
    <div role="menu" style={{ background: "#fff", borderRadius: w(20), boxShadow: "0 5px 5px -3px rgba(0,0,0,.2), 0 8px 10px 1px rgba(0,0,0,.14)", padding: `${h(10)}px 0`, overflow: "hidden" }}>
      {items.map((item, i) => (
        <div
          key={i}
          role="menuitem"
          tabIndex={0}
          onClick={() => close(i)}
          onKeyDown={(e) => e.key === "Enter" && close(i)}
          style={{ display: "flex", alignItems: "center", gap: w(20), minHeight: h(90), padding: `0 ${w(30)}px`, cursor: "pointer", fontSize: sp(30), color: "#000" }}
        >
          {item.icon}
          <span>{item.text}</span>
        </div>
      ))}
    </div>
  );
}

/** Opens the menu below the element that opened it, at its right edge. */
export async function openPopupMenu(opener: HTMLElement | null, entries: readonly PopupMenuItem[]): Promise<void> {
  const r = opener?.getBoundingClientRect();
  if (!r) return;
  const width = w(MENU_WIDTH);
  // The entries as they read when the menu opened.
  const items = [...entries];
  const chosen = await showMenu<number>((close) => <MenuList items={items} close={close} />, { left: Math.max(8, r.right - width), top: r.bottom, width, height: 0 });
  if (chosen !== undefined) items[chosen]?.onSelect();
}
