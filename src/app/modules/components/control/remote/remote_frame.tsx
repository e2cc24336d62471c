// The frame of the appliance remote screens: a white app bar (back arrow, the title, a three-dots
// action that opens the screen's menu at the top right, below the bar) over a light grey body.
// The air conditioner's screen uses the same frame with a body and a menu of its own.
import { observer } from "mobx-react-lite";
import { useRef, type ReactNode } from "react";
import { showMenu } from "../../../../../platform/overlay";
import { h, sp, w } from "../../../../../platform/scaler";
import { Icon } from "../../../../widget/icons";
import { PageScaffold } from "../../../../widget/scaffold";
import { RemoteIcon, type RemoteIconName } from "./remote_icons";

export const BODY_COLOR = "#eeeeee";
const MENU_WIDTH = 400;

export interface FrameMenuItem {
  icon: RemoteIconName;
  text: string;
  onSelect: () => void;
}

function MenuList({ items, close }: { items: readonly FrameMenuItem[]; close: (index: number) => void }): ReactNode {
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
          <RemoteIcon name={item.icon} size={sp(40)} />
          <span>{item.text}</span>
        </div>
      ))}
    </div>
  );
}

export interface RemoteFrameProps {
  title: string;
  /** The entries as they read now; the menu takes them when it opens. */
  menu: readonly FrameMenuItem[];
  children: ReactNode;
}

export const RemoteFrame = observer(function RemoteFrame({ title, menu, children }: RemoteFrameProps) {
  const button = useRef<HTMLButtonElement>(null);
  const openMenu = async (): Promise<void> => {
    const r = button.current?.getBoundingClientRect();
    if (!r) return;
    const width = w(MENU_WIDTH);
    const items = [...menu];
    const chosen = await showMenu<number>((close) => <MenuList items={items} close={close} />, { left: Math.max(8, r.right - width), top: r.bottom, width, height: 0 });
    // A menu closed without a choice does nothing.
    if (chosen !== undefined) items[chosen]?.onSelect();
  };
  return (
    <PageScaffold
      color="#fff"
      textColor="#000"
      background={BODY_COLOR}
      title={<span style={{ fontSize: sp(36), fontWeight: 800, color: "#000" }}>{title}</span>}
      actions={
        <button ref={button} type="button" aria-label="菜单" aria-haspopup="menu" onClick={() => void openMenu()} style={{ border: "none", background: "transparent", padding: 8, display: "flex", cursor: "pointer" }}>
          <Icon name="moreVert" color="#000" />
        </button>
      }
      bodyStyle={{ display: "flex", flexDirection: "column" }}
    >
      {children}
    </PageScaffold>
  );
});
