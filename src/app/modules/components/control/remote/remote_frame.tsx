// The frame of the appliance remote screens: a white app bar (back arrow, the title, a three-dots
// action that opens the screen's menu at the top right, below the bar) over a light grey body.
// The air conditioner's screen uses the same frame with a body and a menu of its own.
import { observer } from "mobx-react-lite";
import { useRef, type ReactNode } from "react";
import { sp } from "../../../../../platform/scaler";
import { Icon } from "../../../../widget/icons";
import { openPopupMenu } from "../../../../widget/popup_menu";
import { PageScaffold } from "../../../../widget/scaffold";
import { RemoteIcon, type RemoteIconName } from "./remote_icons";

export const BODY_COLOR = "#eeeeee";

export interface FrameMenuItem {
  icon: RemoteIconName;
  text: string;
  onSelect: () => void;
}

export interface RemoteFrameProps {
  title: string;
  /** The entries as they read now; the menu takes them when it opens. */
  menu: readonly FrameMenuItem[];
  children: ReactNode;
}

export const RemoteFrame = observer(function RemoteFrame({ title, menu, children }: RemoteFrameProps) {
  const button = useRef<HTMLButtonElement>(null);
  const openMenu = (): Promise<void> =>
    openPopupMenu(
      button.current,
      menu.map((item) => ({ icon: <RemoteIcon name={item.icon} size={sp(40)} />, text: item.text, onSelect: item.onSelect })),
    );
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
