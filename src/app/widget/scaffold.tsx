// The frame every page repeats: an app bar (back arrow, title, actions) over the page's body.
// Icon-only buttons carry an accessible name saying what they do, so a screen reader and the
// browser tests find them by role and name.
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { navigation } from "../../platform/navigation";
import { h, sp, w } from "../../platform/scaler";
import { Colors } from "./colors";
import { Icon, type IconName } from "./icons";
import { Spinner } from "./spinner";

export { Spinner };

export interface IconButtonProps {
  /** What the button does, in the interface's language ("返回", "菜单", "添加"). */
  label: string;
  icon: IconName;
  onPress: () => void;
  color?: string;
  size?: number;
  disabled?: boolean;
}

export function IconButton({ label, icon, onPress, color = "#fff", size = 24, disabled = false }: IconButtonProps): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onPress}
      style={{ border: "none", background: "transparent", padding: 8, margin: 0, display: "flex", alignItems: "center", justifyContent: "center", cursor: disabled ? "default" : "pointer", color, opacity: disabled ? 0.4 : 1 }}
    >
      <Icon name={icon} size={size} color={color} />
    </button>
  );
}

export interface AppBarProps {
  title: ReactNode;
  /** The back arrow; null draws none. Default: leave the page. */
  onBack?: (() => void) | null;
  /** Drawn in place of the back arrow (a tab page's menu button). */
  leading?: ReactNode;
  actions?: ReactNode;
  color?: string;
  textColor?: string;
  /** Drawn without its shadow. */
  flat?: boolean;
}

export const APP_BAR_HEIGHT = 56;

export const AppBar = observer(function AppBar({ title, onBack, leading, actions, color = Colors.primary, textColor = "#fff", flat = false }: AppBarProps) {
  const back = onBack === undefined ? () => navigation.back() : onBack;
  return (
    <header
      data-app-bar
      style={{ height: APP_BAR_HEIGHT, flexShrink: 0, display: "flex", alignItems: "center", background: color, color: textColor, boxShadow: flat ? "none" : "0 2px 4px rgba(0, 0, 0, 0.2)", position: "relative", zIndex: 2 }}
    >
      <div style={{ width: 48, display: "flex", justifyContent: "center" }}>{leading ?? (back && <IconButton label="返回" icon="back" onPress={back} color={textColor} />)}</div>
      {typeof title === "string" ? (
        <h1 style={{ flex: 1, margin: 0, fontSize: 20, fontWeight: 500, textAlign: "center", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{title}</h1>
      ) : (
        // A drawn title (a project choice) is centred and not clipped: its menu opens below the bar.
        <h1 style={{ flex: 1, minWidth: 0, margin: 0, fontSize: 20, fontWeight: 500, display: "flex", justifyContent: "center" }}>{title}</h1>
      )}
      <div style={{ minWidth: 48, display: "flex", justifyContent: "flex-end" }}>{actions}</div>
    </header>
  );
});

export interface PageScaffoldProps extends AppBarProps {
  children?: ReactNode;
  background?: string;
  /** Drawn below the body, outside its scrolling. */
  bottom?: ReactNode;
  bodyStyle?: CSSProperties;
}

/** A page: the app bar and a scrolling body that fills the rest. */
export const PageScaffold = observer(function PageScaffold({ children, background = Colors.page, bottom, bodyStyle, ...bar }: PageScaffoldProps) {
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background }}>
      <AppBar {...bar} />
      <main style={{ flex: 1, overflowY: "auto", position: "relative", ...bodyStyle }}>{children}</main>
      {bottom}
    </div>
  );
});

/** The modal busy veil of one page: it dims the page and takes every touch while it is shown. */
export function BusyVeil({ label = "请稍候", dim = 0.4 }: { label?: string; dim?: number }): ReactNode {
  return (
    <div data-busy style={{ position: "absolute", inset: 0, zIndex: 5, background: `rgba(0, 0, 0, ${dim})`, display: "flex", alignItems: "center", justifyContent: "center", touchAction: "none" }}>
      <Spinner color={Colors.cyan} label={label} />
    </div>
  );
}

/** A centred line of text for an empty list. */
export function EmptyText({ text }: { text: string }): ReactNode {
  return <div style={{ padding: `${h(120)}px ${w(40)}px`, textAlign: "center", color: Colors.black54, fontSize: sp(30) }}>{text}</div>;
}
