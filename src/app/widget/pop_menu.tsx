// The pop-up menu of an app bar's three-dots button: it opens below the button at the right
// edge and gives the value of the entry chosen, or nothing when it is closed without a choice.
import type { ReactNode } from "react";
import { showMenu } from "../../platform/overlay";
import { h, sp, w } from "../../platform/scaler";
import { Icon, type IconName } from "./icons";

export interface PopMenuItem<T> {
  value: T;
  icon: IconName;
  text: string;
}

const WIDTH = 400;

function PopMenu<T>({ items, close }: { items: readonly PopMenuItem<T>[]; close: (value: T) => void }): ReactNode {
  return (
    <div role="menu" style={{ background: "#fff", borderRadius: 4, boxShadow: "0 5px 5px -3px rgba(0,0,0,.2), 0 8px 10px 1px rgba(0,0,0,.14)", padding: `${h(8)}px 0` }}>
      {items.map((item) => (
        <div
          key={item.text}
          role="menuitem"
          tabIndex={0}
          onClick={() => close(item.value)}
          onKeyDown={(e) => e.key === "Enter" && close(item.value)}
          style={{ display: "flex", alignItems: "center", gap: w(24), minHeight: h(96), padding: `0 ${w(32)}px`, fontSize: sp(30), color: "rgba(0, 0, 0, 0.87)", cursor: "pointer" }}
        >
          <Icon name={item.icon} size={sp(40)} color="rgba(0, 0, 0, 0.54)" />
          {item.text}
        </div>
      ))}
    </div>
  );
}

/** Opens the menu under `button`; resolves with the chosen entry's value. */
export function showPopMenu<T>(button: HTMLElement, items: readonly PopMenuItem<T>[]): Promise<T | undefined> {
  const r = button.getBoundingClientRect();
  const width = w(WIDTH);
  return showMenu<T>((close) => <PopMenu items={items} close={close} />, { left: Math.max(8, r.right - width), top: r.bottom, width, height: 0 });
}
