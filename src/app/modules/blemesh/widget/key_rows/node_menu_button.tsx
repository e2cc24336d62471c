// The "more" button of the node pages and the pop-up menu it opens at the top right of the page.
// The items come from the page's controller when the menu opens; choosing one runs it, closing
// the menu beside it does nothing.
import { useRef, type ReactNode } from "react";
import { showMenu } from "../../../../../platform/overlay";
import { sp, w } from "../../../../../platform/scaler";
import { Colors } from "../../../../widget/colors";
import { Icon, type IconName } from "../../../../widget/icons";
import { IconButton } from "../../../../widget/scaffold";
import type { NodeMenuItem, NodeMenuKind } from "./node_menu";

const ICONS: Readonly<Record<NodeMenuKind, IconName>> = {
  wifi: "wifi",
  gateway: "settingsEthernet",
  restart: "restart",
  version: "verifiedUser",
  firmware: "cloudDownload",
  infrared: "settings",
};

const MENU_WIDTH = 190;

function NodeMenu({ items, close }: { items: readonly NodeMenuItem[]; close: (item: NodeMenuItem) => void }): ReactNode {
  return (
    <div role="menu" style={{ background: "#fff", borderRadius: 10, boxShadow: "0 5px 5px -3px rgba(0,0,0,.2), 0 8px 10px 1px rgba(0,0,0,.14)", padding: "6px 0" }}>
      {items.map((item) => (
        <div
          key={item.text}
          role="menuitem"
          onClick={() => close(item)}
          style={{ display: "flex", alignItems: "center", gap: 14, padding: "12px 16px", fontSize: sp(30), color: Colors.black87, cursor: "pointer", whiteSpace: "nowrap" }}
        >
          <Icon name={ICONS[item.kind]} size={22} color={Colors.blueGrey} />
          {item.text}
        </div>
      ))}
    </div>
  );
}

export function NodeMenuButton({ items }: { items: () => NodeMenuItem[] }): ReactNode {
  const anchor = useRef<HTMLDivElement>(null);
  const open = async (): Promise<void> => {
    const box = anchor.current?.getBoundingClientRect();
    const right = box ? box.right : typeof window === "undefined" ? MENU_WIDTH : window.innerWidth;
    const top = box ? box.top : 0;
    const width = Math.max(MENU_WIDTH, w(300));
    const list = items();
    const chosen = await showMenu<NodeMenuItem>((close) => <NodeMenu items={list} close={close} />, { left: Math.max(0, right - width - 4), top: top + 4, width, height: 0 });
    chosen?.run();
  };
  return (
    <div ref={anchor}>
      <IconButton label="更多" icon="moreVert" color={Colors.blueGrey} onPress={() => void open()} />
    </div>
  );
}
